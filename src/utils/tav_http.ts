import { tavLog } from "../channel/tav_log";
import { encodeJson, isJsonObject, type JsonValue } from "../json";
import { decodeJsonNow, parseExactLater } from "../json/json_decode";
import { maskPassport, parse, type QueryParams } from "./uri_utils";

/** The gateway's origin, fixed at build time. */
export const API_ORIGIN: string =
  (import.meta.env?.VITE_API_ORIGIN as string | undefined) ?? "http://127.0.0.1:8787";

/** No answer within this time fails the request like any other failure. */
const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The most bytes an answer's body may hold once the transfer's compression is undone: well
 * above the longest lists a gateway sends (100,000 goods are about 19 MiB), far below what
 * gets a phone's web view killed. A body that passes it fails its request.
 */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/** The limit as a log line names it. */
const MAX_BODY_TEXT = `${MAX_BODY_BYTES / (1024 * 1024)} MiB (${MAX_BODY_BYTES} bytes)`;

/** A request's abort signal and what frees it once the request has settled. */
interface RequestSignal {
  readonly signal: AbortSignal;
  /** Stops the time-out and lets go of the caller's signal. */
  release(): void;
}

/**
 * The request's own time-out joined with the caller's cancel signal: whichever aborts first,
 * with its own reason. (`AbortSignal.any` is missing from the oldest web views the build targets.)
 * The time-out is a plain timer that `release` clears: a pending `AbortSignal.timeout` is held by
 * the browser until it fires, and with it everything its listener reaches (the joined signal and
 * the cancel reason's stack, which holds the closed page), for the whole 30 s.
 */
function requestSignal(cancel: AbortSignal | undefined): RequestSignal {
  const joined = new AbortController();
  const timer = setTimeout(
    () => joined.abort(new DOMException("The request timed out.", "TimeoutError")),
    REQUEST_TIMEOUT_MS,
  );
  const onCancel = () => joined.abort(cancel?.reason);
  if (cancel?.aborted === true) joined.abort(cancel.reason);
  else cancel?.addEventListener("abort", onCancel, { once: true });
  return {
    signal: joined.signal,
    release: () => {
      clearTimeout(timer);
      cancel?.removeEventListener("abort", onCancel);
    },
  };
}

/** A request that produced no answer to hand back (no connection, or a status outside 2xx). */
export class HttpError extends Error {
  override readonly name = "HttpError";
  /**
   * The caller gave the request up (its signal was aborted): no failure of the gateway's.
   * Every such error of this client says so first, as "HttpError [cancelled]".
   */
  readonly cancelled: boolean;
  constructor(
    message: string,
    readonly statusCode: number | undefined,
  ) {
    super(message);
    this.cancelled = message.startsWith("HttpError [cancelled]");
  }
}

/** Whether `e` is the failure of a request its caller gave up, which is nothing to report. */
export function isCancel(e: unknown): boolean {
  return e instanceof HttpError && e.cancelled;
}

/** A text read as JSON: its value, or what decoding it threw. */
type TextJson = { readonly value: JsonValue } | { readonly failure: unknown };

/** An answer with a status from 200 to 299. */
export class HttpAnswer {
  private _text: string | undefined;
  constructor(
    readonly statusCode: number,
    /** The decoded JSON value for a JSON body, the body text otherwise; absent for an empty JSON body. */
    readonly data: JsonValue | undefined,
    private readonly bodyText: string,
    /** For text `data`: that text read as JSON, decoded as the answer came in. */
    private readonly textJson?: TextJson,
  ) {}

  /** The answer's text form: the JSON encoding of an object, otherwise the body text ("null" without data). */
  get text(): string {
    if (this._text === undefined) {
      if (this.data === undefined) this._text = "null";
      else if (typeof this.data === "string") this._text = this.data;
      else this._text = isJsonObject(this.data) ? encodeJson(this.data) : this.bodyText;
    }
    return this._text;
  }

  /**
   * The text form parsed as JSON. For a body already decoded as JSON other than a string
   * this is that value itself, which is what parsing its text form again would give; a
   * text is read as JSON when the answer comes in (it may need the exact parser's code),
   * and a text that is no JSON throws here what decoding it threw.
   */
  json(): JsonValue {
    if (this.textJson === undefined) return this.data ?? null;
    if ("failure" in this.textJson) throw this.textJson.failure;
    return this.textJson.value;
  }

  toString(): string {
    return this.text;
  }
}

/** A text read as JSON, fetching the exact parser's code first only for a text that needs it. */
async function textJsonOf(text: string): Promise<TextJson> {
  try {
    const now = decodeJsonNow(text);
    return { value: now === undefined ? await parseExactLater(text) : now };
  } catch (failure) {
    return { failure };
  }
}

const JSON_TYPE = /^(application|text)\/json$|\+json$/;

function isJsonContentType(header: string | null): boolean {
  if (header === null) return false;
  const mime = (header.split(";")[0] ?? "").trim().toLowerCase();
  return JSON_TYPE.test(mime);
}

