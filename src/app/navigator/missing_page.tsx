import { useNavigator } from "../../kit/navigation/navigator_context";
import { AppBar } from "../../widget/app_bar/app_bar";
import { BackButton } from "../../widget/back_button/back_button";

/** What a route without a page shows: an empty white page whose back arrow works. */
export function MissingPage() {
  const nav = useNavigator();
  return (
    <div class="missing-page">
      <AppBar leading={<BackButton onTap={() => nav.pop()} />} />
    </div>
  );
}
