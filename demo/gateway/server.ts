/*
 * Runs an HTTP server on the loopback address and sends each request by its path to the control
 * commands, the pictures or the API. CORS handling comes first, and an OPTIONS request is answered
 * before any path is looked at. An API request is logged, checked against the contract, answered
 * by its route and then passed through the fault set for its path; the outcome is sent at once,
 * sent by a timer, or turned into a dropped connection. The handlers share one state, one CORS
 * policy and one set of waiting timers, which closing the gateway cancels.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { JsonValue } from "../../src/json";
import { API_ROUTES } from "./api_routes";
import { CONTROL_PREFIX, controlAnswer } from "./control";
import { CorsPolicy } from "./cors";
import { envelope } from "./envelope";
import { type Answer, faultOutcome, jsonAnswer, type Outcome, TEXT_TYPE } from "./fault_answer";
import { missingCommon, QueryError } from "./params";
import { pictureFor } from "./pictures/pictures";
import { parseQuery, pathOf, type QueryParams, rawQueryOf } from "./query";
import { isSignedOut, signedOutAnswer } from "./signed_out";
import { GatewayState } from "./state";

export interface Gateway {
  /**
   * The port really bound, so it is a usable number even when 0 was asked for.
   */
  readonly port: number;
  /** "http://127.0.0.1:<port>", the address the module is built against */
  readonly origin: string;
  /** lets pages of one more origin read the answers ("null" for file pages) */
  allowOrigin(origin: string): void;
  /**
   * Drops answers still waiting on a delay and cuts open connections, then resolves once the
   * server has stopped.
   */
  close(): Promise<void>;
}

export interface GatewayOptions {
  /** 0 picks a free port; 8787 when absent */
  port?: number;
  /** the page origins that may read the answers; none when absent */
  allowedOrigins?: readonly string[];
}

export const DEFAULT_PORT = 8787;
const HOST = "127.0.0.1";
const PICS_PREFIX = "/pics/";
/**
 * Counted in bytes: a body of exactly 1048576 bytes is still accepted, one byte more gets 413.
 */
const MAX_CONTROL_BODY = 1024 * 1024;

/**
 * Starts the demo gateway on 127.0.0.1 (`port` 0 picks a free port). Each gateway has
 * its own seeded state, so tests in parallel do not see each other's faults.
 */
