/** The query of one request: every key=value pair in the order it arrived, decoded. */
export type QueryParams = readonly (readonly [string, string])[];

/**
 * Splits a raw query text ("a=1&b=x%20y", without the "?") into decoded pairs.
 *
 * Each key and value is decoded on its own with percent-decoding only: the module writes
 * a token's "+" as "%2B" when it means a plus, but a raw "+" must also stay a plus, so
 * the form rule "+ means blank" is deliberately not applied. A pair without "=" has the
 * empty value; empty pieces ("a=1&&b=2") are skipped.
 */
export function parseQuery(raw: string): QueryParams {
  const out: [string, string][] = [];
  if (raw === "") return out;
  for (const piece of raw.split("&")) {
    if (piece === "") continue;
    const eq = piece.indexOf("=");
    const key = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? "" : piece.slice(eq + 1);
    out.push([decodeComponent(key), decodeComponent(value)]);
  }
  return out;
}

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/**
 * Percent-decodes as UTF-8. A "%" that does not start a valid escape, or escapes that do
 * not form UTF-8, stay as they were written instead of failing the whole request: a
 * token is opaque text and may itself contain "%".
 */
export function decodeComponent(text: string): string {
  if (!text.includes("%")) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(ESCAPE_RUN, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The first value under `key`, or undefined when the key is absent. */
export function firstValue(params: QueryParams, key: string): string | undefined {
  for (const [k, v] of params) if (k === key) return v;
  return undefined;
}

/** The raw query text of a request target ("/p?a=1" gives "a=1"); "" when there is none. */
export function rawQueryOf(target: string): string {
  const q = target.indexOf("?");
  if (q < 0) return "";
  const hash = target.indexOf("#", q);
  return hash < 0 ? target.slice(q + 1) : target.slice(q + 1, hash);
}

/** The path of a request target, without query. */
export function pathOf(target: string): string {
  const q = target.search(/[?#]/);
  return q < 0 ? target : target.slice(0, q);
}
