// The offline worker, served as /sw.js: it keeps the page files and the last answers of
// the reading routes, so a page opened before still reads recent chapters and notes when
// the server cannot be reached. The desktop shell never registers it.
import { CACHE_NAME, FROM_STORE_HEADER, isStalePageFile, OFFLINE_BODY, SHELL_FILES, storedHeaders, strategyFor } from './rules.ts';

/** The page build this worker belongs to, set by the build; a new build changes the worker, so the browser installs it. */
declare const PAGE_BUILD: string;

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', run: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', run: (e: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope & { pageBuild?: string };
scope.pageBuild = typeof PAGE_BUILD === 'string' ? PAGE_BUILD : '';

function usable(answer: Response): boolean {
  return answer.ok || answer.type === 'opaque';
}

/** A copy of the answer without the headers that forbid reuse. */
async function storable(answer: Response): Promise<Response> {
  const body = await answer.clone().arrayBuffer();
  return new Response(body, { status: answer.status, statusText: answer.statusText, headers: storedHeaders(answer.headers) });
}

async function store(request: Request | string, answer: Response): Promise<void> {
  try {
    const cache = await caches.open(CACHE_NAME);
    await cache.put(request, answer.type === 'opaque' ? answer : await storable(answer));
  } catch {
    // a full or refused cache only means one answer fewer offline
  }
}

async function installShell(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  await Promise.all(
    SHELL_FILES.map(async (file) => {
      try {
        const answer = await fetch(file, { cache: 'reload' });
        if (usable(answer)) await store(file, answer);
      } catch {
        // stored the first time it is fetched later
      }
    }),
  );
  for (const request of await cache.keys()) if (isStalePageFile(request.url)) await cache.delete(request);
}

async function dropOldCaches(): Promise<void> {
  await Promise.all((await caches.keys()).filter((k) => k !== CACHE_NAME).map((k) => caches.delete(k)));
}

function offlineAnswer(): Response {
  return new Response(OFFLINE_BODY, { status: 503, headers: { 'Content-Type': 'application/json' } });
}

/** The stored answer, marked so that the page can say it is offline. */
function markedFromStore(stored: Response): Response {
  const headers = new Headers(stored.headers);
  headers.set(FROM_STORE_HEADER, '1');
  return new Response(stored.body, { status: stored.status, statusText: stored.statusText, headers });
}

async function networkFirst(request: Request): Promise<Response> {
  try {
    const answer = await fetch(request);
    if (answer.status >= 200 && answer.status < 300) await store(request, answer.clone());
    return answer;
  } catch {
    const stored = await caches.match(request, { cacheName: CACHE_NAME });
    return stored ? markedFromStore(stored) : offlineAnswer();
  }
}

async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch {
    const stored = (await caches.match('/', { cacheName: CACHE_NAME })) ?? (await caches.match('/index.html', { cacheName: CACHE_NAME }));
    return stored ?? Response.error();
  }
}

async function cacheFirst(request: Request): Promise<Response> {
  const stored = await caches.match(request, { cacheName: CACHE_NAME });
  if (stored) return stored;
  try {
    const answer = await fetch(request);
    if (usable(answer)) await store(request, answer.clone());
    return answer;
  } catch (err) {
    // Offline, a page file asked under a release query not yet stored is served from the
    // copy stored at install under its plain name.
    const plain = await caches.match(request, { cacheName: CACHE_NAME, ignoreSearch: true });
    if (plain) return plain;
    throw err;
  }
}

const ANSWERS = { api: networkFirst, page, file: cacheFirst } as const;

scope.addEventListener('install', (e) => {
  e.waitUntil(installShell().then(() => scope.skipWaiting()));
});

scope.addEventListener('activate', (e) => {
  e.waitUntil(dropOldCaches().then(() => scope.clients.claim()));
});

scope.addEventListener('fetch', (e) => {
  const request = e.request;
  const strategy = strategyFor({ method: request.method, url: request.url, origin: scope.location.origin, navigation: request.mode === 'navigate' });
  if (strategy === 'network') return;
  e.respondWith(ANSWERS[strategy](request));
});