export async function startGateway(opts: GatewayOptions = {}): Promise<Gateway> {
  const state = new GatewayState();
  const cors = new CorsPolicy(opts.allowedOrigins);
  const pending = new Set<NodeJS.Timeout>();
  // Stays empty until the server listens, because a free port is not known earlier. The handlers
  // read this variable at request time, so routes get the final address.
  let origin = "";

  const server = createServer((req, res) => {
    // Must run before the branches below: once one of them has ended the response, no header can
    // be added.
    cors.apply(req, res);
    const target = req.url ?? "/";
    const path = pathOf(target);
    if (req.method === "OPTIONS") {
      // Kept apart from the request log, so preflights do not shift the entries a test reads
      // there. OPTIONS on a control or picture path lands here too.
      state.preflights.push({ path, origin: req.headers.origin ?? null, at: Date.now() });
      return preflight(req, res, cors);
    }
    if (path.startsWith(CONTROL_PREFIX)) return control(req, res, path);
    if (path.startsWith(PICS_PREFIX)) return picture(req, res, path);
    api(req, res, path, target);
  });
  // With a listener in place Node leaves the socket to it, so a request that cannot be parsed ends
  // in a closed connection without an answer.
  server.on("clientError", (_err, socket) => socket.destroy());

  function control(req: IncomingMessage, res: ServerResponse, path: string): void {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      // The size keeps counting past the limit while the chunks are dropped, so memory stays
      // bounded and the 413 goes out after the whole body has been read.
      size += c.length;
      if (size <= MAX_CONTROL_BODY) chunks.push(c);
    });
    req.on("end", () => {
      if (size > MAX_CONTROL_BODY)
        return send(res, { status: 413, contentType: TEXT_TYPE, body: "body too large" });
      // Decoded only after joining, since a multi-byte character may be split between two chunks.
      const body = Buffer.concat(chunks).toString("utf8");
      send(res, controlAnswer(state, req.method ?? "GET", path, body));
    });
  }

  function api(req: IncomingMessage, res: ServerResponse, path: string, target: string): void {
    const outcome = apiOutcome(req.method ?? "GET", path, target);
    if (outcome.kind === "refuse") {
      // No status is written at all: the client sees a network failure, not an HTTP error.
      req.socket.destroy();
    } else if (outcome.delayMs === 0) {
      send(res, outcome.answer);
    } else {
      const timer = setTimeout(() => {
        // A timer that has fired leaves the set, so the set holds just the answers still to come.
        pending.delete(timer);
        send(res, outcome.answer);
      }, outcome.delayMs);
      pending.add(timer);
    }
  }

  /** Logs one API request and decides its answer; the contract checks come before any fault. */
  function apiOutcome(method: string, path: string, target: string): Outcome {
    const query = rawQueryOf(target);
    const params = parseQuery(query);
    // Logged before the checks, so requests refused below with 404, 405 or 400 appear in the log
    // too.
    state.requests.push({ path, query, params, at: Date.now() });
    // The HTTP status and the envelope code are the same number here, unlike the signed-out
    // answer, which is HTTP 200 with code 401.
    const refuse = (status: number, msg: string): Outcome => ({
      kind: "answer",
      answer: jsonAnswer(status, envelope(status, msg, null)),
      delayMs: 0,
    });
    const route = API_ROUTES.get(path);
    if (route === undefined) return refuse(404, `no such api: ${path}`);
    if (method !== "GET" && method !== "HEAD") return refuse(405, `${method} not allowed`);
    const missing = missingCommon(params);
    if (missing.length > 0) return refuse(400, `missing query parameter: ${missing.join(", ")}`);
    // Looked up before the route runs because this fault changes the route's input, while the
    // others work on its result.
    const ignoresFrom = state.faults.peek(path)?.kind === "ignoresFrom";
    let data: JsonValue;
    let signedOut: boolean;
    try {
      signedOut = isSignedOut(route.needsUser === true, params);
      // Computed even for a signed-out request, since a fault that is switched on needs the
      // learner's payload to work on.
      data = route.answer({ params: ignoresFrom ? firstPage(params) : params, state, origin });
    } catch (e) {
      if (e instanceof QueryError) return refuse(400, e.message);
      console.error(`gateway: ${path} failed`, e);
      return refuse(500, "internal error");
    }
    // Reached only after the checks and the route have succeeded, so a refused request does not
    // use up one of the fault's times.
    const fault = state.faults.take(path);
    // A fault switched on answers as it does for a signed-in learner: it is the payload it breaks.
    if (fault === undefined && signedOut) return { kind: "answer", answer: signedOutAnswer(), delayMs: 0 };
    return faultOutcome(fault, data, route.damage, query);
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection; the listener comes
    // off once listening has begun.
    server.once("error", reject);
    server.listen(opts.port ?? DEFAULT_PORT, HOST, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${HOST}:${port}`;

  return {
    port,
    origin,
    allowOrigin: (o) => cors.allow(o),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Cancelled first so that no delayed answer fires during shutdown. The connections are cut
        // after close() because its callback waits for them to end, and a request whose timer was
        // cancelled would otherwise stay open.
        for (const t of pending) clearTimeout(t);
        pending.clear();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** The query with every `from` asking for the first row, as a gateway that ignores it reads it. */
function firstPage(params: QueryParams): QueryParams {
  // "from=20&rows=10" is read as "from=0&rows=10"; the log still holds the query as sent.
  return params.map(([k, v]) => (k === "from" ? [k, "0"] : [k, v]));
}

function send(res: ServerResponse, answer: Answer): void {
  // A delayed answer may find that the client has already gone.
  if (res.destroyed) return;
  // Turned into bytes first because Content-Length counts bytes: "请" is one character but three
  // bytes.
  const body = typeof answer.body === "string" ? Buffer.from(answer.body, "utf8") : answer.body;
  res.statusCode = answer.status;
  if (answer.contentType !== undefined) res.setHeader("Content-Type", answer.contentType);
  if (answer.contentEncoding !== undefined) res.setHeader("Content-Encoding", answer.contentEncoding);
  if (answer.location !== undefined) res.setHeader("Location", answer.location);
  res.setHeader("Cache-Control", "no-store");
  if (answer.status !== 204 && answer.status !== 304) res.setHeader("Content-Length", body.length);
  // HEAD gets the same headers as GET, including the length, but no body.
  res.end(res.req.method === "HEAD" ? undefined : body);
}

/** A preflight is granted to the allowed origins only; the module itself never sends one. */
function preflight(req: IncomingMessage, res: ServerResponse, cors: CorsPolicy): void {
  res.statusCode = 204;
  if (!cors.allows(req.headers.origin ?? "")) return void res.end();
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  // Grants exactly the headers the browser asked for, or "*" when it named none.
  res.setHeader("Access-Control-Allow-Headers", req.headers["access-control-request-headers"] ?? "*");
  res.setHeader("Access-Control-Max-Age", "600");
  // Chromium asks before a page on another origin reaches a private address.
  if (req.headers["access-control-request-private-network"] === "true")
    res.setHeader("Access-Control-Allow-Private-Network", "true");
  res.end();
}

function picture(req: IncomingMessage, res: ServerResponse, path: string): void {
  // Accepts one path segment: "/pics/a.png" gives "a", while "/pics/a/b.png" does not match and
  // ends as 404.
  const m = /^\/pics\/([^/]+)\.png$/.exec(path);
  const png = m?.[1] === undefined ? undefined : pictureFor(m[1]);
  // An unknown picture is 404 whatever the method; 405 is left for a picture that exists.
  if (png === undefined || (req.method !== "GET" && req.method !== "HEAD")) {
    res.statusCode = png === undefined ? 404 : 405;
    res.setHeader("Content-Type", TEXT_TYPE);
    res.end(png === undefined ? "no such picture" : "method not allowed");
    return;
  }
  res.statusCode = 200;
  res.setHeader("Content-Type", "image/png");
  res.setHeader("Content-Length", png.length);
  // Pictures may be cached for a day, whereas answers written by send() are never stored.
  res.setHeader("Cache-Control", "public, max-age=86400");
  res.end(req.method === "HEAD" ? undefined : png);
}
