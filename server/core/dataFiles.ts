// Reading the study data files: the cache mirror first, gunzip, JSON, parsed once.
// A failure is remembered as null until the cache is emptied.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Context } from './context.ts';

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

function readRemembered(table: Map<string, unknown>, ctx: Context, rel: string): unknown {
  if (table.has(rel)) return table.get(rel);
  const value = readGzFile(fileCachePath(ctx, rel));
  table.set(rel, value);
  return value;
}

/** A top-level data file by name. */
export function readGz<T = unknown>(ctx: Context, name: string): T | null {
  return readRemembered(ctx.cache.gz, ctx, name) as T | null;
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
