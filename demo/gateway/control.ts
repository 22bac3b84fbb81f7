import { API_ROUTES } from "./api_routes";
import { MAX_BULK_GOODS, withCategorySize } from "./data/bulk_goods";
import { type Answer, JSON_TYPE } from "./fault_answer";
import { type FaultKindInfo, faultKinds, parseFault } from "./faults";
import type { GatewayState } from "./state";

export const CONTROL_PREFIX = "/__control/";

function reply(status: number, value: unknown): Answer {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

function bad(message: string): Answer {
  return reply(400, { error: message });
}

/** The control API used by tests and the host simulator; bodies are JSON. */
export function controlAnswer(state: GatewayState, method: string, path: string, body: string): Answer {
  const route = `${method} ${path}`;
  switch (route) {
    case "POST /__control/reset":
      state.reset();
      return reply(200, { ok: true });
    case "POST /__control/fault":
      return setFault(state, body);
    case "GET /__control/faults":
      return reply(200, state.faults.list());
    case "GET /__control/switches":
      return reply(200, switches());
    case "GET /__control/requests":
      return reply(200, state.requests);
    case "GET /__control/preflights":
      return reply(200, state.preflights);
    case "POST /__control/requests/clear":
      state.requests.length = 0;
      state.preflights.length = 0;
      return reply(200, { ok: true });
    case "POST /__control/exchange":
      return exchange(state, body);
    case "POST /__control/goods":
      return setCategorySize(state, body);
  }
  const known = [
    "reset",
    "fault",
    "faults",
    "switches",
    "requests",
    "preflights",
    "requests/clear",
    "exchange",
    "goods",
  ];
  if (known.includes(path.slice(CONTROL_PREFIX.length)))
    return reply(405, { error: `${method} not allowed` });
  return reply(404, { error: `no control route ${path}` });
}

/** The body as a JSON object, or undefined for anything else. */
function parseBody(body: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(body);
    if (typeof v === "object" && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // not JSON: the same answer as a body of the wrong shape
  }
  return undefined;
}

const NOT_AN_OBJECT = "body must be a JSON object";

function setFault(state: GatewayState, body: string): Answer {
  const o = parseBody(body);
  if (o === undefined) return bad(NOT_AN_OBJECT);
  const { path, fault, times } = o;
  if (typeof path !== "string" || (path !== "*" && !API_ROUTES.has(path)))
    return bad(`path must be "*" or one of ${[...API_ROUTES.keys()].join(", ")}`);
  if (times !== undefined && !(typeof times === "number" && Number.isInteger(times) && times > 0))
    return bad("times must be a positive integer");
  if (fault === null) {
    state.faults.set(path, null);
    return reply(200, { ok: true });
  }
  const parsed = parseFault(fault);
  // an unknown kind is answered with every kind there is, and its fields
  if ("error" in parsed) return reply(400, parsed);
  state.faults.set(path, parsed, times);
  return reply(200, { ok: true });
}

/** What `POST /__control/fault` takes: the paths ("*" first) and every kind of fault with its fields. */
function switches(): { paths: string[]; kinds: FaultKindInfo[] } {
  return { paths: ["*", ...API_ROUTES.keys()], kinds: faultKinds() };
}

function exchange(state: GatewayState, body: string): Answer {
  const o = parseBody(body);
  if (o === undefined) return bad(NOT_AN_OBJECT);
  const { goodsId } = o;
  // A string, because an id beyond 2^53 would not survive a JSON number on the caller's side.
  if (typeof goodsId !== "string" || !/^\d{1,19}$/.test(goodsId))
    return bad("goodsId must be a string of digits");
  const goods = state.findGoods(BigInt(goodsId));
  if (goods === undefined) return reply(404, { error: `no goods ${goodsId}` });
  return reply(200, { credit: state.exchange(goods) });
}

/** Fills one goods category to exactly `count` goods (until the next reset), for long lists. */
function setCategorySize(state: GatewayState, body: string): Answer {
  const o = parseBody(body);
  if (o === undefined) return bad(NOT_AN_OBJECT);
  const { category, count } = o;
  if (!(typeof category === "number" && Number.isSafeInteger(category)))
    return bad("category must be an integer");
  if (!(typeof count === "number" && Number.isInteger(count) && count >= 0 && count <= MAX_BULK_GOODS))
    return bad(`count must be an integer from 0 to ${MAX_BULK_GOODS}`);
  state.catalogue = withCategorySize(state.catalogue, category, count);
  return reply(200, { ok: true });
}
