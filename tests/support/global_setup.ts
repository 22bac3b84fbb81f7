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

/** Where an asset loader on another origin serves the folder, as deep as hosts put it. */
export const ASSET_LOADER_PATH = "/android_asset/www/modules/klemo/";

/**
 * One gateway, one build and two static servers for the whole e2e run: the folder at the
 * root of one origin, and under a deep path of another. The gateway lets pages of both
 * origins and file pages ("null") read its answers, and no other origin.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const gateway = await startGateway({ port: 0, allowedOrigins: ["null"] });
  let server: Awaited<ReturnType<typeof serveFolder>>;
  let assetLoader: Awaited<ReturnType<typeof serveFolder>>;
  try {
    await buildModule(gateway.origin, OUT_DIR);
    server = await serveFolder(OUT_DIR);
    assetLoader = await serveFolder(OUT_DIR, { under: ASSET_LOADER_PATH });
  } catch (e) {
    await gateway.close();
    throw e;
  }
  gateway.allowOrigin(server.origin);
  gateway.allowOrigin(assetLoader.origin);
  project.provide("gatewayOrigin", gateway.origin);
  project.provide("moduleOrigin", server.origin);
  project.provide("moduleDir", OUT_DIR);
  project.provide("assetLoaderBase", `${assetLoader.origin}${ASSET_LOADER_PATH}`);
  return async () => {
    await server.close();
    await assetLoader.close();
    await gateway.close();
    await rm(OUT_DIR, { recursive: true, force: true });
  };
}
