import { type Int64, int64Text } from "../../bean/record";

/** A row of a paged list: a record the gateway names by its id. */
export interface PagedRow {
  readonly id: Int64;
}

/**
 * A list read from the gateway a page at a time: a refresh reads the first page again, a
 * load-more reads the page after the rows held. Requests may overlap; the newest one
 * started decides (its holder runs them as one `Latest` series), so an answer that reaches
 * `applyAnswer` is the newest one's.
 */
export interface PagedList<T extends PagedRow> {
  readonly items: readonly T[];
  /** Whether the last applied answer was a full page that brought rows new to the list, so another one may follow. */
  readonly hasMore: boolean;
  /** Whether the list waits for a refresh answer before it can be shown. */
  readonly loading: boolean;
}

export interface PagedListRules {
  /** The rows of a full page. */
  readonly pageRows: number;
  /** Whether an empty refresh answer (a failure reads as one) keeps the rows already held. */
  readonly emptyRefreshKeepsList: boolean;
}

/** One request of the list: which kind, and the first row it asks for. */
export interface PageRequest {
  readonly kind: "refresh" | "more";
  readonly from: number;
}

export function emptyPagedList<T extends PagedRow>(): PagedList<T> {
  return { items: [], hasMore: false, loading: true };
}

/** Starts a refresh; `showLoading` puts the list back into its loading look until it is answered. */
export function startRefresh<T extends PagedRow>(
  list: PagedList<T>,
  showLoading = false,
): [PagedList<T>, PageRequest] {
  const next = list.loading || !showLoading ? list : { ...list, loading: true };
  return [next, { kind: "refresh", from: 0 }];
}

/** Starts reading the page after the rows held. */
export function startLoadMore<T extends PagedRow>(list: PagedList<T>): [PagedList<T>, PageRequest] {
  return [list, { kind: "more", from: list.items.length }];
}

/**
 * Whether every row of a page is one the list holds already (by id): a gateway that ignores
 * `from` answers every load-more with the first page again.
 */
function addsNothing<T extends PagedRow>(held: readonly T[], page: readonly T[]): boolean {
  if (page.length === 0) return true;
  const ids = new Set(held.map((row) => int64Text(row.id)));
  return page.every((row) => ids.has(int64Text(row.id)));
}

/**
 * The list after the answer to `request`, the newest request started. A load-more page
 * is appended as it came, unless it holds no row the list does not already hold: then it
 * ends the list like a short page, and nothing is appended.
 */
export function applyAnswer<T extends PagedRow>(
  list: PagedList<T>,
  request: PageRequest,
  page: readonly T[],
  rules: PagedListRules,
): PagedList<T> {
  if (request.kind === "more") {
    if (addsNothing(list.items, page)) return { ...list, hasMore: false };
    return { ...list, items: [...list.items, ...page], hasMore: page.length === rules.pageRows };
  }
  const hasMore = page.length === rules.pageRows;
  const keep = rules.emptyRefreshKeepsList && page.length === 0;
  return { ...list, items: keep ? list.items : page, hasMore, loading: false };
}
