// `npm start`: the demo gateway on 127.0.0.1:8787 and a Vite dev server on 127.0.0.1:5173
// that serves the module and the host simulator page around it. Both stop on Ctrl-C.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { register } from "tsx/esm/api";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const GATEWAY_PORT = 8787;
const DEV_PORT = 5173;
const HOST = "127.0.0.1";

// The gateway and the dev-server plugin are TypeScript.
register();
const { startGateway } = await import("../demo/gateway/server.ts");
const { hostSimulatorPlugin } = await import("../demo/host/vite_host_plugin.ts");
const { createServer } = await import("vite");

function portInUse(e, port, what) {
  if (e?.code === "EADDRINUSE") {
    console.error(
      `Port ${port} is in use: stop whatever runs there (another \`npm start\`?) to start the ${what}.`,
    );
    process.exit(1);
  }
  throw e;
}

// The gateway answers CORS for the dev server's pages and for file pages ("null") only, as a
// real gateway answers for the origins its hosts use.
const gateway = await startGateway({
  port: GATEWAY_PORT,
  allowedOrigins: [`http://${HOST}:${DEV_PORT}`, `http://localhost:${DEV_PORT}`, "null"],
}).catch((e) => portInUse(e, GATEWAY_PORT, "gateway"));

let server;
try {
  server = await createServer({
    root: ROOT,
    configFile: path.join(ROOT, "vite.config.ts"),
    plugins: [hostSimulatorPlugin()],
    server: {
      host: HOST,
      port: DEV_PORT,
      strictPort: true,
      // The simulator page reaches the gateway's control API through its own origin.
      proxy: { "/__control": gateway.origin },
    },
  });
  await server.listen();
} catch (e) {
  await gateway.close();
  portInUse(e, DEV_PORT, "dev server");
}

console.log("");
console.log(`  demo gateway     ${gateway.origin}`);
console.log(`  module alone     http://${HOST}:${DEV_PORT}/index.html`);
console.log(`  host simulator   http://${HOST}:${DEV_PORT}/demo/host/page/index.html   <- open this`);
console.log("");

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([server.close(), gateway.close()]);
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
