// The one record every route shares: the folders, the in-memory cache and the error log.
import type { Config } from './config.ts';

/**
 * Parsed data kept for the life of the process. Only a cache synchronisation empties
 * `gz`, `dataGz` and `books`; everything else lives until the process ends.
 * Feature modules keep further entries in `extra` under their own names.
 */
export interface Cache {
  books: unknown[] | null;
  gz: Map<string, unknown>;
  dataGz: Map<string, unknown>;
  user: unknown;
  extra: Map<string, unknown>;
}

export function createCache(): Cache {
  return { books: null, gz: new Map(), dataGz: new Map(), user: undefined, extra: new Map() };
}

/** Empties what the data files feed, so the next reads take the refreshed files. */
export function clearDataCache(cache: Cache): void {
  cache.gz.clear();
  cache.dataGz.clear();
  cache.books = null;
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
