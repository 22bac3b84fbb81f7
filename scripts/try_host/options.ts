import { existsSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The project's root: the defaults live under it. */
export const ROOT = fileURLToPath(new URL("../..", import.meta.url));

const ENGINES = ["chromium", "webkit"] as const;
type Engine = (typeof ENGINES)[number];

export interface TryHostOptions {
  readonly engine: Engine;
  /** the built folder, absolute */
  readonly folder: string;
  /** the host stub script, absolute */
  readonly stub: string;
  /** the page of the folder to open, relative to it */
  readonly page: string;
}

export const USAGE =
  "npm run try-host -- --engine chromium|webkit [--folder dist] [--stub my_host.js] [--page bridge-check.html]";

const DEFAULT_FOLDER = "dist";
const DEFAULT_STUB = "scripts/try_host/example_host_stub.js";
const DEFAULT_PAGE = "bridge-check.html";

/** A reason the run cannot start, said to the person who started it. */
export class UsageError extends Error {
  override readonly name = "UsageError";
}

const FLAGS = ["--engine", "--folder", "--stub", "--page"] as const;
type Flag = (typeof FLAGS)[number];

/**
 * The options of one run from its command line. Paths given on the command line are taken from
 * `cwd`, the folder the command was typed in (npm runs scripts in the project's root and says
 * where it was started in INIT_CWD); the defaults are the project's.
 */
export function parseOptions(argv: readonly string[], cwd: string): TryHostOptions {
  const given = new Map<Flag, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? "";
    const eq = arg.indexOf("=");
    const name = eq < 0 ? arg : arg.slice(0, eq);
    if (!(FLAGS as readonly string[]).includes(name)) throw new UsageError(`unknown argument ${arg}`);
    const flag = name as Flag;
    const value = eq < 0 ? argv[++i] : arg.slice(eq + 1);
    if (value === undefined || value === "" || (eq < 0 && value.startsWith("--")))
      throw new UsageError(`${flag} needs a value`);
    if (given.has(flag)) throw new UsageError(`${flag} is given twice`);
    given.set(flag, value);
  }
  const engine = given.get("--engine");
  if (engine === undefined) throw new UsageError("--engine is missing");
  if (!(ENGINES as readonly string[]).includes(engine))
    throw new UsageError(`--engine ${engine}: choose ${ENGINES.join(" or ")}`);
  const from = (flag: Flag, fallback: string) => {
    const v = given.get(flag);
    return v === undefined ? path.join(ROOT, fallback) : path.resolve(cwd, v);
  };
  const page = given.get("--page") ?? DEFAULT_PAGE;
  if (path.isAbsolute(page) || path.normalize(page).startsWith(".."))
    throw new UsageError(`--page ${page}: name a page inside the folder, such as ${DEFAULT_PAGE}`);
  return {
    engine: engine as Engine,
    folder: from("--folder", DEFAULT_FOLDER),
    stub: from("--stub", DEFAULT_STUB),
    page,
  };
}

/** Checks that the folder holds the page and that the stub is a file; says what to do when not. */
export function checkFiles(o: TryHostOptions): void {
  const page = path.join(o.folder, o.page);
  if (!isFile(page))
    throw new UsageError(
      isFolder(o.folder)
        ? `${page} is missing: ${o.folder} is not a build of the module; run \`npm run build\` first`
        : `${o.folder} is missing: run \`npm run build\` first, or name the built folder with --folder`,
    );
  if (!isFile(o.stub)) throw new UsageError(`the stub ${o.stub} is missing`);
}

function isFile(p: string): boolean {
  return existsSync(p) && statSync(p).isFile();
}

function isFolder(p: string): boolean {
  return existsSync(p) && statSync(p).isDirectory();
}
