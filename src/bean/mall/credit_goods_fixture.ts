import type { CreditGoods } from "./credit_goods";

/** A goods record for tests: every field at its empty value, but for the ones given. */
export const goodsWith = (over: Partial<CreditGoods>): CreditGoods => ({
  id: 1,
  name: "x",
  bigPic: undefined,
  creditPrice: 0,
  exchangePrice: 0,
  isOnlyMember: undefined,
  oldPrice: 0,
  price: 0,
  saleStartTime: 0,
  ...over,
});
