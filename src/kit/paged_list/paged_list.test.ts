/*
 * Replays scripted requests and answers against the paged list's pure functions, with no gateway
 * and no hook. `run` starts each named request, follows it through one `Latest` series and hands
 * over the answers in scripted order, so overlapping and late answers can be written down as plain
 * steps. The table compares the final ids, `hasMore` and `loading`; the last test looks at the
 * requests' `from` values and at the identity of the list object.
 */
import { describe, expect, it } from "vitest";
import type { Int64 } from "../../bean/record";
import { Latest } from "../late_answer/latest";
import {
  applyAnswer,
  emptyPagedList,
  type PagedList,
  type PagedListRules,
  type PageRequest,
  startLoadMore,
  startRefresh,
} from "./paged_list";

/**
 * Three rows make a full page here, so an applied page of three can leave `hasMore` true, while
 * one row is a short page and ends the list.
 */
const PAGE = 3;
/** Rows as the list holds them; the tests name a row by its id. */
interface Row {
  /**
   * The cases mix plain numbers and bigints, because ids above 2^53 cannot all be held exactly by
   * a number.
   */
  readonly id: Int64;
}
const rows = (ids: readonly Int64[]): Row[] => ids.map((id) => ({ id }));
/**
 * Takes the first id and a row count, not a page number: `page(4, 3)` is [4, 5, 6].
 */
const page = (first: number, n: number) => Array.from({ length: n }, (_, i) => first + i);

/**
 * The second element names the request. The first three kinds start one under that name, and
 * "answer" resolves it with rows of the given ids. Names must be unique within a script: a
 * repeated one would replace the earlier request in the map, which could then no longer be
 * answered.
 */
type Step =
  | readonly ["refresh", string]
  | readonly ["refreshLoading", string]
  | readonly ["more", string]
  | readonly ["answer", string, readonly Int64[]];

/**
 * Runs the steps as a page holds the list: its requests one `Latest` series, each answer
 * handed to the request named, in any order. Requests are named so that answers can come
 * in any order.
 */
async function run(steps: readonly Step[], rules: PagedListRules, start: PagedList<Row> = emptyPagedList()) {
  // Shared by the loop and the answer callbacks, which read it when an answer is applied. A page
  // is therefore added to the rows held at that moment, not to those held when its request
  // started.
  let list = start;
  // Refreshes and load-mores must share this one series: that is how a refresh makes a pending
  // load-more's answer too late, and the other way round.
  const series = new Latest();
  const requests = new Map<
    string,
    { request: PageRequest; answer: (page: readonly Row[]) => void; applied: Promise<void> }
  >();
  for (const step of steps) {
    if (step[0] === "answer") {
      const out = requests.get(step[1]);
      if (out === undefined) throw new Error(`no request ${step[1]}`);
      out.answer(rows(step[2]));
      // Waits until the answer is applied or dropped, so the next step starts from the settled
      // list. A dropped answer has to settle as well, or the script would stop here.
      await out.applied;
      continue;
    }
    const [next, request] =
      step[0] === "more" ? startLoadMore(list) : startRefresh(list, step[0] === "refreshLoading");
    list = next;
    // The no-op is replaced by the promise's resolver when `follow` calls the read function. The
    // map entry below copies the value of `answer`, so that call must have happened before
    // `follow` returned; otherwise the entry would keep the no-op and its promise could not be
    // resolved.
    let answer: (page: readonly Row[]) => void = () => {};
    const applied = series.follow(
      () => new Promise<readonly Row[]>((resolve) => (answer = resolve)),
      (page) => (list = applyAnswer(list, request, page, rules)),
    );
    requests.set(step[1], { request, answer, applied });
  }
  return { list, requests };
}

/**
 * The two rule sets differ in one point, what an empty refresh answer does to the rows held: `tab`
 * drops them, `member` keeps them.
 */
const tab: PagedListRules = { pageRows: PAGE, emptyRefreshKeepsList: false };
const member: PagedListRules = { pageRows: PAGE, emptyRefreshKeepsList: true };
const loaded = (ids: readonly Int64[], hasMore: boolean): PagedList<Row> => ({
  items: rows(ids),
  hasMore,
  loading: false,
});

