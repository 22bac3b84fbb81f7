import { type Int64, int64Text } from "../bean/record";
import { EnvInfo } from "../channel/env_info";

export type QueryValue = string | Int64 | boolean | null | undefined;
/**
 * Query parameters in the order they are written: a list of pairs, a map, or an object
 * whose keys are names. An object lists keys such as "2" before all its other keys,
 * whatever order they were written in, so such keys are refused in an object and come
 * as pairs or in a map.
 */
export type QueryParams =
  readonly (readonly [string, QueryValue])[] | ReadonlyMap<string, QueryValue> | NamedParams;
interface NamedParams {
  readonly [key: string]: QueryValue;
  readonly [index: number]: never;
}

/** 1 on Android, 2 everywhere else. */
function platformOs(): number {
  const ua = globalThis.navigator?.userAgent ?? "";
  return /android/i.test(ua) ? 1 : 2;
}

// Everything but the characters that stand in a query as themselves: the structural ones
// ("&", "=", "#", "+", "%"), blanks and controls (which the URL parser drops or trims),
// characters strict servers refuse raw ({ } | ^ \ ` [ ] " < >), and every non-ASCII one.
const UNSAFE = /[^A-Za-z0-9\-._~!$'()*,;:@/?]/gu;

/**
 * Percent-encodes, as UTF-8, every character of a query key or value that would change
 * the query's structure, be dropped or rewritten by the URL parser, or be refused raw,
 * so that a token such as "a+b&c=d" or "line1\nline2" reaches the gateway as the host
 * gave it. A lone surrogate, which has no UTF-8 form, is written as the three bytes its
 * code would take, instead of the replacement character the URL parser puts in its place.
 */
export function escapeStructural(s: string): string {
  return s.replace(UNSAFE, percentEncoded);
}

function percentEncoded(c: string): string {
  const cp = c.codePointAt(0) ?? 0;
  let bytes: number[];
  if (cp < 0x80) bytes = [cp];
  else if (cp < 0x800) bytes = [0xc0 | (cp >> 6), 0x80 | (cp & 63)];
  else if (cp < 0x10000) bytes = [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
  else bytes = [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
  let out = "";
  for (const b of bytes) out += `%${b.toString(16).toUpperCase().padStart(2, "0")}`;
  return out;
}

function valueText(v: QueryValue): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "boolean") return v ? "true" : "false";
  return int64Text(v);
}

/**
 * The final address: the caller's pairs in order, then `_os`, `_appid`, `org_id` and
 * `_v` (a common key the caller already holds keeps its place and takes the common
 * value), each key and value escaped, joined to `url` with "?" or "&" as needed, then
 * parsed as a URL.
 */
export function parse(url: string, params?: QueryParams | null): URL {
  const query = new Map<string, QueryValue>();
  if (params) for (const [k, v] of pairsOf(params)) query.set(k, v);
  const env = EnvInfo.instance;
  query.set("_os", platformOs());
  query.set("_appid", env.appId);
  query.set("org_id", 2);
  query.set("_v", env.versionName);
  let text = "";
  for (const [k, v] of query) text += `${escapeStructural(k)}=${escapeStructural(valueText(v))}&`;
  text = text.slice(0, -1);
  let joined: string;
  if (!url.includes("?")) joined = `${url}?${text}`;
  else if (url.endsWith("?") || url.endsWith("&")) joined = `${url}${text}`;
  else joined = `${url}&${text}`;
  return new URL(joined);
}

function pairsOf(params: QueryParams): Iterable<readonly [string, QueryValue]> {
  if (Array.isArray(params) || params instanceof Map)
    return params as Iterable<readonly [string, QueryValue]>;
  return Object.entries(params as NamedParams);
}

/** The address with the value of every `passport` pair replaced, for logs and errors. */
export function maskPassport(address: string): string {
  const q = address.indexOf("?");
  if (q < 0) return address;
  const hash = address.indexOf("#", q);
  const end = hash < 0 ? address.length : hash;
  const pairs = address
    .slice(q + 1, end)
    .split("&")
    .map((pair) => (pair === "passport" || pair.startsWith("passport=") ? "passport=***" : pair));
  return `${address.slice(0, q + 1)}${pairs.join("&")}${address.slice(end)}`;
}
