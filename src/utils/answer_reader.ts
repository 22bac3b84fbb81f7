import { type BaseRes, type Envelope, isSuccessful } from "../bean/http/base_res";
import type { RecordDesc } from "../bean/record";
import { tavLog } from "../channel/tav_log";
import { isJsonObject, type JsonValue } from "../json";
import { failureText } from "./failure_text";
import { type HttpAnswer, isCancel } from "./tav_http";

// How the API functions read a gateway answer: the request, then status 200, then the
// body decoded into the answer's record, then (for its data) the record's success. What
// differs from one answer to the next is said by its rules.

/** Makes the request (asking the host for what it needs first); its failure is the reading's. */
type Request = () => Promise<HttpAnswer>;

/** A list handed out as the caller's own new array; anything else as it is. */
type Own<D> = D extends readonly (infer E)[] ? E[] : D;

interface ReadRules {
  /** Logs `<name> result:<the answer's text>` once the status is 200, before the body is decoded. */
  readonly logResultAs?: string;
  /**
   * The body must have come decoded as a JSON object: a JSON text that came as another
   * type is refused. Names the answer in that failure.
   */
  readonly decodedObjectOnly?: string;
}

interface FallbackRules<F> extends ReadRules {
  /** The whole record of a 200 answer whatever its status code, or only the data of a successful one. */
  readonly gives: "record" | "data";
  /** What every failure gives, made anew for each call. */
  readonly fallback: () => F;
  /** What a failure's log line starts with; the failure's own text follows. */
  readonly logPrefix?: string;
  /** The log line of an accepted status other than 200; without it, such an answer falls back unlogged. */
  readonly otherStatusLog?: (statusCode: number) => string;
}

interface ThrowRules extends ReadRules {
  /** The message of the error an accepted status other than 200 fails with. */
  readonly failure: string;
  /**
   * A body that does not decode: "thrown" fails with its own error, unlogged; "logged" logs
   * that error and fails with `failure`.
   */
  readonly badBody: "thrown" | "logged";
}

/** Logs a failure, prefixed, unless it is a request its caller gave up. */
export function logFailure(e: unknown, prefix = ""): void {
  if (!isCancel(e)) tavLog(`${prefix}${failureText(e)}`);
}

/**
 * Reads one answer, giving the fallback on any failure (of the host, the network, the body
 * or the record) and on an accepted status other than 200. Failures are logged, cancels not.
 */
export function readAnswer<D, F>(
  request: Request,
  desc: RecordDesc<Envelope<D>>,
  rules: FallbackRules<F> & { readonly gives: "data" },
): Promise<Own<NonNullable<D>> | F>;
export function readAnswer<R extends BaseRes, F>(
  request: Request,
  desc: RecordDesc<R>,
  rules: FallbackRules<F> & { readonly gives: "record" },
): Promise<R | F>;
export async function readAnswer<F>(
  request: Request,
  desc: RecordDesc<BaseRes & { readonly data?: unknown }>,
  rules: FallbackRules<F>,
): Promise<unknown> {
  try {
    const answer = await request();
    if (answer.statusCode !== 200) {
      if (rules.otherStatusLog !== undefined) tavLog(rules.otherStatusLog(answer.statusCode));
      return rules.fallback();
    }
    const res = decode(answer, desc, rules);
    return rules.gives === "record" ? res : (successfulData(res) ?? rules.fallback());
  } catch (e) {
    logFailure(e, rules.logPrefix);
    return rules.fallback();
  }
}

/**
 * Reads one answer's whole record, whatever its status code. A failure of the host or the
 * network fails it with that failure, unlogged; an accepted status other than 200 with `failure`.
 */
export async function readAnswerOrThrow<R extends BaseRes>(
  request: Request,
  desc: RecordDesc<R>,
  rules: ThrowRules,
): Promise<R> {
  const answer = await request();
  if (answer.statusCode !== 200) throw new Error(rules.failure);
  if (rules.badBody === "thrown") return decode(answer, desc, rules);
  try {
    return decode(answer, desc, rules);
  } catch (e) {
    logFailure(e);
    throw new Error(rules.failure);
  }
}

function successfulData(res: BaseRes & { readonly data?: unknown }): unknown {
  if (!isSuccessful(res) || res.data === undefined) return undefined;
  return Array.isArray(res.data) ? [...res.data] : res.data;
}

/** The record of a 200 answer; throws when the body does not decode into it. */
function decode<R>(answer: HttpAnswer, desc: RecordDesc<R>, rules: ReadRules): R {
  if (rules.logResultAs !== undefined) tavLog(`${rules.logResultAs} result:${answer.text}`);
  return desc.fromJson(bodyOf(answer, rules.decodedObjectOnly));
}

function bodyOf(answer: HttpAnswer, decodedObjectOnly: string | undefined): JsonValue {
  if (decodedObjectOnly === undefined) return answer.json();
  // Read as the client decoded it: a body that came as text is none.
  if (!isJsonObject(answer.data)) throw new TypeError(`${decodedObjectOnly} is not a decoded JSON object`);
  return answer.data;
}
