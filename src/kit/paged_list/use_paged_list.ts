import { useEffect, useRef, useState } from "preact/hooks";
import { useAlive } from "../late_answer/use_alive";
import {
  applyAnswer,
  emptyPagedList,
  type PagedList,
  type PagedListRules,
  type PageRequest,
  startLoadMore,
  startRefresh,
} from "./paged_list";

export interface PagedListControls<T> {
  readonly list: PagedList<T>;
  /**
   * Reads the first page again; resolves once its answer is applied or dropped. `signal`
   * is aborted once the answer can no longer count: a newer request started, or the page closed.
   */
  refresh(read: (signal: AbortSignal) => Promise<readonly T[]>, showLoading?: boolean): Promise<void>;
  /** Reads the page from the row it is given; resolves once its answer is applied or dropped. `signal` as for refresh. */
  loadMore(read: (from: number, signal: AbortSignal) => Promise<readonly T[]>): Promise<void>;
}

/**
 * A paged list held by a page; answers after the page closed change nothing. Starting a
 * request cancels the one still out, whose answer would be dropped anyway.
 */
export function usePagedList<T>(rules: PagedListRules): PagedListControls<T> {
  const alive = useAlive();
  const [list, setList] = useState<PagedList<T>>(emptyPagedList);
  // The list as of the last change, so that a request started before the next draw sees it.
  const current = useRef(list);
  // Starting a request changes only the newest token: the page is drawn again only when
  // what it shows changes, as many times as before the list had its own module.
  const commit = (next: PagedList<T>) => {
    const shown = current.current;
    current.current = next;
    if (next.items !== shown.items || next.hasMore !== shown.hasMore || next.loading !== shown.loading) {
      setList(next);
    }
  };
  const out = useRef<AbortController | undefined>(undefined);
  useEffect(() => () => out.current?.abort(), []);
  const run = async (
    started: [PagedList<T>, PageRequest],
    read: (signal: AbortSignal) => Promise<readonly T[]>,
  ) => {
    const [next, request] = started;
    commit(next);
    out.current?.abort();
    const controller = new AbortController();
    out.current = controller;
    const page = await read(controller.signal);
    if (out.current === controller) out.current = undefined;
    if (!alive.current) return;
    commit(applyAnswer(current.current, request, page, rules));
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
