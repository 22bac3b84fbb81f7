/**
 * What a history entry of the module records: how deep the stack was. -1 is a guard below
 * the first page; `klemoGuard` numbers the guards from the lowest (0).
 */
interface StackState {
  readonly klemo: number;
  readonly klemoGuard?: number;
}

export const GUARD_DEPTH = -1;

/**
 * Guard entries below the first page. Several back actions in one task (a host that calls
 * `history.back()` in a loop) each step one entry before the module can answer; with entries
 * of other pages below the module (a reused web view), stepping past the guards would unload
 * the module without telling the host. This many back actions in one task stay on a guard.
 */
export const GUARD_ENTRIES = 8;

function guardOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const g = (state as { klemoGuard?: unknown }).klemoGuard;
  return typeof g === "number" && Number.isInteger(g) && g >= 0 && g < GUARD_ENTRIES ? g : 0;
}

/**
 * Pushes the guards from `first` on and the first page's entry above them. A web view may
 * refuse new entries (a document whose history takes none, too many pushes in a short
 * time): then the entry reached becomes the first page's, over the guards that went in.
 */
function pushGuardsFrom(history: History, first: number): void {
  try {
    for (let g = first; g < GUARD_ENTRIES; g++)
      history.pushState({ klemo: GUARD_DEPTH, klemoGuard: g } satisfies StackState, "");
    history.pushState({ klemo: 0 } satisfies StackState, "");
  } catch {
    try {
      history.replaceState({ klemo: 0 } satisfies StackState, "");
    } catch {
      // a history that takes no writes at all: the module runs without it
    }
  }
}

/**
 * Adds the entry of a pushed page at `depth`. False when the web view refuses it: that page
 * then has no entry, and closing it must not step the history back (see {@link popStack}).
 */
export function pushDepth(history: History, depth: number): boolean {
  try {
    history.pushState({ klemo: depth } satisfies StackState, "");
    return true;
  } catch {
    return false;
  }
}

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
  try {
    history.replaceState({ klemo: GUARD_DEPTH, klemoGuard: 0 } satisfies StackState, "");
  } catch {
    return;
  }
  pushGuardsFrom(history, 1);
}

/**
 * After a back action landed on a guard entry: puts back the guards it stepped over and the
 * first page's entry above them, so the next back actions land on a guard again.
 */
export function rearmHistory(history: History): void {
  pushGuardsFrom(history, guardOf(history.state) + 1);
}

/**
 * The one meaning of "back" on the stack: with a page below the top one, go back one
 * history entry (the popstate handler then closes the top page), or close the top page
 * with `closeTop` when it is given (a page the history took no entry for: stepping back
 * would close the page below, or leave the module's document); on the module's first
 * page, hand control to the host.
 */
export function popStack(
  depth: number,
  history: Pick<History, "back">,
  leave: () => void,
  closeTop?: () => void,
): void {
  if (depth <= 1) leave();
  else if (closeTop !== undefined) closeTop();
  else history.back();
}
