/** What a history entry of the module records: how deep the stack was. -1 is the guard below the first page. */
interface StackState {
  readonly klemo: number;
}

export const GUARD_DEPTH = -1;

export function depthOf(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const d = (state as { klemo?: unknown }).klemo;
  return typeof d === "number" && Number.isInteger(d) ? d : undefined;
}

/**
 * Keeps the browser history in step with the page stack: every push adds an entry, so
 * the system back action (which the host turns into `history.back()`) closes the top
 * page, and on the first page lands on a guard entry, which means "leave the module".
 */
export function armHistory(history: History): void {
  history.replaceState({ klemo: GUARD_DEPTH } satisfies StackState, "");
  history.pushState({ klemo: 0 } satisfies StackState, "");
}

/**
 * The one meaning of "back" on the stack: with a page below the top one, go back one
 * history entry (the popstate handler then closes the top page); on the module's first
 * page, hand control to the host.
 */
export function popStack(depth: number, history: Pick<History, "back">, leave: () => void): void {
  if (depth > 1) history.back();
  else leave();
}
