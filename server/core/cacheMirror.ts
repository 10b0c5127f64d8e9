// The data cache mirror: a local copy of every study data file, refreshed by copying
// only what changed, so the data folder may lie on a slow or synchronised disk.
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from './context.ts';
import { forgetChangedBooks, forgetChangedFiles } from './dataFiles.ts';
import { forgetDerived } from './derivedFiles.ts';
import { writeFileSafe } from './safeWrite.ts';

export const CACHE_STATUS_FILE = 'cache-status.json';
/** Entries skipped with everything under them, at any depth. */
const SKIPPED_NAMES = new Set(['logs', 'cache']);
const STATUS_KEY = 'cacheStatus';

export interface CacheStatus {
  files: number;
  bytes: number;
  at: string;
  dir: string;
  ms: number;
}

export function isMirroredName(name: string): boolean {
  return name.endsWith('.json.gz') || name === 'dict-cache.json';
}

/** The status of the last synchronisation in this process (zeros before the first). */
export function cacheStatus(ctx: Context): CacheStatus {
  let status = ctx.cache.extra.get(STATUS_KEY) as CacheStatus | undefined;
  if (!status) {
    status = { files: 0, bytes: 0, at: '', dir: ctx.config.cacheDir, ms: 0 };
    ctx.cache.extra.set(STATUS_KEY, status);
  }
  return status;
}

function listDir(dir: string): fs.Dirent[] {
  try {
    return fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

function copyNeeded(source: fs.Stats, copy: string): boolean {
  let existing: fs.Stats;
  try {
    existing = fs.statSync(copy);
  } catch {
    return true;
  }
  return existing.size !== source.size || existing.mtimeMs < source.mtimeMs;
}

/** Copies one file when its copy is missing or stale; returns its size, or null when it failed. */
function mirrorFile(source: string, copy: string): number | null {
  try {
    const st = fs.statSync(source);
    if (copyNeeded(st, copy)) writeFileSafe(copy, fs.readFileSync(source));
    return st.size;
  } catch {
    return null;
  }
}

interface Counts {
  files: number;
  bytes: number;
}

function walk(fromDir: string, toDir: string, counts: Counts): void {
  for (const entry of listDir(fromDir)) {
    if (SKIPPED_NAMES.has(entry.name)) continue;
    const from = path.join(fromDir, entry.name);
    const to = path.join(toDir, entry.name);
    if (entry.isDirectory()) {
      walk(from, to, counts);
    } else if (entry.isFile() && isMirroredName(entry.name)) {
      const size = mirrorFile(from, to);
      if (size !== null) {
        counts.files += 1;
        counts.bytes += size;
      }
    }
  }
}

/** Brings the mirror up to date, drops the parsed data whose files changed and yields the status record. */
export function syncCache(ctx: Context): CacheStatus {
  const started = Date.now();
  const counts: Counts = { files: 0, bytes: 0 };
  walk(ctx.config.dataDir, ctx.config.cacheDir, counts);
  const status = cacheStatus(ctx);
  Object.assign(status, counts, { at: new Date().toISOString(), ms: Date.now() - started });
  forgetChangedFiles(ctx);
  forgetChangedBooks(ctx);
  forgetDerived(ctx);
  try {
    writeFileSafe(path.join(ctx.config.cacheDir, CACHE_STATUS_FILE), JSON.stringify(status));
  } catch {
    // The status file is written for people and tools; the server never reads it back.
  }
  return status;
}
