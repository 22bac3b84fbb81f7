import {
  INT64_DIGITS,
  type JsonArray,
  JsonLongInteger,
  type JsonObject,
  JsonReal,
  type JsonValue,
} from "./json_value";

/**
 * Decodes JSON text without losing number information (see {@link JsonValue}), for every
 * document but the few that only the exact parser decodes right: for those it gives
 * undefined. Throws a `SyntaxError` for text that is not JSON.
 *
 * The browser's own parser does the work; the source is scanned for the few number
 * tokens that a double cannot tell apart (integers beyond 2^53, reals with a whole
 * value), and only those are patched into the tree. A document where the tree and the
 * token stream cannot be matched up (duplicate keys, integer-like keys that objects
 * reorder) is left to the exact parser. The patch walk does not recurse, so any nesting
 * that the browser's parser takes is decoded.
 */
export function decodeJsonPatched(text: string): JsonValue | undefined {
  const value = JSON.parse(text) as unknown as JsonValue;
  const tokens = scanSpecialNumbers(text);
  // Without special tokens every double already is the exact value.
  if (tokens.values.length === 0) return value;
  return patchTree(value, tokens);
}

/** The number tokens that need a value other than the plain double, by their place among all number tokens. */
interface SpecialTokens {
  /** ordinals of the special tokens among all number tokens, ascending */
  readonly ordinals: number[];
  readonly values: (bigint | JsonReal | JsonLongInteger)[];
  /** total number of number tokens in the text */
  count: number;
  /** total number of object members (key: value) in the text */
  members: number;
}

/**
 * Finds the special number tokens of text that `JSON.parse` has accepted, so no token
 * needs checking. Strings are skipped whole with `indexOf`, since they hold most of the
 * bytes and any digits inside them must not count; only the few characters between
 * strings are looked at one by one. Values are made for the special tokens only.
 */
function scanSpecialNumbers(text: string): SpecialTokens {
  const out = emptyTokens();
  const len = text.length;
  let i = 0;
  while (i < len) {
    let c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      i = closingQuote(text, i) + 1;
      continue;
    }
    if (c !== 45 /* - */ && (c < 48 || c > 57)) {
      if (c === 58 /* : */) out.members++;
      i++;
      continue;
    }
    const start = i;
    const negative = c === 45;
    if (negative) c = text.charCodeAt(++i);
    // The integer part, exact while it has at most 15 digits.
    let whole = 0;
    while (c >= 48 && c <= 57) {
      whole = whole * 10 + (c - 48);
      c = text.charCodeAt(++i);
    }
    const intEnd = i;
    let zeroFraction = true;
    let exponent = false;
    if (c === 46 /* . */) {
      c = text.charCodeAt(++i);
      while (c >= 48 && c <= 57) {
        if (c !== 48) zeroFraction = false;
        c = text.charCodeAt(++i);
      }
    }
    if (c === 101 || c === 69 /* e E */) {
      exponent = true;
      c = text.charCodeAt(++i);
      if (c === 43 || c === 45) c = text.charCodeAt(++i);
      while (c >= 48 && c <= 57) c = text.charCodeAt(++i);
    }
    const ordinal = out.count++;
    const digits = intEnd - start - (negative ? 1 : 0);
    if (exponent) {
      const x = Number(text.slice(start, i));
      if (Number.isInteger(x)) push(out, ordinal, new JsonReal(x));
    } else if (intEnd < i) {
      // A fraction of zeros only: the value is the integer part's.
      if (zeroFraction) {
        const x = digits > 15 ? Number(text.slice(start, intEnd)) : negative ? -whole : whole;
        push(out, ordinal, new JsonReal(x));
      }
    } else if (digits > INT64_DIGITS) {
      push(out, ordinal, new JsonLongInteger(text.slice(start, i)));
    } else if (digits > 15) {
      const tok = text.slice(start, i);
      if (!Number.isSafeInteger(Number(tok))) push(out, ordinal, BigInt(tok));
    }
  }
  return out;
}

function emptyTokens(): SpecialTokens {
  return { ordinals: [], values: [], count: 0, members: 0 };
}

