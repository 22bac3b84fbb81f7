import { decodeJsonPatched } from "./json_patch";
import type { JsonValue } from "./json_value";

// How the module decodes JSON: at once, but for the rare document that only the exact
// parser decodes right (a repeated key, or an integer-like key that objects enumerate first,
// beside a number a double cannot hold). The exact parser has a chunk of its own, which
// start-up does not load: the first such document waits for it.

/** The exact parser (`parseExact`), which comes with its own code. */
type ExactParse = (text: string) => JsonValue;

/** The exact parser once its code is there. */
let exactParse: ExactParse | undefined;
/** Its code on its way; cleared by a failed fetch, so that the next document that needs it asks again. */
let exactLoading: Promise<ExactParse> | undefined;

/**
 * Decodes JSON text without losing number information (see {@link JsonValue}): the value,
 * or undefined for a document that only the exact parser decodes right while its code is
 * not there yet ({@link parseExactLater} decodes that one). Throws a `SyntaxError` for
 * text that is not JSON. Neither way recurses, so any nesting that the browser's parser
 * takes is decoded.
 */
export function decodeJsonNow(text: string): JsonValue | undefined {
  return decodeJsonPatched(text) ?? exactParse?.(text);
}

/**
 * Decodes JSON text with the exact parser, once its code is there: for a document that
 * {@link decodeJsonNow} left undecoded. Fails with the fetch's error when the code does not
 * load; the next call asks for it again.
 */
export async function parseExactLater(text: string): Promise<JsonValue> {
  exactLoading ??= import("./json_exact").then(
    (code) => {
      exactParse = code.parseExact;
      return code.parseExact;
    },
    (e: unknown) => {
      exactLoading = undefined;
      throw e;
    },
  );
  return (await exactLoading)(text);
}
