import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * The origins whose pages may read the gateway's answers, as a real gateway keeps them:
 * each one named exactly ("null" is the origin of a page opened from a file URL), no "*".
 */
export class CorsPolicy {
  private readonly origins = new Set<string>();

  constructor(origins: Iterable<string> = []) {
    for (const o of origins) this.allow(o);
  }

  allow(origin: string): void {
    this.origins.add(origin);
  }

  allows(origin: string): boolean {
    return this.origins.has(origin);
  }

  /**
   * Names the request's origin in `Access-Control-Allow-Origin` when it is allowed; for any
   * other origin the answer carries no CORS header, so the browser keeps it from the page.
   */
  apply(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader("Vary", "Origin");
    const origin = req.headers.origin;
    if (origin !== undefined && this.allows(origin)) res.setHeader("Access-Control-Allow-Origin", origin);
  }
}
