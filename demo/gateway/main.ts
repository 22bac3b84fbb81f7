import { DEFAULT_PORT, startGateway } from "./server";

/**
 * `npx tsx demo/gateway/main.ts [--port N] [--allow-origin ORIGIN]...`: runs the demo gateway
 * until stopped. Pages of file URLs ("null") and of each origin given may read its answers.
 */
function portArg(args: readonly string[]): number {
  const i = args.findIndex((a) => a === "--port" || a.startsWith("--port="));
  if (i < 0) return DEFAULT_PORT;
  const arg = args[i] as string;
  const text = arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : args[i + 1];
  const port = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || port > 65535) {
    console.error(`--port needs a number from 0 to 65535, got ${text ?? "nothing"}`);
    process.exit(2);
  }
  return port;
}

function allowedOrigins(args: readonly string[]): string[] {
  const origins = ["null"];
  args.forEach((a, i) => {
    if (a.startsWith("--allow-origin=")) origins.push(a.slice("--allow-origin=".length));
    else if (a === "--allow-origin" && args[i + 1] !== undefined) origins.push(args[i + 1] as string);
  });
  return origins;
}

const args = process.argv.slice(2);
const gateway = await startGateway({ port: portArg(args), allowedOrigins: allowedOrigins(args) });
console.log(`gateway listening on ${gateway.origin}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    gateway.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
