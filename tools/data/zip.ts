// Reading one member of a ZIP archive (stored or deflated), enough for the archives the
// sources ship; the central directory gives each member's offset and sizes.
import zlib from 'node:zlib';
import { SourceError } from './errors.ts';
import { readSourceBytes } from './sourceFiles.ts';

const EOCD_SIG = 0x06054b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;

/**
 * Finds the end record, walks the central directory to the named member and returns its unpacked
 * bytes. A missing member throws.
 */
export function readZipMember(file: string, name: string): Buffer {
  const zip = readSourceBytes(file);
  let eocd = -1;
  // The end record is 22 bytes plus a comment of up to 65535, hence 65557. The search runs
  // backwards from the last possible position; a file shorter than 22 bytes skips the loop and
  // throws below.
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 65557); i--) {
    if (zip.readUInt32LE(i) === EOCD_SIG) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new SourceError(file, null, 'не ZIP-архив: нет оглавления');
  const count = zip.readUInt16LE(eocd + 10);
  let at = zip.readUInt32LE(eocd + 16);
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== CENTRAL_SIG) throw new SourceError(file, null, 'повреждённое оглавление ZIP');
    const method = zip.readUInt16LE(at + 10);
    const compressed = zip.readUInt32LE(at + 20);
    const nameLen = zip.readUInt16LE(at + 28);
    const extraLen = zip.readUInt16LE(at + 30);
    const commentLen = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const member = zip.toString('utf8', at + 46, at + 46 + nameLen);
    if (member === name) {
      if (zip.readUInt32LE(local) !== LOCAL_SIG) throw new SourceError(file, null, `повреждённый заголовок «${name}»`);
      // The local header's own name and extra lengths are used, since its extra field may differ
      // in size from the central one.
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + compressed);
      // Copies the bytes, so the result does not keep the whole archive buffer in memory.
      if (method === 0) return Buffer.from(data);
      // ZIP stores deflate data without a zlib header, so the raw variant is needed.
      if (method === 8) return zlib.inflateRawSync(data);
      throw new SourceError(file, null, `неподдерживаемое сжатие ${method} у «${name}»`);
    }
    at += 46 + nameLen + extraLen + commentLen;
  }
  throw new SourceError(file, null, `в архиве нет «${name}»`);
}
