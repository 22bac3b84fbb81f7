// The decoders are not here: the module's own code imports `json_decode` (which fetches the
// exact parser when a document needs it), other code `json_decode_sync` (which bundles it).
export { encodeJson } from "./json_encode";
export * from "./json_value";
export { numberText, realText } from "./number_text";
