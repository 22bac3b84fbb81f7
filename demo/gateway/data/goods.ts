import type { JsonObject } from "../../../src/json";
import { compact, real } from "../envelope";
import { MISSING_PICTURES, pictureUrl } from "../pictures/pictures";

/** One goods item of the seed catalogue, before it is written for a given origin. */
export interface Goods {
  readonly id: bigint;
  readonly name: string;
  /** picture name under /pics; undefined writes no "bigPic" at all */
  readonly pic: string | undefined;
  readonly creditPrice: number;
  /** cash on top of the points in yuan; undefined writes no key */
  readonly exchangePrice: number | undefined;
  /** 1 marks members-only goods; 0 and 2 occur in real data too; undefined writes no key */
  readonly isOnlyMember: number | undefined;
  readonly oldPrice: number | undefined;
  /** list price in yuan; undefined writes no key */
  readonly price: number | undefined;
  /** sale start in ms since the epoch; 0 means on sale */
  readonly saleStartTime: number;
  /** goods category id (a tab's value); 0 for goods outside the tabs */
  readonly category: number;
}

/** The goods as the gateway writes it: reals as reals, the id with all its digits. */
export function goodsJson(g: Goods, origin: string): JsonObject {
  return compact({
    id: g.id,
    name: g.name,
    bigPic: g.pic === undefined ? undefined : pictureUrl(origin, g.pic),
    creditPrice: g.creditPrice,
    exchangePrice: g.exchangePrice === undefined ? undefined : real(g.exchangePrice),
    isOnlyMember: g.isOnlyMember,
    oldPrice: g.oldPrice === undefined ? undefined : real(g.oldPrice),
    price: g.price === undefined ? undefined : real(g.price),
    saleStartTime: g.saleStartTime,
  });
}

/** Whether the picture this goods points to is one that answers 404. */
export function hasMissingPicture(g: Goods): boolean {
  return g.pic !== undefined && MISSING_PICTURES.has(g.pic);
}
