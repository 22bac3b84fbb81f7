import { useLayoutEffect, useRef } from "preact/hooks";
import { fitLineToBox } from "../../widget/fit_line/fit_line";

/**
 * The balance in large type, never cut: a balance too long for the line (16 digits and more
 * on a phone) is drawn smaller, from its left, until it fits beside "积分明细"; a short one
 * keeps its size. Fitted after each layout, so also when the window changes.
 */
export function BalanceCredit(props: { readonly text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    return fitLineToBox(el);
  }, [props.text]);
  return (
    <span class="balance-line__credit" ref={box}>
      <span>{props.text}</span>
    </span>
  );
}
