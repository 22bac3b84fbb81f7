/*
 * Checks the PNG encoder by decoding its output with zlib and comparing pixels, then checks the
 * picture lookup for size, repeatability and names without a picture. Decoding goes from file to
 * chunks, to inflated rows, to pixels, and expectations along the way fail the test on a malformed
 * container. The decoder accepts only the layout the encoder writes: one IDAT chunk and filter
 * type 2 on every row.
 */
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { pictureFor } from "./pictures";
import { encodePng } from "./png";

/** Splits a PNG into its chunks, checking each chunk's CRC on the way. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    // The CRC covers type and data but not the length field, so both are sliced together.
    const typeAndData = png.subarray(at + 4, at + 8 + len);
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(typeAndData));
    out.push({ type: typeAndData.subarray(0, 4).toString("latin1"), data: typeAndData.subarray(4) });
    at += 12 + len;
  }
  return out;
}

/** Decodes what `encodePng` writes (8-bit RGB, "Up" filter) back to pixels. */
function decodeRgb(png: Buffer): { width: number; height: number; rgb: number[] } {
  const parts = chunks(png);
  expect(parts.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
  const head = parts[0]!.data;
  const width = head.readUInt32BE(0);
  const height = head.readUInt32BE(4);
  expect([...head.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  const raw = inflateSync(parts[1]!.data);
  const rgb: number[] = [];
  const stride = width * 3;
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(2);
    for (let x = 0; x < stride; x++) {
      // Adds back the decoded byte above, not the filtered one; the first row counts as having
      // zeros above it.
      const up = y === 0 ? 0 : (rgb[(y - 1) * stride + x] ?? 0);
      // The mask undoes byte wrap-around: 0 below 255 is stored as 1, and 1 + 255 = 256 becomes 0.
      rgb.push(((raw[y * (stride + 1) + 1 + x] ?? 0) + up) & 0xff);
    }
  }
  return { width, height, rgb };
}

describe("encodePng", () => {
  it("writes pixels that read back exactly", () => {
    const rgb = [255, 0, 0, 0, 255, 0, 10, 20, 30, 0, 0, 255, 255, 255, 255, 5, 250, 128];
    expect(decodeRgb(encodePng(3, 2, Uint8Array.from(rgb)))).toEqual({ width: 3, height: 2, rgb });
  });

  it("refuses a pixel buffer of the wrong length", () => {
    // A 2 by 2 picture needs 12 bytes, so 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(RangeError);
  });
});

describe("pictureFor", () => {
  it("draws goods at 300 and avatars at 84, the same bytes for the same name", () => {
    const goods = pictureFor("goods-101-1");
    const avatar = pictureFor("avatar-31870254");
    expect(goods && decodeRgb(goods).width).toBe(300);
    expect(avatar && decodeRgb(avatar).height).toBe(84);
    expect(pictureFor("goods-101-1")?.equals(goods as Buffer)).toBe(true);
    expect(pictureFor("goods-101-2")?.equals(goods as Buffer)).toBe(false);
  });

  // The first two names are well formed but listed as missing; the others fail the name pattern.
  it.each(["goods-withdrawn", "avatar-deleted", "unknown-1", "goods-", "../goods-1"])(
    "has no picture for %s",
    (name) => {
      expect(pictureFor(name)).toBeUndefined();
    },
  );
});