/** The failure of a request whose caller no longer wants its answer. */
const cancelled = (logged: string) => new HttpError(`HttpError [cancelled]: GET ${logged}`, undefined);

/** The module's one way to the network: a plain GET, no cookies, redirects followed. */
async function send(address: string, logged: string, cancel: AbortSignal | undefined): Promise<HttpAnswer> {
  const signal = requestSignal(cancel);
  try {
    return await answerOf(address, logged, signal.signal);
  } finally {
    signal.release();
  }
}

async function answerOf(address: string, logged: string, signal: AbortSignal): Promise<HttpAnswer> {
  let res: Response;
  try {
    res = await fetch(address, {
      method: "GET",
      credentials: "omit",
      // Answers never come from the browser's cache, and two identical GETs (a refresh
      // while the first is still out) are both on the wire at once instead of one
      // waiting behind the other's cache entry.
      cache: "no-store",
      redirect: "follow",
      signal,
    });
  } catch (e) {
    const name = e instanceof Error ? e.name : "";
    const why =
      name === "TimeoutError" ? "timed out" : name === "AbortError" ? "cancelled" : "connection failed";
    throw new HttpError(`HttpError [${why}]: GET ${logged}`, undefined);
  }
  if (res.status < 200 || res.status > 299) {
    // Drain the body so the connection can be reused.
    res.body?.cancel().catch(() => {});
    throw new HttpError(`HttpError [bad response]: status ${res.status} for GET ${logged}`, res.status);
  }
  const body = await readBody(res, logged);
  if (isJsonContentType(res.headers.get("content-type"))) {
    if (body.length === 0) return new HttpAnswer(res.status, undefined, body);
    let data: JsonValue;
    try {
      // A body only the exact parser reads right waits for its code; a failed fetch fails the body.
      data = decodeJsonNow(body) ?? (await parseExactLater(body));
    } catch (e) {
      throw new HttpError(`HttpError [bad body]: ${String(e)} for GET ${logged}`, res.status);
    }
    return new HttpAnswer(
      res.status,
      data,
      body,
      typeof data === "string" ? await textJsonOf(data) : undefined,
    );
  }
  return new HttpAnswer(res.status, body, body, await textJsonOf(body));
}

/** The failure of a body that passed {@link MAX_BODY_BYTES}. */
const tooLarge = (logged: string, status: number) =>
  new HttpError(`HttpError [too large]: the body passed ${MAX_BODY_TEXT} for GET ${logged}`, status);

async function readBody(res: Response, logged: string): Promise<string> {
  try {
    return await bodyText(res, logged);
  } catch (e) {
    if (e instanceof HttpError) throw e;
    const why = e instanceof Error && e.name === "AbortError" ? "cancelled" : "connection failed";
    throw new HttpError(`HttpError [${why}]: body of GET ${logged}`, res.status);
  }
}

/**
 * The body decoded as UTF-8 (malformed sequences replaced), read as it arrives and given up
 * once it passes the limit, so a small answer that unpacks to a huge one never fills the
 * memory. A web view without body streams reads the body whole first.
 */
async function bodyText(res: Response, logged: string): Promise<string> {
  const reader = typeof res.body?.getReader === "function" ? res.body.getReader() : undefined;
  if (reader === undefined) {
    const bytes = await res.arrayBuffer();
    if (bytes.byteLength > MAX_BODY_BYTES) throw tooLarge(logged, res.status);
    return new TextDecoder("utf-8").decode(bytes);
  }
  const decoder = new TextDecoder("utf-8");
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      // Stops the transfer: nothing more is unpacked or sent.
      reader.cancel().catch(() => {});
      throw tooLarge(logged, res.status);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join("");
}

async function request(
  kind: "japi" | "http",
  url: string,
  params: QueryParams | null | undefined,
  signal: AbortSignal | undefined,
) {
  const parsed = parse(url, params);
  const address = parsed.href;
  const logged = maskPassport(address);
  // A request already superseded is not started at all.
  if (signal?.aborted === true) throw cancelled(logged);
  tavLog(`${kind} get uri:${logged}`);
  // The learner's token goes to the gateway only, whatever address a caller was handed.
  if (parsed.searchParams.has("passport") && parsed.origin !== new URL(API_ORIGIN).origin) {
    throw new HttpError(
      `HttpError [refused]: the token goes to the gateway only, not to GET ${logged}`,
      undefined,
    );
  }
  return send(address, logged, signal);
}

/**
 * GET of a gateway path with the common query parameters. `signal` cancels the request
 * (a newer one for the same purpose started): it then fails as "cancelled".
 */
export function japiGet(
  path: string,
  params?: QueryParams | null,
  signal?: AbortSignal,
): Promise<HttpAnswer> {
  return request("japi", `${API_ORIGIN}${path}`, params, signal);
}

/** GET of a full address (which may already hold a query) with the common query parameters; `signal` as for {@link japiGet}. */
export function httpGet(url: string, params?: QueryParams | null, signal?: AbortSignal): Promise<HttpAnswer> {
  return request("http", url, params, signal);
}