function push(out: SpecialTokens, ordinal: number, value: bigint | JsonReal | JsonLongInteger): void {
  out.ordinals.push(ordinal);
  out.values.push(value);
}

/** The index of the quote that closes the string opened at `open` (a quote after an odd run of backslashes is escaped). */
function closingQuote(text: string, open: number): number {
  let q = text.indexOf('"', open + 1);
  while (text.charCodeAt(q - 1) === 92 /* \ */) {
    let k = q - 2;
    while (text.charCodeAt(k) === 92) k--;
    if ((q - 1 - k) % 2 === 0) break;
    q = text.indexOf('"', q + 1);
  }
  return q;
}

// The walk's state lives at module level: plain variables are markedly faster than
// fields of a walker object, and a walk never re-enters (it calls out to nothing).
let special: SpecialTokens = emptyTokens();
let ordinal = 0;
let members = 0;
let next = 0;
let nextOrdinal = -1;
let inOrder = true;

/**
 * Walks the tree in document order, counting numbers, and swaps in the special values.
 * Returns undefined when the walk cannot be trusted to follow the source order: an object
 * with an integer-like key, or fewer members in the tree than in the text (a repeated
 * key keeps only its last value, so the numbers no longer line up).
 */
function patchTree(root: JsonValue, tokens: SpecialTokens): JsonValue | undefined {
  special = tokens;
  ordinal = 0;
  members = 0;
  next = 0;
  nextOrdinal = tokens.ordinals[0] ?? -1;
  inOrder = true;
  let out = root;
  try {
    if (typeof root === "number") out = numberAt(root);
    else if (typeof root === "object" && root !== null) patchContainers(root as JsonArray | JsonObject);
  } finally {
    // Nothing of this document stays reachable after the walk.
    special = emptyTokens();
  }
  if (!inOrder || members !== tokens.members || ordinal !== tokens.count || next !== tokens.values.length)
    return undefined;
  return out;
}

/** The value of the number at the walk's place: its special value, or itself. */
function numberAt(v: number): JsonValue {
  if (ordinal++ !== nextOrdinal) return v;
  const value = special.values[next++] as bigint | JsonReal | JsonLongInteger;
  nextOrdinal = special.ordinals[next] ?? -1;
  return value;
}

/**
 * Visits every value under `root` in document order. The containers still being walked
 * are kept on a stack of their own, with the place reached in each (an array's index, an
 * object's key list and index), instead of on the call stack.
 */
function patchContainers(root: JsonArray | JsonObject): void {
  const containers: (JsonArray | JsonObject)[] = [];
  const keyLists: (string[] | null)[] = [];
  const places: number[] = [];
  let top = -1;
  const enter = (c: JsonArray | JsonObject) => {
    top++;
    containers[top] = c;
    places[top] = 0;
    if (Array.isArray(c)) keyLists[top] = null;
    else {
      const keys = Object.keys(c);
      members += keys.length;
      // Integer-like keys are enumerated before the others, not in source order.
      for (const k of keys) {
        const d = k.charCodeAt(0);
        if (d >= 48 && d <= 57) inOrder = false;
      }
      keyLists[top] = keys;
    }
  };
  enter(root);
  while (top >= 0) {
    const c = containers[top] as JsonArray | JsonObject;
    const keys = keyLists[top] as string[] | null;
    const i = places[top] as number;
    const size = keys === null ? (c as JsonArray).length : keys.length;
    if (i >= size) {
      containers[top] = [];
      top--;
      continue;
    }
    places[top] = i + 1;
    if (keys === null) {
      const a = c as JsonArray;
      const v = a[i] as JsonValue;
      if (typeof v === "number") a[i] = numberAt(v);
      else if (typeof v === "object" && v !== null) enter(v as JsonArray | JsonObject);
    } else {
      const o = c as JsonObject;
      const k = keys[i] as string;
      const v = o[k] as JsonValue;
      if (typeof v === "number") o[k] = numberAt(v);
      else if (typeof v === "object" && v !== null) enter(v as JsonArray | JsonObject);
    }
  }
}
