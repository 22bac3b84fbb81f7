import type { ComponentChildren } from "preact";
import { fadeSlideAt } from "./fade_slide";

/**
 * Draws its child faded to the progress value and slid up into place with ease-out; the
 * child keeps its place in the layout. It has no timing of its own: the caller drives t.
 */
export function FadeSlideAnimation(props: { animation: number; children: ComponentChildren }) {
  // A reader who asked for less motion sees the new text at once, in place.
  const still = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  const { opacity, offsetY } = still ? { opacity: 1, offsetY: 0 } : fadeSlideAt(props.animation);
  return (
    <div data-key="FadeSlideAnimation" style={{ opacity, transform: `translateY(${offsetY}px)` }}>
      {props.children}
    </div>
  );
}
