import { type JsonArray, type JsonObject, JsonReal, type JsonValue } from "./json_value";

/**
 * Decodes JSON text without losing number information (see {@link JsonValue}).
 * Throws a `SyntaxError` for text that is not JSON.
 *
 * The browser's own parser does the work; the source is scanned for the few number
 * tokens that a double cannot tell apart (integers beyond 2^53, reals with a whole
 * value), and only those are patched into the tree. A document where the tree and the
 * token stream cannot be matched up (duplicate keys, integer-like keys that objects
 * reorder) goes through the exact parser instead.
 */
export function decodeJson(text: string): JsonValue {
  const value = JSON.parse(text) as unknown as JsonValue;
  const special = scanSpecialNumbers(text);
  // Without special tokens every double already is the exact value.
  if (special.length === 0) return value;
  const patched = patchTree(value, special);
  return patched ?? parseExact(text);
}

interface SpecialTokens extends Array<SpecialToken> {
  /** total number of number tokens in the text */
  count: number;
}
interface SpecialToken {
  ordinal: number;
  value: bigint | JsonReal;
}

// Strings are skipped as whole tokens so that digits inside them never count.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?\d+(\.\d+)?([eE][+-]?\d+)?/g;

/** The number tokens that need a value other than the plain double, in order. */
function scanSpecialNumbers(text: string): SpecialTokens {
  const out = [] as unknown as SpecialTokens;
  out.count = 0;
  TOKENS.lastIndex = 0;
  for (let m = TOKENS.exec(text); m !== null; m = TOKENS.exec(text)) {
    const tok = m[0];
    if (tok.charCodeAt(0) === 34 /* " */) continue;
    const ordinal = out.count++;
    if (m[1] !== undefined || m[2] !== undefined) {
      const x = Number(tok);
      if (Number.isInteger(x)) out.push({ ordinal, value: new JsonReal(x) });
    } else if (tok.length > 15) {
      const x = Number(tok);
      if (!Number.isSafeInteger(x)) out.push({ ordinal, value: BigInt(tok) });
    }
  }
  return out;
}

/**
 * Walks the tree in document order, counting numbers, and swaps in the special values.
 * Returns null when the walk cannot be trusted to follow the source order.
 */
function patchTree(root: JsonValue, special: SpecialTokens): JsonValue | null {
  let ordinal = 0;
  let next = 0;
  let ok = true;
  const visit = (v: JsonValue): JsonValue => {
    if (typeof v === "number") {
      const here = ordinal++;
      const s = special[next];
      if (s !== undefined && s.ordinal === here) {
        next++;
        return s.value;
      }
      return v;
    }
    if (typeof v !== "object" || v === null) return v;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) v[i] = visit(v[i] as JsonValue);
      return v;
    }
    const o = v as JsonObject;
    for (const k in o) {
      const c = k.charCodeAt(0);
      // Integer-like keys are enumerated before the others, not in source order.
      if (c >= 48 && c <= 57) ok = false;
      o[k] = visit(o[k] as JsonValue);
    }
    return o;
  };
  const out = visit(root);
  if (!ok || ordinal !== special.count || next !== special.length) return null;
  return out;
}

/** A complete JSON parser that produces the lossless values directly. */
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
    return Number.isSafeInteger(x) ? x : BigInt(tok);
  };
  const lit = (word: string, v: JsonValue): JsonValue => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return v;
    }
    return fail("token");
  };
  const value = (): JsonValue => {
    ws();
    const c = text[i];
    switch (c) {
      case "{": {
        i++;
        const o: JsonObject = {};
        ws();
        if (text[i] === "}") {
          i++;
          return o;
        }
        for (;;) {
          ws();
          if (text[i] !== '"') fail("token");
          const k = str();
          ws();
          if (text[i++] !== ":") fail("token");
          // defineProperty keeps "__proto__" an ordinary own key, as JSON.parse does.
          Object.defineProperty(o, k, {
            value: value(),
            enumerable: true,
            writable: true,
            configurable: true,
          });
          ws();
          const d = text[i++];
          if (d === "}") return o;
          if (d !== ",") fail("token");
        }
      }
      case "[": {
        i++;
        const a: JsonArray = [];
        ws();
        if (text[i] === "]") {
          i++;
          return a;
        }
        for (;;) {
          a.push(value());
          ws();
          const d = text[i++];
          if (d === "]") return a;
          if (d !== ",") fail("token");
        }
      }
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
  const v = value();
  ws();
  if (i !== text.length) fail("token");
  return v;
}
