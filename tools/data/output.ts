// Writing the data set: every file through a temporary name beside it and a rename.
import zlib from 'node:zlib';
import { writeFileSafe } from '../../server/core/safeWrite.ts';

export function writeGzJson(file: string, value: unknown): number {
  const bytes = zlib.gzipSync(JSON.stringify(value), { level: 6 });
  writeFileSafe(file, bytes);
  return bytes.length;
}

export function writeText(file: string, text: string): void {
  writeFileSafe(file, text);
}
