// What the offline worker keeps and how it answers each request; no browser objects here,
// so the rules are the same in the worker and in tests.
export const CACHE_NAME = 'olmara-v3';

/** Page files stored when the worker is installed. */
export const SHELL_FILES: readonly string[] = ['/', '/index.html', '/style.css', '/app.js', '/manifest.webmanifest', '/icon.png'];

/** Reading routes whose last answers are kept, each under its full request. */
export const CACHED_ROUTES: readonly string[] = ['/api/chapter', '/api/books', '/api/translations', '/api/user', '/api/tree', '/api/notes', '/api/note'];

/** Headers that would keep a stored answer from being reused; dropped from the stored copy. */
export const DROPPED_HEADERS: readonly string[] = ['cache-control', 'pragma', 'expires'];

export const OFFLINE_BODY = '{"error":"offline"}';

/** Marks an answer the worker gave from its store because the server could not be reached. */
export const FROM_STORE_HEADER = 'X-Olmara-Offline';

/**
 * How a request is answered:
 * - `network`: left to the network (writes, other origins, API routes that are not kept);
 * - `api`: network first, the stored answer when it fails;
 * - `page`: a navigation; network, else the stored start page;
 * - `file`: cache first, stored after the first fetch.
 */
export type Strategy = 'network' | 'api' | 'page' | 'file';

export interface RequestFacts {
  method: string;
  url: string;
  /** The worker's own origin. */
  origin: string;
  /** Whether the browser is loading a page (request mode "navigate"). */
  navigation: boolean;
}

export function strategyFor(r: RequestFacts): Strategy {
  if (r.method.toUpperCase() !== 'GET') return 'network';
  const url = new URL(r.url);
  if (url.origin !== r.origin) return 'network';
  if (url.pathname.startsWith('/api/')) return CACHED_ROUTES.includes(url.pathname) ? 'api' : 'network';
  if (r.navigation) return 'page';
  return 'file';
}

/** The headers of an answer as they are stored. */
export function storedHeaders(headers: Iterable<[string, string]>): [string, string][] {
  return Array.from(headers).filter(([name]) => !DROPPED_HEADERS.includes(name.toLowerCase()));
}

/** Whether a page may register the worker: never in the desktop shell; only over HTTPS or on this machine. */
export function mayRegisterWorker(location: { protocol: string; hostname: string }, inShell: boolean): boolean {
  if (inShell) return false;
  return location.protocol === 'https:' || location.hostname === 'localhost' || location.hostname === '127.0.0.1';
}

/**
 * Whether a stored entry is a page file left by an earlier build (a file under a release
 * query, or any file that is not a shell file). A new worker drops these once it has
 * stored its shell files, so a page updated in place never runs an old script.
 */
export function isStalePageFile(url: string): boolean {
  const u = new URL(url);
  if (u.pathname.startsWith('/api/')) return false;
  return u.search !== '' || !SHELL_FILES.includes(u.pathname);
}
