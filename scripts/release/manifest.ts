import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";

/** The file every release lists its contents in, inside the archive and beside it. */
export const MANIFEST_FILE = "manifest.json";

/** One file of the released folder. */
export interface ManifestFile {
  /** the path inside the folder, with "/" between its parts */
  readonly path: string;
  readonly size: number;
  /** SHA-256 of the file's bytes, lower-case hex */
  readonly sha256: string;
}

/** What a host checks a downloaded module against before it unpacks and loads it. */
export interface Manifest {
  readonly module: "klemo";
  readonly version: string;
  readonly protocol: string;
  /** the gateway the build's requests go to */
  readonly apiOrigin: string;
  /** the commit the build was made from, with "-dirty" when the working tree had changes */
  readonly commit: string;
  /** ISO 8601, UTC */
  readonly builtAt: string;
  /** the page the host opens */
  readonly entry: string;
  /** every file of the folder but the manifest itself, sorted by path */
  readonly files: readonly ManifestFile[];
}

export function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** Every file under `folder` (the manifest left out), as paths relative to it, sorted. */
export async function filesOf(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(folder, path.join(e.parentPath, e.name)).split(path.sep).join("/"))
    .filter((p) => p !== MANIFEST_FILE)
    .sort();
}

export async function listFiles(folder: string): Promise<ManifestFile[]> {
  const out: ManifestFile[] = [];
  for (const p of await filesOf(folder)) {
    const bytes = await readFile(path.join(folder, p));
    out.push({ path: p, size: bytes.length, sha256: sha256(bytes) });
  }
  return out;
}

/**
 * The files of `given` whose bytes do not match the manifest, and the manifest's files that are
 * missing or extra: empty when the folder is exactly what was released.
 */
export function mismatches(manifest: Manifest, given: ReadonlyMap<string, Uint8Array>): string[] {
  const out: string[] = [];
  const listed = new Set<string>();
  for (const f of manifest.files) {
    listed.add(f.path);
    const bytes = given.get(f.path);
    if (bytes === undefined) out.push(`${f.path}: missing`);
    else if (bytes.length !== f.size)
      out.push(`${f.path}: ${bytes.length} bytes, the manifest says ${f.size}`);
    else if (sha256(bytes) !== f.sha256) out.push(`${f.path}: SHA-256 differs`);
  }
  for (const p of given.keys())
    if (p !== MANIFEST_FILE && !listed.has(p)) out.push(`${p}: not in the manifest`);
  return out;
}
