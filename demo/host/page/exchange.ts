import { isJsonInteger, isJsonNumber, isJsonObject, numberText, ownValue } from "../../../src/json";
import { decodeJson } from "../../../src/json/json_decode_sync";
import type { OpenedPage } from "../host_simulator";

/** The goods id of the last goods detail page the module asked the host to open. */
export function lastGoodsId(opened: readonly OpenedPage[]): string | undefined {
  for (let i = opened.length - 1; i >= 0; i--) {
    const page = opened[i];
    if (page?.method !== "toCreditGoodsDetailPage" || !isJsonObject(page.arguments)) continue;
    const id = ownValue(page.arguments, "id");
    if (isJsonInteger(id)) return String(id);
  }
  return undefined;
}

/**
 * Exchanges the goods on the gateway, as the host's goods page would; resolves to the
 * points balance afterwards. The id travels as digits so a 64-bit id stays exact.
 */
export async function exchangeGoods(goodsId: string): Promise<string> {
  const res = await fetch("/__control/exchange", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ goodsId }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`exchange answered ${res.status}: ${text}`);
  const answer = decodeJson(text);
  const credit = isJsonObject(answer) ? ownValue(answer, "credit") : undefined;
  if (!isJsonNumber(credit)) throw new Error(`exchange answered without a balance: ${text}`);
  return numberText(credit);
}
