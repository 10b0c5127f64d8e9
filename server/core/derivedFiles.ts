// Files the server derives from the data files and the Bible folder so that the first
// answers after a start need no whole data file: the translations split by book, the Synodal
// text laid out for a plain scan, the lemma dictionary split by first letter. They lie in
// the cache mirror's folder; each begins with a header line naming the state of the files
// it was made from (its mark), and is used only while those files are in that state.
// What was read from them is kept until the next cache synchronisation.
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from './context.ts';
import { writeFileSafe } from './safeWrite.ts';

export const DERIVED_FOLDER = 'derived';
/** Raised whenever the layout of a derived file changes: older files are then made afresh. */
const FORMAT = 1;
const MEMO_KEY = 'derivedFiles';
/** The gzip trailer: CRC-32 and length of the uncompressed content. */
const GZIP_TRAILER = 8;

export function derivedPath(ctx: Context, name: string): string {
  return path.join(ctx.config.cacheDir, DERIVED_FOLDER, name);
}

/**
 * The mark of a gzip file: its size and its trailer, which holds the CRC-32 and the length
 * of what it holds, so that a copy of the same content has the same mark. Null when it
 * cannot be read.
 */
export function gzMark(file: string): string | null {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return null;
  }
  try {
    const size = fs.fstatSync(fd).size;
    if (size < GZIP_TRAILER) return null;
    const trailer = Buffer.alloc(GZIP_TRAILER);
    fs.readSync(fd, trailer, 0, GZIP_TRAILER, size - GZIP_TRAILER);
    return `${size}:${trailer.toString('hex')}`;
  } catch {
    return null;
  } finally {
    fs.closeSync(fd);
  }
}

export interface DerivedFile<H> {
  head: H;
  /** What follows the header line; its start is aligned to four bytes. */
  body: Buffer;
}

/** A derived file whose mark is `mark`, or null (missing, of another mark or format, damaged). */
export function readDerived<H>(file: string, mark: string): DerivedFile<H> | null {
  try {
    return parseDerived(fs.readFileSync(file), mark);
  } catch {
    return null;
  }
}

/** As `readDerived`, with the file read off the main thread in as few reads as it takes. */
export async function readDerivedLater<H>(file: string, mark: string): Promise<DerivedFile<H> | null> {
  try {
    const handle = await fs.promises.open(file, 'r');
    try {
      const data = Buffer.alloc((await handle.stat()).size);
      for (let at = 0; at < data.length; ) {
        const { bytesRead } = await handle.read(data, at, data.length - at, at);
        if (bytesRead === 0) return null;
        at += bytesRead;
      }
      return parseDerived(data, mark);
    } finally {
      await handle.close();
    }
  } catch {
    return null;
  }
}

function parseDerived<H>(data: Buffer, mark: string): DerivedFile<H> | null {
  const end = data.indexOf(0x0a);
  if (end === -1) return null;
  try {
    const { format, mark: made, head } = JSON.parse(data.toString('utf8', 0, end)) as { format: number; mark: string; head: H };
    if (format !== FORMAT || made !== mark) return null;
    return { head, body: data.subarray(end + 1) };
  } catch {
    return null;
  }
}

/** Writes a derived file: the header line (padded so the body starts on a four-byte boundary) and the body. */
export function writeDerived(file: string, mark: string, head: unknown, body: Uint8Array = new Uint8Array(0)): void {
  let line = JSON.stringify({ format: FORMAT, mark, head });
  const bytes = Buffer.byteLength(line) + 1;
  line += ' '.repeat((4 - (bytes % 4)) % 4);
  writeFileSafe(file, Buffer.concat([Buffer.from(line + '\n'), body]));
}

/**
 * What one reader made of its derived files, kept under `key` until the next cache
 * synchronisation; `load` runs when nothing is kept yet.
 */
export function derivedMemo<T>(ctx: Context, key: string, load: () => T): T {
  let memo = ctx.cache.extra.get(MEMO_KEY) as Map<string, unknown> | undefined;
  if (!memo) ctx.cache.extra.set(MEMO_KEY, (memo = new Map()));
  if (!memo.has(key)) memo.set(key, load());
  return memo.get(key) as T;
}

/** Forgets what was read from derived files: a cache synchronisation may have changed what they stand for. */
export function forgetDerived(ctx: Context): void {
  ctx.cache.extra.delete(MEMO_KEY);
}
