// Reading the study data files: the cache mirror first, gunzip, JSON, parsed once.
// A failure is remembered as null until the next cache synchronisation; a value is kept
// until a synchronisation finds the file it was read from changed.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import type { Cache, Context, FileOrigin } from './context.ts';

/** The copy in the cache mirror when it exists, else the file in the data folder. */
export function fileCachePath(ctx: Context, rel: string): string {
  const mirrored = path.join(ctx.config.cacheDir, rel);
  return fs.existsSync(mirrored) ? mirrored : path.join(ctx.config.dataDir, rel);
}

function readGzFile(file: string): unknown {
  try {
    return JSON.parse(zlib.gunzipSync(fs.readFileSync(file)).toString('utf8'));
  } catch {
    return null;
  }
}

function originOf(file: string): FileOrigin {
  const st = fs.statSync(file, { throwIfNoEntry: false });
  return { file, mtimeMs: st?.mtimeMs ?? null, size: st?.size ?? null };
}

function readRemembered(table: Map<string, unknown>, ctx: Context, rel: string): unknown {
  if (table.has(rel)) return table.get(rel);
  const file = fileCachePath(ctx, rel);
  const origin = originOf(file);
  const value = readGzFile(file);
  table.set(rel, value);
  ctx.cache.origins.set(rel, origin);
  return value;
}

/**
 * Whether a remembered value still stands for its file: it was read, the file it came
 * from is as it was, and reading now would take that same file or the data folder's
 * original of a copy made since (a copy of an unchanged original holds the same data).
 */
function stillCurrent(ctx: Context, rel: string, value: unknown): boolean {
  const origin = ctx.cache.origins.get(rel);
  if (value === null || !origin || origin.mtimeMs === null) return false;
  const now = originOf(origin.file);
  if (now.mtimeMs !== origin.mtimeMs || now.size !== origin.size) return false;
  return fileCachePath(ctx, rel) === origin.file || origin.file === path.join(ctx.config.dataDir, rel);
}

/**
 * The remembered value of a top-level data file with the file it was read from, while that
 * file is as it was then; else null.
 */
export function rememberedGz(ctx: Context, name: string): { value: unknown; file: string } | null {
  const value = ctx.cache.gz.get(name);
  const origin = ctx.cache.origins.get(name);
  if (value === undefined || value === null || !origin || origin.mtimeMs === null) return null;
  const now = originOf(origin.file);
  return now.mtimeMs === origin.mtimeMs && now.size === origin.size ? { value, file: origin.file } : null;
}

/** Drops the remembered data files that changed on disk (and every remembered failure). */
export function forgetChangedFiles(ctx: Context): void {
  const cache: Cache = ctx.cache;
  for (const table of [cache.gz, cache.dataGz]) {
    for (const [rel, value] of table) {
      if (rel.startsWith(BOOK_KEY_PREFIX)) continue;
      if (!stillCurrent(ctx, rel, value)) table.delete(rel);
    }
  }
  for (const rel of cache.origins.keys()) if (!cache.gz.has(rel) && !cache.dataGz.has(rel)) cache.origins.delete(rel);
}

/** Parsed Bible books share `gz` under this prefix and the book file's stem. */
export const BOOK_KEY_PREFIX = 'book:';

/** The names, sizes and modification times of a folder's files, as one text. */
export function folderStamp(dir: string): string {
  let names: string[];
  try {
    names = fs.readdirSync(dir).sort();
  } catch {
    return '';
  }
  return names
    .map((name) => {
      const st = fs.statSync(path.join(dir, name), { throwIfNoEntry: false });
      return `${name}\u0000${st?.size}\u0000${st?.mtimeMs}`;
    })
    .join('\u0001');
}

/** Notes the Bible folder's state before the first book is read from it. */
export function noteBibleFolder(ctx: Context): void {
  if (ctx.cache.bibleStamp === null) ctx.cache.bibleStamp = folderStamp(ctx.config.bibleDir);
}

/** Drops the parsed books and the catalogue when a file of the Bible folder changed since they were read. */
export function forgetChangedBooks(ctx: Context): void {
  const cache = ctx.cache;
  if (cache.bibleStamp === null || folderStamp(ctx.config.bibleDir) === cache.bibleStamp) return;
  for (const key of cache.gz.keys()) if (key.startsWith(BOOK_KEY_PREFIX)) cache.gz.delete(key);
  cache.books = null;
  cache.bibleStamp = null;
}

/** A top-level data file by name. */
export function readGz<T = unknown>(ctx: Context, name: string): T | null {
  return readRemembered(ctx.cache.gz, ctx, name) as T | null;
}

const gunzipLater = promisify(zlib.gunzip);

/**
 * Reads a top-level data file into memory as `readGz` does, with the reading and unpacking
 * done off the main thread: only the parse holds requests up, and it waits for `beforeParse`.
 */
export async function preloadGz(ctx: Context, name: string, beforeParse: () => Promise<void> = async () => {}): Promise<void> {
  if (ctx.cache.gz.has(name)) return;
  const file = fileCachePath(ctx, name);
  const origin = originOf(file);
  let value: unknown = null;
  try {
    const unpacked = await gunzipLater(await fs.promises.readFile(file));
    await beforeParse();
    if (ctx.cache.gz.has(name)) return;
    value = JSON.parse(unpacked.toString('utf8'));
  } catch {
    value = null;
  }
  // a request may have read it meanwhile
  if (ctx.cache.gz.has(name)) return;
  ctx.cache.gz.set(name, value);
  ctx.cache.origins.set(name, origin);
}

/** A data file of a sub-folder (or a few top-level ones) by relative path. */
export function readDataGz<T = unknown>(ctx: Context, rel: string): T | null {
  return readRemembered(ctx.cache.dataGz, ctx, rel) as T | null;
}

/** A plain object field of a parsed data value, or null. */
export function objectField(value: unknown, key: string): Record<string, unknown> | null {
  const v = value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}
