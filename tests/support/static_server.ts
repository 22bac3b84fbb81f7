import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves one folder on 127.0.0.1 as a WebView would load it from disk: every answer is
 * fresh (no-store), so a rebuilt module is never mixed with a cached older one. With
 * `under` ("/a/b/"), the folder's files are at that path and nothing else is served.
 */
export interface ServeOptions {
  /** the path the folder's files are under, "/a/b/"; "/" when absent */
  under?: string;
  /** rewrites every HTML page on its way out (a host's script at document start) */
  html?: (text: string) => string;
}

export async function serveFolder(root: string, opts: ServeOptions = {}): Promise<StaticServer> {
  const base = path.resolve(root);
  // An asset loader serves the folder under a path of its own ("/android_asset/www/").
  const under = opts.under ?? "/";
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    let rel: string;
    try {
      rel = url.pathname.startsWith(under) ? decodeURIComponent(`/${url.pathname.slice(under.length)}`) : "";
    } catch {
      rel = "";
    }
    if (rel.endsWith("/")) rel += "index.html";
    const file = path.resolve(base, `.${rel}`);
    const inside = file.startsWith(`${base}${path.sep}`);
    const info =
      inside && (req.method === "GET" || req.method === "HEAD") ? await stat(file).catch(() => null) : null;
    if (info === null || !info.isFile()) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
      res.end("not found");
      return;
    }
    const rewrite = opts.html;
    if (rewrite !== undefined && path.extname(file).toLowerCase() === ".html") {
      const body = Buffer.from(rewrite(await readFile(file, "utf8")), "utf8");
      res.writeHead(200, {
        "Content-Type": CONTENT_TYPES[".html"],
        "Content-Length": body.length,
        "Cache-Control": "no-store",
      });
      res.end(req.method === "HEAD" ? undefined : body);
      return;
    }
    res.writeHead(200, {
      "Content-Type": CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": info.size,
      "Cache-Control": "no-store",
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
