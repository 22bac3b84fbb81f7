/**
 * A list read from the gateway a page at a time: a refresh reads the first page again, a
 * load-more reads the page after the rows held. Requests may overlap; the newest one
 * started decides (its holder runs them as one `Latest` series), so an answer that reaches
 * `applyAnswer` is the newest one's.
 */
export interface PagedList<T> {
  readonly items: readonly T[];
  /** Whether the last applied answer was a full page, so another one may follow. */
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

export function emptyPagedList<T>(): PagedList<T> {
  return { items: [], hasMore: false, loading: true };
}

/** Starts a refresh; `showLoading` puts the list back into its loading look until it is answered. */
export function startRefresh<T>(list: PagedList<T>, showLoading = false): [PagedList<T>, PageRequest] {
  const next = list.loading || !showLoading ? list : { ...list, loading: true };
  return [next, { kind: "refresh", from: 0 }];
}

/** Starts reading the page after the rows held. */
export function startLoadMore<T>(list: PagedList<T>): [PagedList<T>, PageRequest] {
  return [list, { kind: "more", from: list.items.length }];
}

/** The list after the answer to `request`, the newest request started. */
export function applyAnswer<T>(
  list: PagedList<T>,
  request: PageRequest,
  page: readonly T[],
  rules: PagedListRules,
): PagedList<T> {
  const hasMore = page.length === rules.pageRows;
  if (request.kind === "more") return { ...list, items: [...list.items, ...page], hasMore };
  const keep = rules.emptyRefreshKeepsList && page.length === 0;
  return { ...list, items: keep ? list.items : page, hasMore, loading: false };
}
