import { encodePng } from "./png";
import {
  circle,
  diamond,
  hsl,
  Raster,
  ring,
  roundedRect,
  roundedSquare,
  type Shape,
  triangle,
} from "./raster";

/** Side of a goods or course picture and of an avatar, in pixels. */
export const GOODS_PICTURE_SIZE = 300;
export const AVATAR_PICTURE_SIZE = 84;

/**
 * Names that the data refers to but that have no picture: the module must keep its
 * placeholder when a picture fails, so one goods and one avatar point here.
 */
export const MISSING_PICTURES: ReadonlySet<string> = new Set(["goods-withdrawn", "avatar-deleted"]);

const NAME = /^(goods|course|activity|avatar)-[a-z0-9-]{1,48}$/;
const cache = new Map<string, Buffer>();

/**
 * The PNG for `/pics/<name>.png`, or undefined when there is none. Pictures are drawn on
 * first use and kept: the same name always gives the same bytes.
 */
export function pictureFor(name: string): Buffer | undefined {
  if (!NAME.test(name) || MISSING_PICTURES.has(name)) return undefined;
  let png = cache.get(name);
  if (png === undefined) {
    png = name.startsWith("avatar-") ? drawAvatar(hashOf(name)) : drawGoods(hashOf(name));
    cache.set(name, png);
  }
  return png;
}

/** The address under which `origin` serves the picture `name`. */
export function pictureUrl(origin: string, name: string): string {
  return `${origin}/pics/${name}.png`;
}

function drawGoods(hash: number): Buffer {
  const hue = hash % 360;
  const raster = new Raster(GOODS_PICTURE_SIZE, hsl(hue, 0.55, 0.93));
  const accentHue = (hue + 40) % 360;
  raster.fill(circle(0.78, 0.22, 0.12), hsl(accentHue, 0.6, 0.85));
  raster.fill(mainShape(hash >>> 9), hsl(hue, 0.5, 0.7));
  raster.fill(roundedRect(0.5, 0.8, 0.3, 0.035, 0.035), hsl(hue, 0.35, 0.82));
  return encodePng(raster.size, raster.size, raster.pixels);
}

function mainShape(pick: number): Shape {
  switch (pick % 5) {
    case 0:
      return circle(0.5, 0.46, 0.24);
    case 1:
      return roundedSquare(0.5, 0.46, 0.22, 0.06);
    case 2:
      return triangle(0.5, 0.5, 0.28);
    case 3:
      return diamond(0.5, 0.46, 0.27);
    default:
      return ring(0.5, 0.46, 0.2, 0.09);
  }
}

function drawAvatar(hash: number): Buffer {
  const hue = hash % 360;
  const raster = new Raster(AVATAR_PICTURE_SIZE, hsl(hue, 0.45, 0.88));
  const figure = hsl(hue, 0.35, 0.6);
  raster.fill(circle(0.5, 1.04, 0.38), figure);
  raster.fill(circle(0.5, 0.4, 0.19), figure);
  return encodePng(raster.size, raster.size, raster.pixels);
}

/** FNV-1a over the name's UTF-16 units: stable across runs and machines. */
function hashOf(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}
