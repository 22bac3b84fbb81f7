import { parseExact } from "./json_exact";
import { decodeJsonPatched } from "./json_patch";
import type { JsonValue } from "./json_value";

/**
 * Decodes JSON text at once, without losing number information (see {@link JsonValue}),
 * with the exact parser's code bundled in. Throws a `SyntaxError` for text that is not
 * JSON. For code that never is the module's start-up: the Node tests, the demo, the
 * benchmarks and the bridge check page. The module's own code decodes with `json_decode`,
 * which fetches the exact parser only for a document that needs it.
 */
export function decodeJson(text: string): JsonValue {
  return decodeJsonPatched(text) ?? parseExact(text);
}
