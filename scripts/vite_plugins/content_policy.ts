import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/** The gateway of a build that names none; the same default as the module's HTTP layer. */
const DEFAULT_API_ORIGIN = "http://127.0.0.1:8787";

/** The one Trusted Types policy of the page: the chunk loader's script addresses. */
export const CHUNK_POLICY = "klemo-chunks";

/** Vite's injection of a chunk's styles in a classic-script build, as its CSS plugin writes it. */
const STYLE_INJECTION = /__vite_style__\.textContent = ("(?:[^"\\]|\\.)*");/g;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The policy of one page of the build, one directive per entry. */
export function policyText(opts: {
  connect: string;
  scriptHashes: readonly string[];
  styleHashes: readonly string[];
}): string {
  return [
    "default-src 'none'",
    ["script-src 'self'", ...opts.scriptHashes].join(" "),
    ["style-src 'self'", ...opts.styleHashes].join(" "),
    // The gateway's pictures live on hosts of their own.
    "img-src 'self' http: https:",
    "font-src 'self'",
    `connect-src ${opts.connect}`,
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${CHUNK_POLICY}`,
  ].join("; ");
}

/** The origin of the gateway that a build names in `VITE_API_ORIGIN`, or the default's. */
export function apiOriginOf(named: unknown): string {
  return new URL(typeof named === "string" && named !== "" ? named : DEFAULT_API_ORIGIN).origin;
}

/**
 * The hashes of the style texts that a chunk's code injects, as Vite's CSS plugin writes
 * them. An injection whose text is not a string literal fails the build: its style would be
 * refused by the page.
 */
export function injectedStyleHashes(code: string, file: string): string[] {
  const hashes = [...code.matchAll(STYLE_INJECTION)].map((m) => sha256(JSON.parse(m[1] ?? '""') as string));
  const injections = code.split("document.createElement('style')").length - 1;
  if (injections !== hashes.length)
    throw new Error(`${file}: a style injection whose text cannot be hashed at build time`);
  return hashes;
}

/**
 * `html` with its policy: its own inline scripts and the chunks' style texts by hash, and
 * connections to the API origin, none at all from the bridge check page (`page` is the
 * page's path in the build).
 */
export function withPolicy(
  html: string,
  opts: { page: string; apiOrigin: string; styleHashes: readonly string[] },
): string {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => sha256(m[1] ?? ""));
  const policy = policyText({
    connect: opts.page.endsWith("/bridge-check.html") ? "'none'" : opts.apiOrigin,
    scriptHashes: [...new Set(scripts)],
    styleHashes: opts.styleHashes,
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  // Right after the character set, which must stay in the page's first bytes, and before
  // anything the policy governs.
  const charset = /<meta charset="[^"]*" \/>/.exec(html);
  if (charset === null) throw new Error(`${opts.page}: no <meta charset> to put the policy after`);
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * The content security policy of the built pages, as a `<meta>` at the top of each one's
 * `<head>` (a page opened from a file URL or an asset loader gets no headers). Scripts and
 * styles come only from the module's folder, plus the page's own inline scripts and the
 * chunks' injected style texts by hash; connections go only to the build's API origin
 * (`VITE_API_ORIGIN`), none at all from the bridge check page.
 *
 * Two plugins: `styles` goes before the legacy plugin, to read each chunk's style text as
 * Vite's CSS plugin injected it (before the chunk is rewritten and minified); `page` goes
 * after every plugin that changes the pages' inline scripts.
 */
export function contentPolicy(): { styles: Plugin; page: Plugin } {
  const styleHashes = new Set<string>();
  let apiOrigin = DEFAULT_API_ORIGIN;
  const styles: Plugin = {
    name: "klemo-content-policy-styles",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      apiOrigin = apiOriginOf(config.env.VITE_API_ORIGIN);
    },
    renderChunk(code, chunk) {
      for (const hash of injectedStyleHashes(code, chunk.fileName)) styleHashes.add(hash);
      return null;
    },
  };
  const page: Plugin = {
    name: "klemo-content-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        return withPolicy(html, { page: ctx.path, apiOrigin, styleHashes: [...styleHashes] });
      },
    },
  };
  return { styles, page };
}
