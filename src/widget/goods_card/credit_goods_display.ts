import type { CreditGoods } from "../../bean/mall/credit_goods";
import { int64Text, int64ToNumber } from "../../bean/record";
import { formatDouble } from "../../utils/format";

/** Dates reach 100,000,000 days either side of 1970; a sale time beyond them counts as none. */
const DATE_LIMIT_MS = 8.64e15;

/** The sale start in milliseconds since the epoch; 0 (no sale time) when no date can hold it. */
function saleStartMillis(goods: CreditGoods): number {
  const t = int64ToNumber(goods.saleStartTime);
  return Math.abs(t) <= DATE_LIMIT_MS ? t : 0;
}

/** Whether the sale has started: a start before this millisecond (0, the default, always is). */
export function isStartSale(goods: CreditGoods, now: number = Date.now()): boolean {
  return saleStartMillis(goods) < now;
}

/** The sale start in local time, as "3月5日 9:05 开抢". */
export function getSaleStartTimeText(goods: CreditGoods): string {
  const d = new Date(saleStartMillis(goods));
  const minute = String(d.getMinutes()).padStart(2, "0");
  return `${d.getMonth() + 1}月${d.getDate()}日 ${d.getHours()}:${minute} 开抢`;
}

/** Points, and the cash part whenever it is not zero: "500积分+¥9.9", "500积分". */
export function getPriceDesc(goods: CreditGoods): string {
  const points = `${int64Text(goods.creditPrice)}积分`;
  return goods.exchangePrice !== 0 ? `${points}+¥${formatDouble(goods.exchangePrice)}` : points;
}
