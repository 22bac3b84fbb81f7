import type { ChangeStep } from "./lib/change_steps";

/**
 * The states the cold start measures side by side, oldest first: each speed change is the
 * step after the commit just before it. A new change is one line, a step at the commit
 * before it, placed in its order above the working tree.
 */
export const STEPS: readonly ChangeStep[] = [
  // the commit before the first screen was drawn into index.html at build time
  { label: "before the first screen from index.html", commit: "da8607f04eded44871d4e462d6a3e33bb949c6bc" },
  // with the first screen, before the first screenful was drawn in one frame and the rest after it
  { label: "before the first screenful in one frame", commit: "76a9c2a04496af950052d0a0ed9ed89f4f8ef97b" },
  // with that, before the goods cards' measures were readied while the first answers are awaited
  {
    label: "before the measures readied during the first load",
    commit: "753c794f18866d4da993ec0eb5038d495a2ccf79",
  },
  // with that, before the first pages' code was cut down (the exact JSON parser, the pull-down's
  // finger code and the host's event stream fetched later; a first-screen sheet per page)
  { label: "before the first pages' code was cut down", commit: "f026740842403d56de3d2993af1b82fb195f68a3" },
  { label: "now", commit: null },
];
