/*
 * Pins down the exact query string that `parse` builds from an address, the caller's parameters
 * and the common ones, and how `maskPassport` hides tokens in an address. The common values come
 * from shared state, the user agent and the `EnvInfo` singleton, so these are set before the
 * parsing. Expected strings are compared literally because the order and the escaping of the pairs
 * both matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EnvInfo } from "../channel/env_info";
import { maskPassport, parse } from "./uri_utils";

const ORIGIN = "http://127.0.0.1:8787";

describe("parse", () => {
  beforeEach(() => {
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (iPhone)" });
    // The singleton keeps what a test writes to it, so each test starts from these values again.
    EnvInfo.instance.appId = "pinso26app";
    EnvInfo.instance.versionName = "1.0.0";
  });
  afterEach(() => vi.unstubAllGlobals());

  // The common pairs follow the caller's. A key the caller also gives is sent once, in the
  // caller's place but with the common value: `_os: 9` goes out first as `_os=2`.
  it.each([
    [
      "no parameters",
      `${ORIGIN}/shop/goods/getCreditGoodsTabList`,
      null,
      "?_os=2&_appid=pinso26app&org_id=2&_v=1.0.0",
    ],
    ["an address ending in ?", `${ORIGIN}/a?`, { x: 1 }, "?x=1&_os=2&_appid=pinso26app&org_id=2&_v=1.0.0"],
    ["an address ending in &", `${ORIGIN}/a?p=1&`, null, "?p=1&_os=2&_appid=pinso26app&org_id=2&_v=1.0.0"],
    ["an address with a query", `${ORIGIN}/a?p=1`, null, "?p=1&_os=2&_appid=pinso26app&org_id=2&_v=1.0.0"],
    [
      "a caller's _os keeps its place",
      `${ORIGIN}/a`,
      { _os: 9, b: 2 },
      "?_os=2&b=2&_appid=pinso26app&org_id=2&_v=1.0.0",
    ],
    [
      "texts, booleans, nothing",
      `${ORIGIN}/a`,
      { s: "abc", t: true, n: null },
      "?s=abc&t=true&n=null&_os=2&_appid=pinso26app&org_id=2&_v=1.0.0",
    ],
    [
      "64-bit integers exactly",
      `${ORIGIN}/a`,
      { id: 1650000000000000123n },
      "?id=1650000000000000123&_os=2&_appid=pinso26app&org_id=2&_v=1.0.0",
    ],
  ])("%s", (_name, url, params, query) => {
    const u = parse(url, params);
    expect(u.href.slice(u.href.indexOf("?"))).toBe(query);
  });

  it("writes the caller's pairs before the common ones, _os 1 on Android", () => {
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (Linux; Android 14)" });
    EnvInfo.instance.appId = "app";
    EnvInfo.instance.versionName = "3.2.0";
    expect(parse(`${ORIGIN}/credit/getCreditTask`, { passport: "tok", type: 1 }).href).toBe(
      `${ORIGIN}/credit/getCreditTask?passport=tok&type=1&_os=1&_appid=app&org_id=2&_v=3.2.0`,
    );
  });

  it("encodes blanks, non-ASCII and structural characters so the token arrives as given", () => {
    const token = "a+b&c=d #中%";
    const u = parse(`${ORIGIN}/x`, { passport: token });
    // The closing `&` in the prefix proves that the token's own `&`, `=` and `#` were escaped and
    // did not end the value early.
    expect(u.search.startsWith("?passport=a%2Bb%26c%3Dd%20%23%E4%B8%AD%25&")).toBe(true);
    const raw = u.search.slice(1).split("&")[0]!.split("=")[1]!;
    expect(decodeURIComponent(raw)).toBe(token);
  });
});

describe("parse: characters the URL parser would drop, rewrite or leave raw", () => {
  beforeEach(() => {
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (iPhone)" });
    EnvInfo.instance.appId = "pinso26app";
    EnvInfo.instance.versionName = "1.0.0";
  });
  afterEach(() => vi.unstubAllGlobals());

  const passportOf = (token: string) => {
    const search = parse(`${ORIGIN}/x`, { passport: token }).search;
    // Relies on `passport` being the first pair and `_os` the next; a token holding a raw `&_os=`
    // would be cut short here.
    return search.slice("?passport=".length, search.indexOf("&_os="));
  };

  // Expected values are UTF-8 bytes in percent form. A lone surrogate is written as its own three
  // bytes, so U+D800 becomes %ED%A0%80, where the standard encoders would substitute U+FFFD or
  // throw.
  it.each([
    ["line feed, tab, carriage return", "line1\nline2\tx\ry", "line1%0Aline2%09x%0Dy"],
    ["other controls and DEL", "a\u0000b\u001fc\u007f", "a%00b%1Fc%7F"],
    ["blanks at either end", " tok ", "%20tok%20"],
    ["what strict servers refuse raw", "{}|^\\`[]", "%7B%7D%7C%5E%5C%60%5B%5D"],
    ["quotes and angle brackets", "\"<>'", "%22%3C%3E%27"],
    ["non-ASCII letters and a surrogate pair", "中é😀", "%E4%B8%AD%C3%A9%F0%9F%98%80"],
    ["a lone surrogate keeps its code, not U+FFFD", "a\ud800b\udc00", "a%ED%A0%80b%ED%B0%80"],
    ["characters that stand for themselves", "Az09-._~!$()*,;:@/?", "Az09-._~!$()*,;:@/?"],
  ])("%s", (_name, token, sent) => {
    const raw = passportOf(token);
    expect(raw).toBe(sent);
    // These are the bytes of U+FFFD, the sign that a character was replaced on the way.
    expect(raw).not.toContain("%EF%BF%BD");
    // Removes the proper surrogate pairs first, so any surrogate left is a lone one. Such a token
    // skips the round trip, because `decodeURIComponent` throws on its bytes.
    if (!/[\ud800-\udfff]/.test(token.replace(/[\ud800-\udbff][\udc00-\udfff]/g, "")))
      expect(decodeURIComponent(raw)).toBe(token);
  });

  it("escapes keys too, and a version name that ends in a blank keeps it", () => {
    EnvInfo.instance.versionName = "1.0.0 ";
    const u = parse(`${ORIGIN}/x`, { "a b\n": "v" });
    // The URL parser strips a raw blank at the end of an address, so the version's last character
    // survives only as %20.
    expect(u.search).toBe("?a%20b%0A=v&_os=2&_appid=pinso26app&org_id=2&_v=1.0.0%20");
  });

  it("keeps the order in which the pairs were given, numeric-looking keys included", () => {
    const common = "&_os=2&_appid=pinso26app&org_id=2&_v=1.0.0";
    // A plain object would list its integer-like keys first, giving 0, 2, b; a pair list or a Map
    // keeps b, 2, 0.
    const pairs: [string, number][] = [
      ["b", 1],
      ["2", 3],
      ["0", 4],
    ];
    expect(parse(`${ORIGIN}/x`, pairs).search).toBe(`?b=1&2=3&0=4${common}`);
    expect(parse(`${ORIGIN}/x`, new Map(pairs)).search).toBe(`?b=1&2=3&0=4${common}`);
    // a pair list may hold a common key first: it keeps its place with the common value
    expect(
      parse(`${ORIGIN}/x`, [
        ["_v", "9"],
        ["b", 1],
      ]).search,
    ).toBe("?_v=1.0.0&b=1&_os=2&_appid=pinso26app&org_id=2");
  });
});

describe("maskPassport", () => {
  // Each occurrence is masked, even one with an empty value, while the longer key `passports` is
  // left alone.
  it.each([
    ["http://h/a?passport=secret&x=1", "http://h/a?passport=***&x=1"],
    ["http://h/a?x=1&passport=s&passport=t", "http://h/a?x=1&passport=***&passport=***"],
    ["http://h/a?passport=", "http://h/a?passport=***"],
    ["http://h/a?passports=1", "http://h/a?passports=1"],
    ["http://h/a", "http://h/a"],
  ])("%s", (address, masked) => {
    expect(maskPassport(address)).toBe(masked);
  });
});
