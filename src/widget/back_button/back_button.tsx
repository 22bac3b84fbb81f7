import { useTaps } from "../../app/use_taps";
import { asset } from "../asset";
import "./back_button.css";

/**
 * The back arrow of the top bars. With `onDoubleTap` a single tap takes effect only once
 * the double-tap interval has passed without a second tap.
 */
export function BackButton(props: { onTap: () => void; onDoubleTap?: () => void }) {
  const onClick = useTaps(props.onTap, props.onDoubleTap);
  return (
    <button type="button" class="back-button" data-key="back" aria-label="返回" onClick={onClick}>
      <img src={asset("integration/ic_back.png")} alt="" draggable={false} />
    </button>
  );
}
