/** A small RGB raster with anti-aliased shape filling, enough for flat demo pictures. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Signed distance from a point to a shape, in the picture's unit square (negative inside). */
export type Shape = (x: number, y: number) => number;

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly size: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(size * size * 3);
    for (let i = 0; i < size * size; i++) this.put(i, background, 1);
  }

  /** Paints a shape over what is there, with one pixel of soft edge. */
  fill(shape: Shape, colour: Rgb): void {
    const n = this.size;
    for (let py = 0; py < n; py++) {
      for (let px = 0; px < n; px++) {
        const d = shape((px + 0.5) / n, (py + 0.5) / n) * n;
        const cover = Math.min(1, Math.max(0, 0.5 - d));
        if (cover > 0) this.put(py * n + px, colour, cover);
      }
    }
  }

  private put(i: number, c: Rgb, a: number): void {
    const o = i * 3;
    const p = this.pixels;
    p[o] = Math.round((p[o] ?? 0) * (1 - a) + c.r * a);
    p[o + 1] = Math.round((p[o + 1] ?? 0) * (1 - a) + c.g * a);
    p[o + 2] = Math.round((p[o + 2] ?? 0) * (1 - a) + c.b * a);
  }
}

export function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
}

export function roundedSquare(cx: number, cy: number, half: number, radius: number): Shape {
  return roundedRect(cx, cy, half, half, radius);
}

export function roundedRect(cx: number, cy: number, halfW: number, halfH: number, radius: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

export function diamond(cx: number, cy: number, r: number): Shape {
  return (x, y) => (Math.abs(x - cx) + Math.abs(y - cy) - r) / Math.SQRT2;
}

/** An upright equilateral triangle around (cx, cy) whose corners lie `r` from its centre. */
export function triangle(cx: number, cy: number, r: number): Shape {
  const k = Math.sqrt(3);
  const side = (r * k) / 2;
  return (x, y) => {
    let px = Math.abs(x - cx) - side;
    let py = cy - y + side / k;
    if (px + k * py > 0) [px, py] = [(px - k * py) / 2, (-k * px - py) / 2];
    px -= Math.min(Math.max(px, -2 * side), 0);
    return -Math.hypot(px, py) * Math.sign(py);
  };
}

/** Colour from hue (degrees), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return { r: f(0), g: f(8), b: f(4) };
}
