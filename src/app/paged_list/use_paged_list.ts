import { useRef, useState } from "preact/hooks";
import { useAlive } from "../use_alive";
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
  /** Reads the first page again; resolves once its answer is applied or dropped. */
  refresh(read: () => Promise<readonly T[]>, showLoading?: boolean): Promise<void>;
  /** Reads the page from the row it is given; resolves once its answer is applied or dropped. */
  loadMore(read: (from: number) => Promise<readonly T[]>): Promise<void>;
}

/** A paged list held by a page; answers after the page closed change nothing. */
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
  const run = async (started: [PagedList<T>, PageRequest], read: () => Promise<readonly T[]>) => {
    const [next, request] = started;
    commit(next);
    const page = await read();
    if (!alive.current) return;
    commit(applyAnswer(current.current, request, page, rules));
  };
  return {
    list,
    refresh: (read, showLoading = false) => run(startRefresh(current.current, showLoading), read),
    loadMore: (read) => {
      const started = startLoadMore(current.current);
      return run(started, () => read(started[1].from));
    },
  };
}
