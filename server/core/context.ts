// The one record every route shares: the folders, the in-memory cache and the error log.
import type { Config } from './config.ts';

/** The file a remembered data value was read from, as it was then. */
export interface FileOrigin {
  file: string;
  /** Null when the file could not be examined (the value is then null too). */
  mtimeMs: number | null;
  size: number | null;
}

/**
 * Parsed data kept for the life of the process. Only a cache synchronisation drops
 * entries of `gz`, `dataGz` and `books`, and only those whose files changed;
 * everything else lives until the process ends.
 * Feature modules keep further entries in `extra` under their own names.
 */
export interface Cache {
  books: unknown[] | null;
  gz: Map<string, unknown>;
  dataGz: Map<string, unknown>;
  /** Where each remembered data file of `gz` and `dataGz` was read from, by relative path. */
  origins: Map<string, FileOrigin>;
  /** The Bible folder's files as they were when the first book was read; null before. */
  bibleStamp: string | null;
  user: unknown;
  extra: Map<string, unknown>;
}

export function createCache(): Cache {
  return { books: null, gz: new Map(), dataGz: new Map(), origins: new Map(), bibleStamp: null, user: undefined, extra: new Map() };
}

/** Empties what the data files feed, so the next reads take the files afresh. */
export function clearDataCache(cache: Cache): void {
  cache.gz.clear();
  cache.dataGz.clear();
  cache.origins.clear();
  cache.books = null;
  cache.bibleStamp = null;
}

export interface Context {
  config: Config;
  cache: Cache;
  logError(scope: string, failure: unknown): void;
  /** The secret a network peer must present; loopback clients need none. */
  accessKey: string;
  /** The port actually listened on (config.port, or the one the system chose for 0). */
  port: number;
}
