import { DEFAULT_PORT, startGateway } from "./server";

/** `npx tsx demo/gateway/main.ts [--port N]`: runs the demo gateway until stopped. */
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

const gateway = await startGateway({ port: portArg(process.argv.slice(2)) });
console.log(`gateway listening on ${gateway.origin}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    gateway.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
