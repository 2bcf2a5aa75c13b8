import zlib from 'node:zlib';
import sharp from 'sharp';

/** Pictures for the upload tests, made here so each shows one fault. */

/** One PNG chunk: length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain picture of one colour. */
export function solid(width: number, height: number, format: 'png' | 'jpeg' = 'png') {
  const image = sharp({ create: { width, height, channels: 3, background: '#c0392b' } });
  return (format === 'png' ? image.png() : image.jpeg()).toBuffer();
}

/**
 * A real PNG of exactly `size` bytes: a small picture with a private chunk (which decoders
 * skip) making up the rest, so an upload's size and its pixels can be tested apart.
 */
export async function pngOfSize(size: number): Promise<Buffer> {
  const png = await solid(8, 8);
  const end = png.length - 12; // the IEND chunk
  const padding = size - png.length - 12;
  return Buffer.concat([
    png.subarray(0, end),
    pngChunk('zuPd', Buffer.alloc(padding)),
    png.subarray(end),
  ]);
}

/**
 * A PNG whose header declares width × height pixels (8-bit true colour, or 16-bit with alpha)
 * over the data of a tiny one.
 */
export async function pngDeclaring(width: number, height: number, deep = false): Promise<Buffer> {
  const png = await solid(4, 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = deep ? 16 : 8; // bit depth
  header[9] = deep ? 6 : 2; // true colour, with alpha when deep
  // the signature (8 bytes) and IHDR (25 bytes) replaced, the rest kept
  return Buffer.concat([png.subarray(0, 8), pngChunk('IHDR', header), png.subarray(33)]);
}

/**
 * An interlaced PNG of one colour: small as a file, but decoded whole (an interlaced PNG can
 * not be read a band at a time), so it takes width × height × 3 bytes while it decodes.
 */
export function interlacedPng(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#2e86c1' } })
    .png({ progressive: true })
    .toBuffer();
}
