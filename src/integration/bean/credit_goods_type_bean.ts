import { defineEnvelope } from "../../bean/http/base_res";
import { defineRecord, int, listOf, optional, type RecordOf, text, withDefault } from "../../bean/record";

const creditGoodsTypeFields = {
  /** Carried only: every received tab is shown. */
  isShow: withDefault(int, 1),
  /** Carried only: tabs keep the order received. */
  sort: withDefault(int, 0),
  title: optional(text),
  /** The goods category id, sent as `goodsCategory`. */
  value: optional(int),
};

/** One goods category, shown as one tab of the points home page. */
export type CreditGoodsTypeBean = RecordOf<typeof creditGoodsTypeFields>;

export const CreditGoodsTypeBeanDesc = defineRecord("CreditGoodsTypeBean", creditGoodsTypeFields);

export const CreditGoodsTabResDesc = defineEnvelope(
  "CreditGoodsTabRes",
  optional(listOf(CreditGoodsTypeBeanDesc)),
);
/** @public */
export type CreditGoodsTabRes = ReturnType<typeof CreditGoodsTabResDesc.fromJson>;
