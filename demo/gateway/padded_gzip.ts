import { constants, crc32, deflateRawSync } from "node:zlib";

const MIB = 1024 * 1024;

/** The byte that pads: "0". */
const PAD = 0x30;

interface Piece {
  /** the unpacked bytes */
  readonly plain: Buffer;
  /** the same bytes deflated from a fresh state and flushed to a byte boundary: any deflate stream may repeat it */
  readonly deflated: Buffer;
}

/** Deflates `plain` on its own; `last` ends the stream, anything else leaves it open for more. */
function piece(plain: Buffer, last = false): Piece {
  const finishFlush = last ? constants.Z_FINISH : constants.Z_FULL_FLUSH;
  return { plain, deflated: deflateRawSync(plain, { level: 9, finishFlush }) };
}

let mebibyte: Piece | undefined;

/** One MiB of "0"s, deflated once. */
function paddingMebibyte(): Piece {
  mebibyte ??= piece(Buffer.alloc(MIB, PAD));
  return mebibyte;
}

/** The last few bodies built, by their text around the padding and their size. */
const built = new Map<string, Buffer>();
const KEPT = 4;

/**
 * A gzip body whose unpacked bytes are `head`, then "0"s, then `tail`, `total` bytes in all
 * (head and tail whole when they alone are longer). The "0"s are one deflated MiB repeated,
 * so a GiB is about 1 MB on the wire and takes well under a second to build; the last few
 * bodies are kept.
 */
export function paddedGzip(head: string, tail: string, total: number): Buffer {
  const key = `${total}\u0000${head}\u0000${tail}`;
  const kept = built.get(key);
  if (kept !== undefined) return kept;
  const mib = paddingMebibyte();
  const start = piece(Buffer.from(head, "utf8"));
  const end = piece(Buffer.from(tail, "utf8"), true);
  const padding = Math.max(0, total - start.plain.length - end.plain.length);
  const whole = Math.floor(padding / MIB);
  const rest = piece(Buffer.alloc(padding % MIB, PAD));

  let crc = crc32(start.plain);
  for (let i = 0; i < whole; i++) crc = crc32(mib.plain, crc);
  crc = crc32(end.plain, crc32(rest.plain, crc));
  const size = start.plain.length + padding + end.plain.length;
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(size % 2 ** 32, 4);
  // magic, deflate, no flags, no time, no extra flags, unknown system
  const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
  const body = Buffer.concat([
    header,
    start.deflated,
    ...Array.from({ length: whole }, () => mib.deflated),
    rest.deflated,
    end.deflated,
    trailer,
  ]);
  if (built.size >= KEPT) built.clear();
  built.set(key, body);
  return body;
}
