/*
 * Runs the release script for real and checks the zip it produces against the manifests written
 * with it. One helper runs the script, unzips the archive in memory and returns both manifests
 * with the file bytes. A plain release is built once before the tests and shared by two of them,
 * while the bridge check test builds its own with the extra flag. One test also writes the files
 * to disk and opens them from a file URL, so the archive's content is tried out and not just
 * listed.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { unzipSync } from "fflate";
import { beforeAll, describe, expect, inject, test } from "vitest";
import { MANIFEST_FILE, type Manifest, mismatches } from "../../scripts/release/manifest";
import { PROTOCOL_VERSION } from "../../src/channel/bridge_protocol";
import { openModule, useBrowser } from "../support/harness";

useBrowser();

const ROOT = path.resolve(import.meta.dirname, "../..");
/**
 * The promisified form rejects when the command exits with a non-zero code, so a failing release
 * script fails the caller before any output is read.
 */
const run = promisify(execFile);

/**
 * The manifest written next to the zip, the copy packed in it, and the bytes of the archive's
 * entries by path, the manifest's own entry included.
 */
interface Release {
  readonly beside: Manifest;
  readonly inside: Manifest;
  readonly files: Map<string, Uint8Array>;
}

/** Runs the release script as a team would, into a fresh folder, and reads what it wrote. */
async function release(...extra: string[]): Promise<Release> {
  const out = await mkdtemp(path.join(tmpdir(), "klemo-release-"));
  await run(
    "npx",
    ["tsx", "scripts/release/release.ts", "--origin", inject("gatewayOrigin"), "--out", out, ...extra],
    {
      cwd: ROOT,
    },
  );
  // The version is part of the zip's name: 1.2.0 in package.json means klemo-1.2.0.zip is read.
  const { version } = JSON.parse(await readFile(path.join(ROOT, "package.json"), "utf8")) as {
    version: string;
  };
  const zip = unzipSync(new Uint8Array(await readFile(path.join(out, `klemo-${version}.zip`))));
  const files = new Map(Object.entries(zip));
  // If the archive has no manifest, decode(undefined) gives an empty string and JSON.parse throws,
  // so the helper fails here.
  const inside = JSON.parse(new TextDecoder().decode(files.get(MANIFEST_FILE))) as Manifest;
  const beside = JSON.parse(await readFile(path.join(out, MANIFEST_FILE), "utf8")) as Manifest;
  return { beside, inside, files };
}

describe("npm run release", () => {
  let plain: Release;
  beforeAll(async () => {
    plain = await release();
  });

  test("the archive holds exactly the files its manifest lists, each with its size and SHA-256", async () => {
    const { version } = JSON.parse(await readFile(path.join(ROOT, "package.json"), "utf8")) as {
      version: string;
    };
    expect(plain.inside).toEqual(plain.beside);
    expect(mismatches(plain.inside, plain.files)).toEqual([]);
    expect(plain.inside).toMatchObject({
      module: "klemo",
      version,
      protocol: PROTOCOL_VERSION,
      apiOrigin: inject("gatewayOrigin"),
      entry: "index.html",
    });
    // Accepts a full 40-digit lowercase hash, with or without -dirty, or the word unknown; a
    // shortened hash fails.
    expect(plain.inside.commit).toMatch(/^([0-9a-f]{40}(-dirty)?|unknown)$/);
    expect(Date.parse(plain.inside.builtAt)).not.toBeNaN();
    expect(plain.files.has("index.html")).toBe(true);
    // the bridge check page is for a host team's own checks, not for learners
    expect([...plain.files.keys()].filter((p) => /bridge/i.test(p))).toEqual([]);
  });

  test("unpacked and opened from a file URL, it shows the points page and tells the host its versions", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "klemo-unpacked-"));
    for (const [p, bytes] of plain.files) {
      // Entry paths may contain folders, and writeFile does not create them. The recursive option
      // also accepts a folder that an earlier entry already made.
      await mkdir(path.dirname(path.join(dir, p)), { recursive: true });
      await writeFile(path.join(dir, p), bytes);
    }
    // The trailing slash makes the URL name a directory, so relative addresses resolve inside it
    // and not beside it.
    const s = await openModule({ base: pathToFileURL(`${dir}/`).href });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("12860");
    const told = await s.page.evaluate(() => {
      const m = window.KlemoModule as unknown as Record<string, unknown>;
      // The values are copied before the write is tried, so a write that succeeded could not alter
      // them.
      const before = { version: m.version, protocol: m.protocol };
      try {
        m.version = "9.9.9";
      } catch {
        // frozen: a strict-mode write throws, which is what a page script would meet
      }
      return { before, after: m.version };
    });
    expect(told.before).toEqual({ version: plain.inside.version, protocol: plain.inside.protocol });
    // Passes whether the write threw or was silently ignored; it fails only if 9.9.9 was taken
    // over.
    expect(told.after).toBe(plain.inside.version);
    expect(s.pageErrors).toEqual([]);
  });

  test("--with-bridge-check adds the bridge check page, listed like every other file", async () => {
    const withCheck = await release("--with-bridge-check");
    expect(withCheck.files.has("bridge-check.html")).toBe(true);
    expect(withCheck.inside.files.some((f) => f.path === "bridge-check.html")).toBe(true);
    expect(mismatches(withCheck.inside, withCheck.files)).toEqual([]);
  });
});
