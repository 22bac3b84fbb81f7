export { decodeJson, parseExact } from "./json_decode";
export { encodeJson } from "./json_encode";
export * from "./json_value";
export { numberText, realText } from "./number_text";
