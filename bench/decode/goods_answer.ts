import { bulkGoods } from "../../demo/gateway/data/bulk_goods";
import { goodsJson } from "../../demo/gateway/data/goods";
import { okEnvelope } from "../../demo/gateway/envelope";
import { encodeJson } from "../../src/json";

/**
 * A goods list answer of at least `bytes` bytes (UTF-8), written by the gateway's own writer:
 * ids beyond 2^53 on every third goods, whole reals ("99.0") and fractions among the prices.
 */
export function goodsAnswerText(bytes: number, origin: string): { text: string; goods: number } {
  let count = Math.ceil(bytes / 200);
  for (;;) {
    const text = encodeJson(okEnvelope(bulkGoods(103, 0, count).map((g) => goodsJson(g, origin))));
    const size = Buffer.byteLength(text);
    if (size >= bytes) return { text, goods: count };
    count = Math.ceil(count * (bytes / size) * 1.01);
  }
}
