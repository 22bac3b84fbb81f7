import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { viewportHeight } from "../../utils/viewport_height";
import { inSharedFrame } from "../scroll/scroll_frame";

/**
 * Holds back a part of a page drawn below the first screen: in the drawing that first has
 * the part, its place is read (in the same task, before its children are drawn); a place
 * that reaches into the screen draws them at once, before the frame, and one below the screen
 * draws them just after that frame has been drawn, so that the frame costs only what it shows.
 */
export function LaterBelowScreen(props: { children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    if (el.getBoundingClientRect().top < viewportHeight()) {
      setShown(true);
      return;
    }
    const later = inSharedFrame({ read: () => () => setShown(true) });
    later.schedule();
    return later.dispose;
  }, []);
  return <div ref={box}>{shown ? props.children : null}</div>;
}
