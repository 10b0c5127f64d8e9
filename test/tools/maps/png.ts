// Decoding a PNG far enough to know it is whole: the signature, every chunk's checksum, the
// header's size and the image data inflating to exactly one filtered row per line.
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Bytes per pixel by PNG colour type. Type 3 needs one because it stores a palette index, not a
 * colour.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * JavaScript's bit operations give signed numbers, so the final >>> 0 makes the entry unsigned
 * again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function decodePng(png: Buffer): { width: number; height: number } {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG signature');
  let at = 8;
  let width = 0;
  let height = 0;
  let bytesPerPixel = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the body but not the length field before them.
    if (crc32(png.subarray(at + 4, at + 8 + length)) !== png.readUInt32BE(at + 8 + length)) throw new Error(`bad checksum in ${type}`);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // At 8 bits a channel is one byte, which the size check at the end relies on.
      if (body[8] !== 8) throw new Error(`bit depth ${body[8]}`);
      bytesPerPixel = CHANNELS[body[9]!] ?? 0;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // Length, type and checksum take four bytes each, 12 besides the body.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one compressed stream, so they must be joined before inflating.
  const pixels = zlib.inflateSync(Buffer.concat(data));
  // A row has one filter byte in front: 1000 RGBA pixels take 4001 bytes.
  if (pixels.length !== height * (1 + width * bytesPerPixel)) throw new Error(`image data of ${pixels.length} bytes for ${width}×${height}`);
  return { width, height };
}
