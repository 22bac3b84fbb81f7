import { useRef, useState } from "preact/hooks";
import { useLatest } from "../late_answer/use_latest";
import {
  applyAnswer,
  emptyPagedList,
  type PagedList,
  type PagedListRules,
  type PagedRow,
  type PageRequest,
  startLoadMore,
  startRefresh,
} from "./paged_list";

export interface PagedListControls<T extends PagedRow> {
  readonly list: PagedList<T>;
  /**
   * Reads the first page again; settles once its answer is applied or dropped, and fails
   * when the read of the newest request failed. `signal` is aborted once the answer can no
   * longer count: a newer request started, or the page closed.
   */
  refresh(read: (signal: AbortSignal) => Promise<readonly T[]>, showLoading?: boolean): Promise<void>;
  /** Reads the page from the row it is given; settles as for refresh. `signal` as for refresh. */
  loadMore(read: (from: number, signal: AbortSignal) => Promise<readonly T[]>): Promise<void>;
}

/** A paged list held by a page: its requests are one series, the newest one started decides (see `Latest`). */
export function usePagedList<T extends PagedRow>(rules: PagedListRules): PagedListControls<T> {
  const latest = useLatest();
  const [list, setList] = useState<PagedList<T>>(emptyPagedList);
  // The list as of the last change, so that a request started before the next draw sees it.
  const current = useRef(list);
  const commit = (next: PagedList<T>) => {
    if (next === current.current) return;
    current.current = next;
    setList(next);
  };
  const run = async (
    [next, request]: [PagedList<T>, PageRequest],
    read: (signal: AbortSignal) => Promise<readonly T[]>,
  ) => {
    commit(next);
    let failure: { readonly error: unknown } | undefined;
    await latest.follow(
      read,
      (page) => commit(applyAnswer(current.current, request, page, rules)),
      (error) => {
        failure = { error };
      },
    );
    if (failure !== undefined) throw failure.error;
  };
  return {
    list,
    refresh: (read, showLoading = false) => run(startRefresh(current.current, showLoading), read),
    loadMore: (read) => {
      const started = startLoadMore(current.current);
      return run(started, (signal) => read(started[1].from, signal));
    },
  };
}
