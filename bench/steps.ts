import type { ChangeStep } from "./lib/change_steps";

/**
 * The states the cold start measures side by side, oldest first: each speed change is the
 * step after the commit just before it. A new change is one line, a step at the commit
 * before it, placed in its order above the working tree.
 */
export const STEPS: readonly ChangeStep[] = [
  // the commit before the first screen was drawn into index.html at build time
  { label: "before the first screen from index.html", commit: "da8607f04eded44871d4e462d6a3e33bb949c6bc" },
  { label: "now", commit: null },
];
