import type { JSX } from "preact";

function pressOnKey(e: JSX.TargetedKeyboardEvent<HTMLElement>): void {
  if (e.key !== "Enter" && e.key !== " ") return;
  e.preventDefault();
  e.currentTarget.click();
}

/**
 * Makes a tappable box a button for screen readers and keyboards: it takes focus, is
 * read as a button named by its text, and Enter or Space presses it like a tap.
 */
export const pressable = { role: "button", tabIndex: 0, onKeyDown: pressOnKey } as const;
