/** A small RGB raster with anti-aliased shape filling, enough for flat demo pictures. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/**
 * A shape in the picture's unit square: the signed distance from a point to its edge
 * (negative inside) and a box [left, top, right, bottom] that holds it.
 */
export interface Shape {
  readonly distance: (x: number, y: number) => number;
  readonly box: readonly [number, number, number, number];
}

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly size: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(size * size * 3);
    for (let i = 0; i < this.pixels.length; i += 3) {
      this.pixels[i] = background.r;
      this.pixels[i + 1] = background.g;
      this.pixels[i + 2] = background.b;
    }
  }

  /** Paints a shape over what is there, with one pixel of soft edge. */
  fill(shape: Shape, colour: Rgb): void {
    const n = this.size;
    const [left, top, right, bottom] = shape.box;
    const from = (v: number) => Math.max(0, Math.floor(v * n) - 1);
    const to = (v: number) => Math.min(n, Math.ceil(v * n) + 1);
    for (let py = from(top); py < to(bottom); py++) {
      for (let px = from(left); px < to(right); px++) {
        const d = shape.distance((px + 0.5) / n, (py + 0.5) / n) * n;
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

// Math.hypot is exact but several times slower, and a picture evaluates this per pixel.
function length(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

function around(cx: number, cy: number, r: number): Shape["box"] {
  return [cx - r, cy - r, cx + r, cy + r];
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { distance: (x, y) => length(x - cx, y - cy) - r, box: around(cx, cy, r) };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return {
    distance: (x, y) => Math.abs(length(x - cx, y - cy) - r) - width / 2,
    box: around(cx, cy, r + width / 2),
  };
}

export function roundedSquare(cx: number, cy: number, half: number, radius: number): Shape {
  return roundedRect(cx, cy, half, half, radius);
}

export function roundedRect(cx: number, cy: number, halfW: number, halfH: number, radius: number): Shape {
  return {
    distance: (x, y) => {
      const qx = Math.abs(x - cx) - halfW + radius;
      const qy = Math.abs(y - cy) - halfH + radius;
      return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [cx - halfW, cy - halfH, cx + halfW, cy + halfH],
  };
}

export function diamond(cx: number, cy: number, r: number): Shape {
  return {
    distance: (x, y) => (Math.abs(x - cx) + Math.abs(y - cy) - r) / Math.SQRT2,
    box: around(cx, cy, r),
  };
}

/** An upright equilateral triangle around (cx, cy) whose corners lie `r` from its centre. */
export function triangle(cx: number, cy: number, r: number): Shape {
  const k = Math.sqrt(3);
  const side = (r * k) / 2;
  const distance = (x: number, y: number) => {
    let px = Math.abs(x - cx) - side;
    let py = cy - y + side / k;
    if (px + k * py > 0) {
      const fx = (px - k * py) / 2;
      py = (-k * px - py) / 2;
      px = fx;
    }
    px -= Math.min(Math.max(px, -2 * side), 0);
    return -length(px, py) * Math.sign(py);
  };
  return { distance, box: around(cx, cy, r) };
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
