import {
  INT64_DIGITS,
  type JsonArray,
  JsonLongInteger,
  type JsonObject,
  JsonReal,
  type JsonValue,
} from "./json_value";

// The exact parser has a chunk of its own: start-up never needs it, and only a document that
// the patched decoding cannot be trusted with waits for it (see `json_decode`).

/**
 * A complete JSON parser that produces the lossless values directly. A key that a document
 * repeats keeps its first place and its last value, as `JSON.parse` has it.
 */
export function parseExact(text: string): JsonValue {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`Unexpected ${what} in JSON at position ${i}`);
  };
  const ws = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else return;
    }
  };
  const str = (): string => {
    const start = ++i;
    let out = "";
    let chunk = start;
    for (;;) {
      const c = text.charCodeAt(i);
      if (Number.isNaN(c)) fail("end");
      if (c === 34) {
        out += text.slice(chunk, i++);
        return out;
      }
      if (c < 32) fail("control character");
      if (c === 92) {
        out += text.slice(chunk, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case "\\":
            out += "\\";
            break;
          case "/":
            out += "/";
            break;
          case "b":
            out += "\b";
            break;
          case "f":
            out += "\f";
            break;
          case "n":
            out += "\n";
            break;
          case "r":
            out += "\r";
            break;
          case "t":
            out += "\t";
            break;
          case "u": {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("escape");
            out += String.fromCharCode(Number.parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail("escape");
        }
        chunk = i;
      } else i++;
    }
  };
  const NUM = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const num = (): JsonValue => {
    NUM.lastIndex = i;
    const m = NUM.exec(text);
    if (m === null) return fail("token");
    i = NUM.lastIndex;
    const tok = m[0];
    const x = Number(tok);
    if (m[2] !== undefined || m[3] !== undefined) return Number.isInteger(x) ? new JsonReal(x) : x;
    if (tok.length - (tok.charCodeAt(0) === 45 ? 1 : 0) > INT64_DIGITS) return new JsonLongInteger(tok);
    return Number.isSafeInteger(x) ? x : BigInt(tok);
  };
  const lit = (word: string, v: JsonValue): JsonValue => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return v;
    }
    return fail("token");
  };
  const scalar = (): JsonValue => {
    switch (text[i]) {
      case '"':
        return str();
      case "t":
        return lit("true", true);
      case "f":
        return lit("false", false);
      case "n":
        return lit("null", null);
      default:
        return num();
    }
  };
  /** An object member's key and its colon. */
  const key = (): string => {
    ws();
    if (text[i] !== '"') fail("token");
    const k = str();
    ws();
    if (text[i++] !== ":") fail("token");
    return k;
  };
  // The containers still open, innermost last, each with the key its next value goes
  // under (null for an array): a stack of its own instead of the call stack, so that
  // nesting of any depth parses.
  const open: (JsonArray | JsonObject)[] = [];
  const keys: (string | null)[] = [];
  for (;;) {
    ws();
    let v: JsonValue;
    const c = text[i];
    if (c === "{" || c === "[") {
      i++;
      ws();
      const close = c === "{" ? "}" : "]";
      if (text[i] === close) {
        i++;
        v = c === "{" ? {} : [];
      } else {
        open.push(c === "{" ? {} : []);
        keys.push(c === "{" ? key() : null);
        continue;
      }
    } else v = scalar();
    // Store the value, then close every container that ends right after it.
    for (;;) {
      const top = open.length - 1;
      if (top < 0) {
        ws();
        if (i !== text.length) fail("token");
        return v;
      }
      const container = open[top] as JsonArray | JsonObject;
      const k = keys[top] as string | null;
      if (k === null) (container as JsonArray).push(v);
      // defineProperty keeps "__proto__" an ordinary own key, as JSON.parse does.
      else
        Object.defineProperty(container, k, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      ws();
      const d = text[i++];
      if (d === (k === null ? "]" : "}")) {
        open.pop();
        keys.pop();
        v = container;
        continue;
      }
      if (d !== ",") fail("token");
      if (k !== null) keys[top] = key();
      break;
    }
  }
}
