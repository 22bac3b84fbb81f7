import { useTaps } from "../../kit/taps/use_taps";
import { asset } from "../asset";
import "./back_button.css";

/**
 * The back arrow of the top bars. With `onDoubleTap` a single tap takes effect only once
 * the double-tap interval has passed without a second tap.
 */
export function BackButton(props: { onTap: () => void; onDoubleTap?: () => void }) {
  return <BackArrow onTaps={useTaps(props.onTap, props.onDoubleTap)} />;
}

/**
 * The back arrow with the taps handed to a recognizer of the page's own (`useTaps`), for a
 * page that draws its bar twice over: a single tap waiting out the double-tap interval on
 * the first bar's arrow still takes effect once the second bar has replaced it.
 */
export function BackArrow(props: { onTaps: () => void }) {
  return (
    <button type="button" class="back-button" data-key="back" aria-label="返回" onClick={props.onTaps}>
      <img src={asset("integration/ic_back.png")} alt="" draggable={false} />
    </button>
  );
}
