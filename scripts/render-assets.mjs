// Renders the drawn artwork in art/**.svg to the PNG pictures the screens load from
// public/assets/images/<same path>.png. Each SVG states its logical size (the size the screen
// shows it at) in its width and height; the PNG carries three device pixels per logical pixel so
// that it stays sharp on the phones the module runs on. Only files whose bytes change are
// rewritten, so a second run leaves the tree untouched.
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const ART_DIR = path.join(ROOT, "art");
const OUT_DIR = path.join(ROOT, "public", "assets", "images");
const DEVICE_PIXEL_RATIO = 3;
const TEXT_FONT_FAMILY = "Noto Sans CJK SC";

async function listSvgFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const files = [];
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      files.push(...(await listSvgFiles(full)));
    } else if (entry.isFile() && entry.name.endsWith(".svg")) {
      files.push(full);
    }
  }
  return files.sort();
}

function readLogicalSize(svgText, file) {
  const rootTag = /<svg\b[^>]*>/.exec(svgText)?.[0];
  if (rootTag === undefined) {
    throw new Error(`${file}: no <svg> element`);
  }
  const read = (name) => {
    const match = new RegExp(`\\s${name}="([0-9.]+)"`).exec(rootTag);
    const value = match === null ? Number.NaN : Number(match[1]);
    if (!Number.isFinite(value) || value <= 0) {
      throw new Error(`${file}: the <svg> element needs a plain numeric ${name}`);
    }
    return value;
  };
  return { width: read("width"), height: read("height") };
}

function render(svgText, width) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: "width", value: Math.round(width * DEVICE_PIXEL_RATIO) },
    font: { loadSystemFonts: true, defaultFontFamily: TEXT_FONT_FAMILY, sansSerifFamily: TEXT_FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: "warn",
  });
  const image = resvg.render();
  return { png: image.asPng(), pixelWidth: image.width, pixelHeight: image.height };
}

async function readExisting(file) {
  try {
    return await readFile(file);
  } catch (error) {
    if (error.code === "ENOENT") {
      return null;
    }
    throw error;
  }
}

async function main() {
  const sources = await listSvgFiles(ART_DIR);
  if (sources.length === 0) {
    throw new Error(`no SVG files under ${path.relative(ROOT, ART_DIR)}`);
  }
  let written = 0;
  for (const source of sources) {
    const relative = path.relative(ART_DIR, source);
    const target = path.join(OUT_DIR, relative.replace(/\.svg$/, ".png"));
    const svgText = await readFile(source, "utf8");
    const { width, height } = readLogicalSize(svgText, relative);
    const { png, pixelWidth, pixelHeight } = render(svgText, width);
    if (Math.abs(pixelHeight - height * DEVICE_PIXEL_RATIO) > 1) {
      // A viewBox whose proportion differs from width x height would come out distorted on screen.
      throw new Error(
        `${relative}: rendered ${pixelWidth}x${pixelHeight}, expected ${height * DEVICE_PIXEL_RATIO} high`,
      );
    }
    const previous = await readExisting(target);
    const label = `${path.relative(ROOT, target)} ${pixelWidth}x${pixelHeight} (${width}x${height} @${DEVICE_PIXEL_RATIO}x, ${png.length} bytes)`;
    if (previous?.equals(png)) {
      console.log(`unchanged ${label}`);
      continue;
    }
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, png);
    written += 1;
    console.log(`wrote     ${label}`);
  }
  console.log(`${sources.length} pictures, ${written} written`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
