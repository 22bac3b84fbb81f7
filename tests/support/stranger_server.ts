import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

/** A server of another origin that would answer the page: only the page's policy keeps the page from it. */
export interface StrangerServer {
  readonly origin: string;
  readonly port: number;
  /** every request that reached it, as "METHOD /path?query" */
  readonly seen: string[];
  close(): Promise<void>;
}

/** Starts it on 127.0.0.1 at a free port; it lets every origin read its answers. */
export async function startStranger(): Promise<StrangerServer> {
  const seen: string[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    seen.push(`${req.method ?? "?"} ${req.url ?? ""}`);
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Content-Type", "application/json");
    res.end('{"status":{"code":0},"data":null}');
  });
  server.on("upgrade", (req, socket) => {
    seen.push(`UPGRADE ${req.url ?? ""}`);
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
