import type { Fault } from "../../demo/gateway/faults";
import type { LoggedRequest } from "../../demo/gateway/state";

export type GatewayRequest = LoggedRequest;

/** The demo gateway's control API, as the screen tests drive it. */
export interface GatewayControl {
  readonly origin: string;
  /** Switches a fault on for an API path ("*" for all), for `times` answers or until switched off. */
  fault(path: string, fault: Fault | null, times?: number): Promise<void>;
  /** The API requests received since the last reset, oldest first; only those to `path` when given. */
  requests(path?: string): Promise<GatewayRequest[]>;
  clearRequests(): Promise<void>;
  /** Seeded data back, faults off, request log empty. */
  reset(): Promise<void>;
}

async function control(
  origin: string,
  method: "GET" | "POST",
  route: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${origin}/__control/${route}`, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { "Content-Type": "application/json" } }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`gateway control ${method} ${route} answered ${res.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

export function gatewayControl(origin: string): GatewayControl {
  return {
    origin,
    async fault(path, fault, times) {
      await control(origin, "POST", "fault", times === undefined ? { path, fault } : { path, fault, times });
    },
    async requests(path) {
      const all = (await control(origin, "GET", "requests")) as GatewayRequest[];
      return path === undefined ? all : all.filter((r) => r.path === path);
    },
    async clearRequests() {
      await control(origin, "POST", "requests/clear");
    },
    async reset() {
      await control(origin, "POST", "reset");
    },
  };
}
