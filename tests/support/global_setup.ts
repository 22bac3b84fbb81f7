import { rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { startGateway } from "../../demo/gateway/server";
import { buildModule } from "./build_module";
import { serveFolder } from "./static_server";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
// One folder per run, so that runs side by side never serve each other's build.
const OUT_DIR = path.join(ROOT, ".tmp", `e2e-dist-${process.pid}`);

/** One gateway, one build and one static server for the whole e2e run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const gateway = await startGateway({ port: 0 });
  let server: Awaited<ReturnType<typeof serveFolder>>;
  try {
    await buildModule(gateway.origin, OUT_DIR);
    server = await serveFolder(OUT_DIR);
  } catch (e) {
    await gateway.close();
    throw e;
  }
  project.provide("gatewayOrigin", gateway.origin);
  project.provide("moduleOrigin", server.origin);
  return async () => {
    await server.close();
    await gateway.close();
    await rm(OUT_DIR, { recursive: true, force: true });
  };
}
