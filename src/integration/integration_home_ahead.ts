import { startAhead, whenAsked } from "../utils/tav_http";
import {
  CATEGORY_GOODS_PATH,
  categoryGoodsParams,
  MEMBER_GOODS_PATH,
  PAGE_ROWS,
  TAB_LIST_PATH,
  TASK_LIST_PATH,
  tabRecordsOf,
  USER_CREDIT_PATH,
} from "./api/integration_api";

/** What the page's first load waits for: the first tab's first goods page started ahead. */
interface FirstTabGoods {
  /** settles once it is sent, or known never to be */
  readonly sent: Promise<void>;
  /** settles once its answer or failure is in, or it is known never to be sent */
  readonly answered: Promise<void>;
}
let firstTabGoods: FirstTabGoods | undefined;
/** The page stopped waiting for it: it asks for the goods itself, and nothing is started for it. */
let givenUp = false;

/**
 * The points home page's first requests that need no token, in the order the page makes
 * them: the tabs and the first page of member goods, started by start-up ahead of the page;
 * then, once the page has sent its account and task requests (which wait for the token),
 * the first tab's first page of goods (every points range), which the page asks for next
 * when it draws that tab.
 */
export function startIntegrationHomeAhead(): void {
  const tabs = startAhead(TAB_LIST_PATH);
  startAhead(MEMBER_GOODS_PATH, { from: 0, rows: PAGE_ROWS });
  let sent: () => void = () => {};
  const sending = new Promise<void>((resolve) => {
    sent = resolve;
  });
  const answered = tabs
    .then((answer) => {
      // The first tab shown is the first record with both a title and a category.
      const first = tabRecordsOf(answer).find((r) => r.title !== undefined && r.value !== undefined);
      if (first?.value === undefined) return;
      const category = first.value;
      return new Promise<void>((settled) =>
        whenAsked([USER_CREDIT_PATH, TASK_LIST_PATH], () => {
          if (givenUp) return settled();
          const done = () => settled();
          startAhead(CATEGORY_GOODS_PATH, categoryGoodsParams(category, "", 0)).then(done, done);
          sent();
        }),
      );
    })
    // A failed or malformed tab list: the page shows no tab, and nothing is started for one.
    .catch(() => undefined)
    .finally(sent);
  firstTabGoods = { sent: sending, answered };
}

/**
 * Settles once the first tab's first goods page started ahead is in; or when it was not
 * sent within `sentWithinMs`, or not answered within `answeredWithinMs` of being sent, or
 * `account` (the page's account load, whose request it follows) failed before it was sent:
 * the page then asks for the goods itself. At once when none is on its way. Only the
 * page's first load waits for it: it is given out once.
 */
export function firstTabGoodsIn(
  sentWithinMs: number,
  answeredWithinMs: number,
  account: Promise<unknown>,
): Promise<void> {
  const waited = firstTabGoods;
  firstTabGoods = undefined;
  if (waited === undefined) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let sent = false;
    const giveUp = () => {
      givenUp = true;
      resolve();
    };
    let timer = setTimeout(giveUp, sentWithinMs);
    void waited.sent.then(() => {
      sent = true;
      clearTimeout(timer);
      timer = setTimeout(giveUp, answeredWithinMs);
    });
    // no token, say: the account's request is never made, and the goods never follow it
    account.catch(() => {
      if (sent) return;
      clearTimeout(timer);
      giveUp();
    });
    void waited.answered.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