describe("paged list", () => {
  // Each row gives the name, rules, starting list and steps, then the expected ids, `hasMore` and
  // `loading`.
  it.each<[string, PagedListRules, PagedList<Row>, Step[], Int64[], boolean, boolean]>([
    [
      "a full first page",
      tab,
      emptyPagedList(),
      [
        ["refresh", "r"],
        ["answer", "r", page(1, 3)],
      ],
      page(1, 3),
      true,
      false,
    ],
    [
      "a short first page",
      tab,
      emptyPagedList(),
      [
        ["refresh", "r"],
        ["answer", "r", [1]],
      ],
      [1],
      false,
      false,
    ],
    ["no answer yet", tab, emptyPagedList(), [["refresh", "r"]], [], false, true],
    [
      "a page appended",
      tab,
      loaded(page(1, 3), true),
      [
        ["more", "m"],
        ["answer", "m", page(4, 3)],
      ],
      page(1, 6),
      true,
      false,
    ],
    [
      "a short last page",
      tab,
      loaded(page(1, 3), true),
      [
        ["more", "m"],
        ["answer", "m", [4]],
      ],
      page(1, 4),
      false,
      false,
    ],
    [
      "an empty refresh empties the tab",
      tab,
      loaded(page(1, 3), true),
      [
        ["refresh", "r"],
        ["answer", "r", []],
      ],
      [],
      false,
      false,
    ],
    [
      "an empty refresh keeps the member list",
      member,
      loaded(page(1, 3), true),
      [
        ["refresh", "r"],
        ["answer", "r", []],
      ],
      page(1, 3),
      false,
      false,
    ],
    [
      "a non-empty refresh replaces the member list",
      member,
      loaded(page(1, 3), true),
      [
        ["refresh", "r"],
        ["answer", "r", [9]],
      ],
      [9],
      false,
      false,
    ],
    [
      "two refreshes answered out of order: the newer decides, the late older one changes nothing",
      tab,
      emptyPagedList(),
      [
        ["refresh", "a"],
        ["refresh", "b"],
        ["answer", "b", [2]],
        ["answer", "a", page(1, 3)],
      ],
      [2],
      false,
      false,
    ],
    [
      "an older refresh answered first does not end the loading look",
      tab,
      emptyPagedList(),
      [
        ["refresh", "a"],
        ["refresh", "b"],
        ["answer", "a", page(1, 3)],
      ],
      [],
      false,
      true,
    ],
    [
      "a refresh during a load-more: the late page is not appended",
      tab,
      loaded(page(1, 3), true),
      [
        ["more", "m"],
        ["refresh", "r"],
        ["answer", "r", [7]],
        ["answer", "m", page(4, 3)],
      ],
      [7],
      false,
      false,
    ],
    [
      "a load-more after a refresh: the refresh answer comes too late",
      tab,
      loaded(page(1, 3), true),
      [
        ["refresh", "r"],
        ["more", "m"],
        ["answer", "m", page(4, 3)],
        ["answer", "r", [7]],
      ],
      page(1, 6),
      true,
      false,
    ],
    [
      "a picked range shows loading until its own answer, not an older one",
      tab,
      loaded(page(1, 3), true),
      [
        ["refresh", "a"],
        ["refreshLoading", "b"],
        ["answer", "a", [1]],
      ],
      page(1, 3),
      true,
      true,
    ],
    [
      "a full page of rows all held already (a gateway that ignores from): nothing appended, the end",
      tab,
      loaded(page(1, 3), true),
      [
        ["more", "m"],
        ["answer", "m", page(1, 3)],
      ],
      page(1, 3),
      false,
      false,
    ],
    [
      "held rows in another order, one of them twice: still nothing new, the end",
      member,
      loaded(page(1, 3), true),
      [
        ["more", "m"],
        ["answer", "m", [3, 1, 3]],
      ],
      page(1, 3),
      false,
      false,
    ],
    [
      "a short page of held rows: the end, nothing appended",
      tab,
      loaded(page(1, 3), true),
      [
        ["more", "m"],
        ["answer", "m", [2]],
      ],
      page(1, 3),
      false,
      false,
    ],
    [
      "64-bit ids held already: the end",
      tab,
      loaded([1650000000000000123n, 5, 6], true),
      [
        ["more", "m"],
        ["answer", "m", [5, 1650000000000000123n, 6]],
      ],
      [1650000000000000123n, 5, 6],
      false,
      false,
    ],
    [
      "a 64-bit id one past a held one, the same as a double, is a new row",
      tab,
      loaded([1650000000000000123n, 5, 6], true),
      [
        ["more", "m"],
        ["answer", "m", [5, 1650000000000000124n, 6]],
      ],
      [1650000000000000123n, 5, 6, 5, 1650000000000000124n, 6],
      true,
      false,
    ],
    [
      "a full page with one new row among held ones is appended whole, as the gateway sent it",
      tab,
      loaded(page(1, 3), true),
      [
        ["more", "m"],
        ["answer", "m", [3, 4, 1]],
      ],
      [1, 2, 3, 3, 4, 1],
      true,
      false,
    ],
    [
      "a first page that repeats itself is taken as it came: a refresh holds nothing to compare with",
      tab,
      loaded(page(1, 3), true),
      [
        ["refresh", "r"],
        ["answer", "r", [1, 1, 1]],
      ],
      [1, 1, 1],
      true,
      false,
    ],
  ])("%s", async (_, rules, start, steps, items, hasMore, loading) => {
    const { list } = await run(steps, rules, start);
    // Order and repeats count. In the case of the neighbouring 64-bit ids, the ones ending in 123
    // and 124 round to the same double; compared as numbers, the page would bring nothing new.
    // Compared as text it has one new row, so all three rows are appended and six are expected.
    expect(list.items.map((r) => r.id)).toEqual(items);
    // A full page alone is not enough for a load-more: [1, 2, 3] on top of 1 to 3 has the full
    // three rows but adds none, so the flag goes false. A refresh goes by length alone, so [1, 1,
    // 1] leaves it true.
    expect(list.hasMore).toBe(hasMore);
    // Stays true while the newest refresh is unanswered: with `a` and `b` started and only `a`
    // answered, that answer is dropped and the list still waits for `b`.
    expect(list.loading).toBe(loading);
  });

  it("asks a load-more from the rows held when it starts, and a dropped answer leaves the list object as it was", async () => {
    const { list, requests } = await run(
      [
        ["refresh", "r"],
        ["answer", "r", page(1, 3)],
        ["more", "m1"],
        ["answer", "m1", page(4, 3)],
        ["more", "m2"],
      ],
      tab,
    );
    // `from` is the zero-based index of the next row, equal to the number of rows held: 0 for the
    // refresh, 3 after rows 1 to 3, 6 after rows 4 to 6. `m2` is left unanswered, since its
    // request is all that is needed.
    expect(requests.get("r")?.request.from).toBe(0);
    expect(requests.get("m1")?.request.from).toBe(3);
    expect(requests.get("m2")?.request.from).toBe(6);
    // a load-more starts without a new list: nothing is drawn again until its answer
    const before = list;
    const { list: after } = await run([["more", "m"]], tab, before);
    // Identity matters, not just equal content: `usePagedList` skips its state update when it is
    // handed the object it already holds.
    expect(after).toBe(before);
  });
});
