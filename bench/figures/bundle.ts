import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { isFirstLoad } from "../../scripts/vite_plugins/first_page_chunks";
import { FIRST_SHEET, SHEETS_TEMPLATE } from "../../src/app/first_screen/first_screen_sheets";
import { RouteTable } from "../../src/app/navigator/route_table";
import type { BenchContext } from "../lib/context";
import { PAGE_FILES, pageBuilt, type Route } from "../lib/pages";
import { type FigureReport, type FigureRow, kib } from "../lib/report";

const BUDGET_BYTES = 40 * 1024;
const LOADER = "vite/legacy-polyfills-legacy";

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The report's row of each first route it has tracked from the start. */
const ROW_IDS: Partial<Record<Route, string>> = {
  "/integration_home_page": "bundle.points",
  "/invitation_home_page": "bundle.invitation",
};

const isRoute = (name: string): name is Route => Object.hasOwn(PAGE_FILES, name);

/** The routes a host may open first, in table order: the route table's routes with a first load. */
function firstRoutes(): Route[] {
  return [...RouteTable.instance.routes]
    .filter(([, route]) => route.firstLoad !== undefined)
    .map(([name]) => {
      if (!isRoute(name)) throw new Error(`${name}: a first route with no page file in bench/lib/pages.ts`);
      return name;
    });
}

/**
 * The manifest key of a first page's first load, which start-up fetches beside the page: the
 * one first load in the page's own folder, as the build finds it (first_page_chunks.ts).
 */
function firstLoadKey(manifest: Manifest, pageKey: string): string {
  const found = Object.keys(manifest).filter(
    (key) =>
      isFirstLoad(key.replace(/-legacy(\.tsx?)$/, "$1")) && path.dirname(key) === path.dirname(pageKey),
  );
  const [key, ...more] = found;
  if (key === undefined || more.length > 0)
    throw new Error(`${pageKey}: ${found.length} first loads beside it in the build manifest, not one`);
  return key;
}

/** Every JS and CSS file that loading `keys` fetches before anything else is asked for. */
function staticClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`no ${key} in the build manifest`);
    files.add(chunk.file);
    for (const c of chunk.css ?? []) files.add(c);
    for (const k of chunk.imports ?? []) visit(k);
  };
  for (const k of keys) visit(k);
  return files;
}

async function gzipSize(distDir: string, file: string): Promise<number> {
  return gzipSync(await readFile(path.join(distDir, file))).length;
}

/**
 * The style sheet each first page's first frame is drawn with, which the manifest does not
 * list: the link of index.html's template that its inline script puts into the head for the
 * route (the other links there are fetched later, or for another page, or never).
 */
async function firstFrameSheets(distDir: string): Promise<Map<string, string>> {
  const html = await readFile(path.join(distDir, "index.html"), "utf8");
  const template = new RegExp(`<template id="${SHEETS_TEMPLATE}">([\\s\\S]*?)</template>`).exec(html);
  if (template === null) throw new Error(`index.html: no template of the first screen's sheets`);
  const sheets = new Map<string, string>();
  for (const [link] of (template[1] ?? "").matchAll(/<link [^>]*>/g)) {
    const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(link)?.[1];
    const href = attr("href");
    const id = attr("id");
    if (href === undefined || id === undefined || !id.startsWith(FIRST_SHEET)) continue;
    const route = id.slice(FIRST_SHEET.length);
    sheets.set(route, href.replace(/^\.\//, ""));
  }
  return sheets;
}

/** Every style sheet index.html names, linked or in its template, none of which the manifest lists. */
async function indexStyleSheets(distDir: string): Promise<string[]> {
  const html = await readFile(path.join(distDir, "index.html"), "utf8");
  return [...html.matchAll(/<link rel="stylesheet" href="\.\/([^"]+)"/g)].map((m) => m[1] as string);
}

/** The scripts written inside index.html itself (the loader's set-up), gzip together. */
async function inlineScriptsSize(distDir: string): Promise<number> {
  const html = await readFile(path.join(distDir, "index.html"), "utf8");
  const texts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => m[1] as string,
  );
  return texts.join("").length === 0 ? 0 : gzipSync(texts.join("\n")).length;
}

/** JS and CSS that the first page needs, gzip, from the build's manifest and index.html's own style sheets and scripts. */
export async function bundleFigure(ctx: BenchContext): Promise<FigureReport> {
  const manifest = JSON.parse(
    await readFile(path.join(ctx.distDir, ".vite", "manifest.json"), "utf8"),
  ) as Manifest;
  const sheets = await firstFrameSheets(ctx.distDir);
  const inline = await inlineScriptsSize(ctx.distDir);
  const rows: FigureRow[] = [];
  const notes: string[] = [];
  for (const route of firstRoutes()) {
    // The build is SystemJS chunks (see vite.config.ts): their manifest keys end in "-legacy",
    // and the SystemJS loader is a start-up script of its own.
    const page = PAGE_FILES[route].replace(/\.tsx$/, "-legacy.tsx");
    const keys = [LOADER, "index-legacy.html", page, firstLoadKey(manifest, page)];
    const sheet = sheets.get(route);
    if (sheet === undefined) throw new Error(`${route}: no first screen sheet in index.html`);
    const files = [...staticClosure(manifest, keys), sheet].sort();
    const sizes = await Promise.all(files.map((f) => gzipSize(ctx.distDir, f)));
    const total = sizes.reduce((a, b) => a + b, inline);
    const built = pageBuilt(route);
    rows.push({
      id: ROW_IDS[route] ?? `bundle${route.replace(/\//g, ".")}`,
      what: `first page "${route}"`,
      median: kib(total),
      spread: "—",
      baseline: "—",
      ratio: "—",
      budget: `≤ ${kib(BUDGET_BYTES)}`,
      verdict: built ? (total <= BUDGET_BYTES ? "met" : "missed") : "not measured",
    });
    notes.push(
      `${route}${built ? "" : " (page not built yet: the empty page stands in)"}: ${files
        .map((f, i) => `${path.basename(f)} ${kib(sizes[i] as number)}`)
        .join(", ")}, index.html's own scripts ${kib(inline)}.`,
    );
  }
  // The bridge check page is a page of its own, never loaded by the module.
  const all = Object.entries(manifest)
    .filter(([key]) => !key.startsWith("bridge-check"))
    .flatMap(([, c]) => [c.file, ...(c.css ?? [])]);
  const every = [...new Set([...all, ...(await indexStyleSheets(ctx.distDir))])].filter((f) =>
    /\.(js|css)$/.test(f),
  );
  const everyTotal = (await Promise.all(every.map((f) => gzipSize(ctx.distDir, f)))).reduce(
    (a, b) => a + b,
    0,
  );
  notes.push(
    `All JS and CSS of the module together: ${kib(everyTotal)} gzip in ${every.length} files; the other pages load when first pushed.`,
  );
  return {
    title: "JavaScript and CSS that the first page needs (gzip)",
    method:
      "From the production build's manifest, for each route of the route table with a first load: the entry chunk, the route's page chunk and its first load's chunk, everything they import statically, and their CSS, plus the style sheet of its first frame, the one of index.html's template that the inline script links for the route and the scripts written inside index.html (the loader's set-up, gzipped together); each file gzipped with node:zlib (default level 6). KB = 1024 bytes.",
    rows,
    notes,
  };
}
