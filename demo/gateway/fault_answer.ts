import { STATUS_CODES } from "node:http";
import { encodeJson, type JsonValue } from "../../src/json";
import type { PayloadDamage } from "./damage";
import { envelope, okEnvelope } from "./envelope";
import { type Fault, MAX_BOMB_MB } from "./faults";
import { paddedGzip } from "./padded_gzip";

export const JSON_TYPE = "application/json;charset=utf-8";
export const TEXT_TYPE = "text/plain;charset=utf-8";
export const HTML_TYPE = "text/html;charset=utf-8";

/** An HTTP answer before it is written; no content type means no Content-Type header. */
export interface Answer {
  readonly status: number;
  readonly contentType: string | undefined;
  /** the text to send, or the bytes as they go on the wire */
  readonly body: string | Buffer;
  /** the Content-Encoding header of bytes already encoded */
  readonly contentEncoding?: "gzip";
  /** the Location header of a redirect */
  readonly location?: string;
}

/** An answer whose body is text. */
type TextAnswer = Answer & { readonly body: string };

/** What to do with one API request. */
export type Outcome = { kind: "answer"; answer: Answer; delayMs: number } | { kind: "refuse" };

/** The size a "huge" answer grows to. */
export const HUGE_BYTES = 5 * 1024 * 1024;

export function jsonAnswer(status: number, value: JsonValue): TextAnswer {
  return { status, contentType: JSON_TYPE, body: encodeJson(value) };
}

/**
 * The answer of an API request under a fault (or none). `data` is a freshly built
 * payload, which the payload faults may change in place.
 */
export function faultOutcome(
  fault: Fault | undefined,
  data: JsonValue,
  damage: PayloadDamage,
  query = "",
): Outcome {
  const answer = (a: Answer, delayMs = 0): Outcome => ({ kind: "answer", answer: a, delayMs });
  const normal = () => jsonAnswer(200, okEnvelope(data));
  if (fault === undefined) return answer(normal());
  switch (fault.kind) {
    case "status":
      return answer(statusAnswer(fault.status, normal));
    case "refuse":
      return { kind: "refuse" };
    case "delay":
      return answer(normal(), fault.ms);
    case "notJson": {
      // Cut inside the top-level object, the way a dropped upstream connection leaves it.
      const body = normal().body;
      return answer({
        status: 200,
        contentType: JSON_TYPE,
        body: body.slice(0, Math.floor(body.length / 2)),
      });
    }
    case "textPlain":
      return answer({ ...normal(), contentType: TEXT_TYPE });
    case "emptyStatus":
      return answer(jsonAnswer(200, { status: {} }));
    case "statusCode":
      return answer(jsonAnswer(200, envelope(fault.code, "系统繁忙，请稍后重试", data)));
    case "wrongRequired":
    case "wrongOptional":
    case "badElement":
      return answer(jsonAnswer(200, okEnvelope(damage[fault.kind](data))));
    case "huge":
      return answer(hugeAnswer(data));
    case "gzipBomb":
      return answer(bombAnswer(data, fault.mb ?? MAX_BOMB_MB));
    case "ignoresFrom":
      // the page is chosen where the payload is built
      return answer(normal());
    case "long":
      return answer(jsonAnswer(200, okEnvelope(damage.lengthen?.(data, fault.count) ?? data)));
    case "body":
      return answer({
        status: fault.status ?? 200,
        contentType: fault.contentType ?? JSON_TYPE,
        body: fault.body,
      });
    case "redirect":
      return answer({
        status: 302,
        contentType: undefined,
        body: "",
        location: query === "" ? fault.to : `${fault.to}?${query}`,
      });
  }
}

function statusAnswer(status: number, normal: () => Answer): Answer {
  if (status === 204 || status === 205 || status === 304) return { status, contentType: undefined, body: "" };
  if (status < 300) return { ...normal(), status };
  const title = `${status} ${STATUS_CODES[status] ?? "Error"}`;
  return {
    status,
    contentType: HTML_TYPE,
    body: `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1><p>nginx</p></body></html>`,
  };
}

/** The normal answer plus a key no reader lists, padded with "0"s to `mb` MiB once unpacked, gzip-encoded. */
function bombAnswer(data: JsonValue, mb: number): Answer {
  // "trace" comes last: the text ends in "trace":""} and the padding goes between those quotes.
  const text = encodeJson({ ...okEnvelope(data), trace: "" });
  const body = paddedGzip(text.slice(0, -2), text.slice(-2), mb * 1024 * 1024);
  return { status: 200, contentType: JSON_TYPE, body, contentEncoding: "gzip" };
}

/** The normal answer plus a key no reader lists, padded to about 5 MB. */
function hugeAnswer(data: JsonValue): Answer {
  const base = encodeJson({ ...okEnvelope(data), trace: "" });
  const filler = "0123456789abcdef".repeat(Math.ceil(HUGE_BYTES / 16));
  const pad = Math.max(0, HUGE_BYTES - Buffer.byteLength(base));
  return jsonAnswer(200, { ...okEnvelope(data), trace: filler.slice(0, pad) });
}
