/*
 * Pins the content policy put into a built page, along with the two inputs it depends on: the
 * gateway's origin and the hashes of injected styles. The expected hashes are literals, not
 * computed here, so a change in what gets hashed cannot go unnoticed. Pages are compared as
 * ordered lists of directives, which means that adding, dropping or moving a directive calls for a
 * change to the expected list too. The hash lists that `injectedStyleHashes` returns have the form
 * that `withPolicy` takes as `styleHashes`.
 */
import { describe, expect, it } from "vitest";
import { apiOriginOf, injectedStyleHashes, withPolicy } from "./content_policy.ts";

// sha256 of the texts, as `printf '%s' TEXT | openssl dgst -sha256 -binary | base64` gives them
const A = "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='"; // a()
const B = "'sha256-cf242PFc/kb7xD0Qzhsmd9vvRkc+cWFmbi+k+YvtdKc='"; // b()
const RED = "'sha256-p0bF+un5yUb9MBO6xRb8kPHlY2BdpHVtLiFkDrZPF64='"; // p{color:red}
const QUOTED = "'sha256-PV4lkqxoJ1ExZJEZ5XHfuE/GbzGQpXAXsg4hKMp7MJ8='"; // q{content:"x"}
const EMPTY = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/**
 * Holds four scripts: one with a `src`, then a(), b() and a() again inline. The three inline ones
 * must give two hashes, A and B. The `data-src` on b() must not pass for a `src`, or its hash
 * would be missing.
 */
const PAGE = [
  "<!doctype html>",
  "<html>",
  "  <head>",
  '    <meta charset="utf-8" />',
  "    <title>t</title>",
  "  </head>",
  '  <body><script src="./assets/polyfills.js"></script><script>a()</script>',
  '    <script id="entry" data-src="./x.js">b()</script><script>a()</script></body>',
  "</html>",
].join("\n");

/** The policy meta of a page, as its directives. */
function directivesOf(html: string): string[] {
  // The content is read up to the next double quote, so the policy may hold only single quotes, as
  // in `'self'`.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html)?.[1];
  if (content === undefined) throw new Error("no policy in the page");
  return content.split("; ");
}

/** Every directive of a page's policy, in order, with the page's own three. */
const policyWith = (own: { script: string; style: string; connect: string }) => [
  "default-src 'none'",
  own.script,
  own.style,
  "img-src 'self' http: https:",
  "font-src 'self'",
  own.connect,
  "object-src 'none'",
  "frame-src 'none'",
  "child-src 'none'",
  "worker-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
  "trusted-types klemo-chunks",
];

describe("the content policy of a built page", () => {
  it.each([
    [
      // each inline script once, in page order; none for a script with a src (an empty inline one would pass)
      "the module's page",
      "/index.html",
      [RED, QUOTED],
      {
        script: `script-src 'self' ${A} ${B}`,
        style: `style-src 'self' ${RED} ${QUOTED}`,
        connect: "connect-src http://gw.test:9000",
      },
    ],
    [
      "the bridge check page: connects nowhere",
      "/bridge-check.html",
      [],
      { script: `script-src 'self' ${A} ${B}`, style: "style-src 'self'", connect: "connect-src 'none'" },
    ],
  ])("%s", (_, page, styleHashes, own) => {
    // Both rows pass the same origin, so it is the page's path that makes the bridge check page's
    // `connect-src` come out as `'none'`.
    const html = withPolicy(PAGE, { page, apiOrigin: "http://gw.test:9000", styleHashes });
    expect(directivesOf(html)).toEqual(policyWith(own));
    expect(html).not.toContain(EMPTY);
  });

  it("sits right after the character set, and nothing else of the page changes", () => {
    const html = withPolicy(PAGE, { page: "/index.html", apiOrigin: "http://gw.test:9000", styleHashes: [] });
    // The pattern takes in the line break and the four spaces before the policy. What is left on
    // either side must therefore join up to exactly the original page.
    const [before, after] = html.split(
      /\n {4}<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/,
    );
    expect(before).toBe('<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />');
    expect(`${before}${after}`).toBe(PAGE);
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it("fails the build on a page without a character set to put it after", () => {
    expect(() =>
      withPolicy("<html><head></head></html>", {
        page: "/index.html",
        apiOrigin: "http://a",
        styleHashes: [],
      }),
    ).toThrow("no <meta charset>");
  });

  // An unset and an empty address both fall back to the local default. A named one keeps its
  // scheme, host and port 8443 and loses `/v1/`.
  it.each([
    ["no origin named", undefined, "http://127.0.0.1:8787"],
    ["an empty one", "", "http://127.0.0.1:8787"],
    [
      "an address with a path: its origin only",
      "https://api.example.com:8443/v1/",
      "https://api.example.com:8443",
    ],
  ])("connects to the gateway's origin: %s", (_, named, origin) => {
    expect(apiOriginOf(named)).toBe(origin);
  });
});

describe("the style texts a chunk injects", () => {
  // Here `text` is a piece of source code, not the style itself: a JSON string stands for a
  // literal in the chunk, a bare word for a variable.
  const inject = (text: string) =>
    `var __vite_style__ = document.createElement('style');__vite_style__.textContent = ${text};document.head.appendChild(__vite_style__);`;

  it("hashes each text as the page receives it, escapes undone", () => {
    // In the chunk the second text carries two backslashes before its inner quotes. The hash must
    // cover the 14 characters the page receives, not the 16 written between the outer quotes,
    // since the browser hashes the style element's content.
    const code = `${inject(JSON.stringify("p{color:red}"))}f();${inject(JSON.stringify('q{content:"x"}'))}`;
    expect(injectedStyleHashes(code, "a.js")).toEqual([RED, QUOTED]);
  });

  it("hashes nothing in a chunk without styles", () => {
    expect(injectedStyleHashes("export const style = 'document';", "a.js")).toEqual([]);
  });

  it("fails the build on an injection whose text is not written out", () => {
    // The first injection can be hashed and the second cannot, and one good hash must not hide the
    // other. A style whose hash is absent from `style-src` would be blocked in the page, so the
    // chunk is refused by name.
    const code = `${inject(JSON.stringify("p{color:red}"))}${inject("css")}`;
    expect(() => injectedStyleHashes(code, "a.js")).toThrow(
      "a.js: a style injection whose text cannot be hashed",
    );
  });
});
