import { type Int64, int64Text } from "../bean/record";
import { EnvInfo } from "./env_info";

export type QueryValue = string | Int64 | boolean | null | undefined;
/** Query parameters in the order they are written. */
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** 1 on Android, 2 everywhere else. */
export function platformOs(): number {
  const ua = globalThis.navigator?.userAgent ?? "";
  return /android/i.test(ua) ? 1 : 2;
}

// Characters that would change the query's structure if written raw.
const STRUCTURAL = /[&=#+%]/g;
/**
 * Percent-encodes the few characters that would change a query's structure, so that a
 * token such as "a+b&c=d" reaches the gateway as the host gave it; every other
 * character is left to the URL parser.
 */
export function escapeStructural(s: string): string {
  return s.replace(STRUCTURAL, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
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
 * value), joined to `url` with "?" or "&" as needed, then parsed as a URL, which
 * percent-encodes blanks and non-ASCII letters.
 */
export function parse(url: string, params?: QueryParams | null): URL {
  const query = new Map<string, QueryValue>();
  if (params) for (const k of Object.keys(params)) query.set(k, params[k]);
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
