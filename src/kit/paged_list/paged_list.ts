/**
 * A list read from the gateway a page at a time: a refresh reads the first page again, a
 * load-more reads the page after the rows held. Requests may overlap; the newest one
 * started decides, and an answer to any older request changes nothing.
 */
export interface PagedList<T> {
  readonly items: readonly T[];
  /** Whether the last applied answer was a full page, so another one may follow. */
  readonly hasMore: boolean;
  /** Whether the list waits for a refresh answer before it can be shown. */
  readonly loading: boolean;
  /** The token of the newest request started. */
  readonly newest: number;
}

export interface PagedListRules {
  /** The rows of a full page. */
  readonly pageRows: number;
  /** Whether an empty refresh answer (a failure reads as one) keeps the rows already held. */
  readonly emptyRefreshKeepsList: boolean;
}

/** One request of the list: which kind, its token, and the first row it asks for. */
export interface PageRequest {
  readonly kind: "refresh" | "more";
  readonly token: number;
  readonly from: number;
}

export function emptyPagedList<T>(): PagedList<T> {
  return { items: [], hasMore: false, loading: true, newest: 0 };
}

/** Starts a refresh; `showLoading` puts the list back into its loading look until it is answered. */
export function startRefresh<T>(list: PagedList<T>, showLoading = false): [PagedList<T>, PageRequest] {
  const token = list.newest + 1;
  const next = { ...list, newest: token, loading: list.loading || showLoading };
  return [next, { kind: "refresh", token, from: 0 }];
}

/** Starts reading the page after the rows held. */
export function startLoadMore<T>(list: PagedList<T>): [PagedList<T>, PageRequest] {
  const token = list.newest + 1;
  return [
    { ...list, newest: token },
    { kind: "more", token, from: list.items.length },
  ];
}

/** Whether an answer to this request would still change the list. */
function isNewest(list: PagedList<unknown>, request: PageRequest): boolean {
  return request.token === list.newest;
}

/** The list after an answer; the same list when a newer request has been started since. */
export function applyAnswer<T>(
  list: PagedList<T>,
  request: PageRequest,
  page: readonly T[],
  rules: PagedListRules,
): PagedList<T> {
  if (!isNewest(list, request)) return list;
  const hasMore = page.length === rules.pageRows;
  if (request.kind === "more") return { ...list, items: [...list.items, ...page], hasMore };
  const keep = rules.emptyRefreshKeepsList && page.length === 0;
  return { ...list, items: keep ? list.items : page, hasMore, loading: false };
}
