import "./scroll_end_inset.css";

/**
 * The bottom safe-area inset as a blank at the end of a scroller's content: the last child
 * of a scroller that reaches the screen's bottom edge, after its last row, footer or
 * placeholder. Nothing high on a screen without such an inset.
 */
export function ScrollEndInset() {
  return <div class="scroll-end-inset" data-key="scroll_end_inset" aria-hidden="true" />;
}
