import { defineEnvelope } from "../http/base_res";
import {
  defineRecord,
  int,
  listOf,
  optional,
  type RecordOf,
  real,
  required,
  text,
  withDefault,
} from "../record";

const creditGoodsFields = {
  id: required(int),
  name: required(text),
  bigPic: optional(text),
  creditPrice: withDefault(int, 0),
  exchangePrice: withDefault(real, 0),
  // The one optional integer: absent stays absent, so a missing mark is written back as null.
  isOnlyMember: optional(int),
  oldPrice: withDefault(real, 0),
  price: withDefault(real, 0),
  saleStartTime: withDefault(int, 0),
};

/** One goods item of the points mall; also the goods inside an invitation reward. */
export type CreditGoods = RecordOf<typeof creditGoodsFields>;

export const CreditGoodsDesc = defineRecord("CreditGoods", creditGoodsFields);

/** The answer of every goods list request; without "data" there is no list at all. */
export const CreditGoodsResDesc = defineEnvelope("CreditGoodsRes", optional(listOf(CreditGoodsDesc)));
/** @public */
export type CreditGoodsRes = ReturnType<typeof CreditGoodsResDesc.fromJson>;
