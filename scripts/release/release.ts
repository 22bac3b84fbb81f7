// `npm run release -- --origin https://gateway.example [--with-bridge-check] [--out folder]`:
// builds the module against that gateway and writes `<out>/klemo-<version>.zip` with
// `<out>/manifest.json` beside it (the same manifest is inside the archive). The bridge check
// page stays out of the release unless it is asked for.
import { execFileSync } from "node:child_process";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { zipSync } from "fflate";
import { build } from "vite";
import { PROTOCOL_VERSION } from "../../src/channel/bridge_protocol.ts";
import { BRIDGE_CHECK_ENV } from "../vite_plugins/bridge_check_switch.ts";
import { listFiles, MANIFEST_FILE, type Manifest } from "./manifest.ts";

/**
 * Taken from the script's own place, so the release does not depend on the folder it is started
 * from.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const ENTRY = "index.html";

interface Options {
  readonly origin: string;
  readonly withBridgeCheck: boolean;
  readonly out: string;
}

function options(argv: readonly string[]): Options {
  // Returns the argument right after the flag, or undefined when the flag is absent or comes last,
  // so the caller's fallback applies.
  const value = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i < 0 ? undefined : argv[i + 1];
  };
  // The flag wins over the environment. An empty flag value does not fall back to the variable; it
  // is refused below.
  const origin = value("origin") ?? process.env.VITE_API_ORIGIN;
  if (origin === undefined || origin === "")
    throw new Error("give the gateway the release talks to: --origin https://… (or VITE_API_ORIGIN)");
  const parsed = new URL(origin);
  if (parsed.origin !== origin)
    throw new Error(`--origin ${origin} is not an origin; did you mean ${parsed.origin}?`);
  return {
    origin,
    withBridgeCheck: argv.includes("--with-bridge-check"),
    out: path.resolve(value("out") ?? path.join(ROOT, "release")),
  };
}

/** The commit of the working tree, "-dirty" when it holds changes; "unknown" outside a checkout. */
function commit(): string {
  try {
    const head = execFileSync("git", ["rev-parse", "HEAD"], { cwd: ROOT, encoding: "utf8" }).trim();
    // Prints one line per changed or untracked file and nothing for an unchanged tree; ignored
    // files do not count.
    const dirty = execFileSync("git", ["status", "--porcelain"], { cwd: ROOT, encoding: "utf8" }).trim();
    return dirty === "" ? head : `${head}-dirty`;
  } catch {
    return "unknown";
  }
}

async function buildFolder(folder: string, opts: Options): Promise<void> {
  // The settings reach the build through process.env, so the old values are kept and put back even
  // when the build fails.
  const saved = { origin: process.env.VITE_API_ORIGIN, check: process.env[BRIDGE_CHECK_ENV] };
  process.env.VITE_API_ORIGIN = opts.origin;
  // Set to "0" rather than left alone, so a value inherited from the shell cannot decide it.
  process.env[BRIDGE_CHECK_ENV] = opts.withBridgeCheck ? "1" : "0";
  try {
    // emptyOutDir is stated because Vite does not by default empty a folder outside its root,
    // which --out may name. Leftovers would otherwise be listed and shipped.
    await build({
      root: ROOT,
      configFile: path.join(ROOT, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: folder, emptyOutDir: true },
    });
  } finally {
    for (const [key, was] of [
      ["VITE_API_ORIGIN", saved.origin],
      [BRIDGE_CHECK_ENV, saved.check],
    ] as const) {
      // Assigning undefined would store the string "undefined", so a variable that was unset is
      // deleted.
      if (was === undefined) delete process.env[key];
      else process.env[key] = was;
    }
  }
}

async function release(opts: Options): Promise<void> {
  const pkg = JSON.parse(await readFile(path.join(ROOT, "package.json"), "utf8")) as { version: string };
  const name = `klemo-${pkg.version}`;
  const folder = path.join(opts.out, name);
  await mkdir(opts.out, { recursive: true });
  await buildFolder(folder, opts);
  // Must follow the build, since the sizes and hashes are read from the finished files.
  const files = await listFiles(folder);
  const manifest: Manifest = {
    module: "klemo",
    version: pkg.version,
    protocol: PROTOCOL_VERSION,
    apiOrigin: opts.origin,
    commit: commit(),
    builtAt: new Date().toISOString(),
    entry: ENTRY,
    files,
  };
  // Made once and used twice, so the manifest in the archive and the one beside it are byte for
  // byte the same.
  const manifestText = `${JSON.stringify(manifest, null, 2)}\n`;
  const archive: Record<string, Uint8Array> = {};
  for (const f of files) archive[f.path] = new Uint8Array(await readFile(path.join(folder, f.path)));
  archive[MANIFEST_FILE] = new TextEncoder().encode(manifestText);
  // Fixed dates inside the archive: the same files give the same archive bytes.
  const zip = zipSync(archive, { level: 9, mtime: new Date("2000-01-01T00:00:00Z") });
  await writeFile(path.join(opts.out, `${name}.zip`), zip);
  await writeFile(path.join(opts.out, MANIFEST_FILE), manifestText);
  // The unpacked folder was only a working copy; the archive and the manifest stay.
  await rm(folder, { recursive: true, force: true });
  const bytes = files.reduce((n, f) => n + f.size, 0);
  console.log(
    `${name}.zip: ${files.length} files (${(bytes / 1024).toFixed(1)} KB, archive ${(zip.length / 1024).toFixed(1)} KB), protocol ${PROTOCOL_VERSION}, gateway ${opts.origin}, commit ${manifest.commit}${opts.withBridgeCheck ? ", with the bridge check page" : ""}`,
  );
  console.log(`written to ${opts.out}`);
}

// Any failure, from a bad option to a failed write, ends as one message and exit code 1.
try {
  await release(options(process.argv.slice(2)));
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
