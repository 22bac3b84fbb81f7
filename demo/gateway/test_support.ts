/*
 * Gives the gateway tests their HTTP client and their readers of answers. Requests go through real
 * fetch calls to the running gateway and come back as status, content type and raw text; the
 * envelope is decoded from that text in a separate step, so a test can check either form. Control
 * commands take their own way, with a plain JSON reply.
 */
import { isJsonObject, type JsonObject, type JsonValue } from "../../src/json";
import { decodeJson } from "../../src/json/json_decode_sync";
import type { Gateway } from "./server";

/** The four common parameters as the module sends them from a browser that is not Android. */
export const COMMON = "_os=2&_appid=pinso26app&org_id=2&_v=1.0.0";

export interface Got {
  readonly status: number;
  readonly contentType: string | null;
  readonly text: string;
}

/** GET `path?query` with the common parameters appended, the way the module builds addresses. */
export async function apiGet(gw: Gateway, path: string, query = ""): Promise<Got> {
  const q = query === "" ? COMMON : `${query}&${COMMON}`;
  return rawGet(gw, `${path}?${q}`);
}

/**
 * Sends the target as given, without the common parameters. fetch follows redirects by default, so
 * a redirect shows up as the answer of its destination, and a dropped connection rejects.
 */
export async function rawGet(gw: Gateway, target: string): Promise<Got> {
  const res = await fetch(`${gw.origin}${target}`);
  return { status: res.status, contentType: res.headers.get("content-type"), text: await res.text() };
}

/** The envelope of a JSON answer, decoded losslessly. */
export function envelopeOf(got: Got): { code: JsonValue | undefined; data: JsonValue | undefined } {
  const v = decodeJson(got.text);
  // A body that is JSON but has no status object fails here with its first 200 characters, which
  // tells more than a later mismatch.
  if (!isJsonObject(v) || !isJsonObject(v.status))
    throw new Error(`not an envelope: ${got.text.slice(0, 200)}`);
  return { code: v.status.code, data: v.data };
}

/**
 * An empty list passes and gives []; null data throws.
 */
export function dataList(got: Got): JsonObject[] {
  const { data } = envelopeOf(got);
  if (!Array.isArray(data) || !data.every(isJsonObject)) throw new Error("data is not a list of objects");
  return data as JsonObject[];
}

export async function control(
  gw: Gateway,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  // Only reading the request log without a body is a GET; other commands are POST, with or without
  // a body.
  const res = await fetch(`${gw.origin}/__control/${path}`, {
    method: body === undefined && path === "requests" ? "GET" : "POST",
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Ordinary JSON parsing: integers beyond 2^53 lose digits here, and a plain-text reply makes the
  // call reject.
  return { status: res.status, json: await res.json() };
}

/** Query parameters of every API path, enough for a normal answer. */
export const API_QUERIES: readonly (readonly [string, string])[] = [
  ["/credit/userCredit", "passport=t0k&isUpdate=1"],
  ["/credit/getCreditTask", "passport=t0k&type=1"],
  ["/shop/goods/getCreditGoodsTabList", ""],
  ["/shop/goods/getCreditGoodsByGoodsCategory", "goodsCategory=101&from=0&rows=10"],
  ["/shop/goods/getMemberCreditGoods", "from=0&rows=10"],
  ["/shop/goods/getGiftCreditGoods", "goodsCount=4"],
  ["/invitation/gift/user-count", "passport=t0k"],
  ["/invitation/gift/find-act-list", ""],
  ["/saleMan/activity", "type=3"],
  ["/invitation/gift/user-invite-record", "passport=t0k"],
  ["/invitation/gift/user-record", "passport=t0k"],
];
