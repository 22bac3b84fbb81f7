import { CreditGoodsResDesc } from "../../src/bean/mall/credit_goods";
import { decodeJson } from "../../src/json/json_decode_sync";

/** The way the goods API reads an answer: lossless decoding, then the response record. */
export function readGoodsAnswer(text: string): number {
  const res = CreditGoodsResDesc.fromJson(decodeJson(text));
  return res.data?.length ?? -1;
}

/** The decoding step alone, to tell its share from the record reader's. */
export function decodeOnly(text: string): number {
  const v = decodeJson(text);
  return typeof v === "object" && v !== null ? 1 : 0;
}

/** The baseline: the browser's own parser, which rounds 64-bit ids and forgets 1 vs 1.0. */
export function parseOnly(text: string): number {
  const v: unknown = JSON.parse(text);
  return typeof v === "object" && v !== null ? 1 : 0;
}
