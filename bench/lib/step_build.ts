import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rename, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { serveFolder } from "../../tests/support/static_server";
import { ROOT } from "./build";

const run = promisify(execFile);

/**
 * Older trees are kept between bench runs, outside the repository (so that no tool of the
 * project takes them for its own files): sources by commit, installed packages by lock file.
 */
const CACHE = path.join(tmpdir(), "klemo-bench-steps");
/** written last into a cached folder: a folder without it was left half made */
const COMPLETE = ".complete";

/** The module at an earlier commit, built by that commit's own build and served on its own port. */
export interface StepBuild {
  /** the commit's full hash */
  readonly commit: string;
  /** the commit's sources (its own copy, with its packages) */
  readonly root: string;
  readonly origin: string;
  close(): Promise<void>;
}

async function git(...args: string[]): Promise<string> {
  const { stdout } = await run("git", args, { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 });
  return stdout;
}

async function fullHash(commit: string): Promise<string> {
  return (await git("rev-parse", "--verify", `${commit}^{commit}`)).trim();
}

/** Fills `dir` with `make` once: made under another name and renamed, so a second run never sees it half made. */
async function cached(dir: string, make: (into: string) => Promise<void>): Promise<void> {
  if (existsSync(path.join(dir, COMPLETE))) return;
  await rm(dir, { recursive: true, force: true });
  const part = `${dir}.part-${process.pid}`;
  await rm(part, { recursive: true, force: true });
  await mkdir(part, { recursive: true });
  try {
    await make(part);
    await writeFile(path.join(part, COMPLETE), "");
    await rename(part, dir);
  } catch (e) {
    await rm(part, { recursive: true, force: true });
    // another run made the same folder meanwhile
    if (existsSync(path.join(dir, COMPLETE))) return;
    throw e;
  }
}

/** The commit's tracked files, as `git archive` gives them. */
async function sourcesOf(hash: string): Promise<string> {
  const dir = path.join(CACHE, hash);
  await cached(dir, async (into) => {
    const tar = path.join(into, "sources.tar");
    await git("archive", "--format=tar", `--output=${tar}`, hash);
    await run("tar", ["-xf", tar, "-C", into]);
    await rm(tar);
  });
  return dir;
}

/**
 * The packages for the commit's lock file: the main tree's own when the lock files are the
 * same, else a clean install of that lock file (without install scripts), kept by its hash.
 */
async function packagesFor(sources: string, log: (line: string) => void): Promise<string> {
  const lock = await readFile(path.join(sources, "package-lock.json"));
  const mainLock = await readFile(path.join(ROOT, "package-lock.json"));
  if (lock.equals(mainLock)) return path.join(ROOT, "node_modules");
  const key = createHash("sha256").update(lock).digest("hex").slice(0, 16);
  const dir = path.join(CACHE, `packages-${key}`);
  if (!existsSync(path.join(dir, COMPLETE))) log(`installing the packages of lock file ${key} (npm ci)`);
  await cached(dir, async (into) => {
    for (const f of ["package.json", "package-lock.json"])
      await writeFile(path.join(into, f), await readFile(path.join(sources, f)));
    // The build tools are development packages, and this process has built the module, which
    // sets NODE_ENV to production, under which npm would leave them out.
    await run(
      "npm",
      ["ci", "--include=dev", "--ignore-scripts", "--no-audit", "--no-fund", "--prefer-offline"],
      { cwd: into, maxBuffer: 64 * 1024 * 1024 },
    );
  });
  return path.join(dir, "node_modules");
}

/**
 * Builds the module as it was at `commit` against the gateway at `apiOrigin` with that
 * commit's own `npm run build` and serves the output the way the current build is served.
 */
export async function buildStep(
  commit: string,
  apiOrigin: string,
  log: (line: string) => void,
): Promise<StepBuild> {
  const hash = await fullHash(commit);
  const root = await sourcesOf(hash);
  const modules = await packagesFor(root, log);
  const link = path.join(root, "node_modules");
  await rm(link, { force: true, recursive: false });
  await symlink(modules, link, "dir");
  const distDir = await mkdtemp(path.join(tmpdir(), `klemo-bench-step-${hash.slice(0, 7)}-`));
  try {
    log(`building ${hash.slice(0, 7)} with its own build`);
    await run("npm", ["run", "build", "--", "--outDir", distDir, "--emptyOutDir", "--logLevel", "warn"], {
      cwd: root,
      env: { ...process.env, VITE_API_ORIGIN: apiOrigin },
      maxBuffer: 64 * 1024 * 1024,
    });
    const server = await serveFolder(distDir);
    return {
      commit: hash,
      root,
      origin: server.origin,
      close: async () => {
        try {
          await server.close();
        } finally {
          await rm(distDir, { recursive: true, force: true });
        }
      },
    };
  } catch (e) {
    await rm(distDir, { recursive: true, force: true });
    throw e;
  }
}
