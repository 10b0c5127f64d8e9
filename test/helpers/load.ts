// A mix of desktop and phone work against a running server: clients that read chapters,
// search, look words up and save their notes, each one request after another, for a while.
import fs from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { seeded, type Seeded } from './seeded.ts';

export interface LoadBook {
  name: string;
  chapters: number;
}

export interface LoadOptions {
  port: number;
  clients: number;
  durationMs: number;
  seed: number;
  books: readonly LoadBook[];
  /** Words the searches look for. */
  words: readonly string[];
}

/**
 * Keyed in `byRoute` by the bare path without its query, so requests for different chapters share
 * one entry.
 */
export interface RouteStats {
  count: number;
  /** Answers by status. */
  statuses: Map<number, number>;
  /** Milliseconds per answer, in the order they came. */
  latencies: number[];
}

export interface LoadResult {
  byRoute: Map<string, RouteStats>;
  /** Requests that got no answer at all (reset, timeout). */
  failures: string[];
  /** Per client: the note it saved and the last text the server took. */
  notes: { file: string; last: string | null }[];
}

interface Step {
  route: string;
  method: 'GET' | 'POST';
  target: string;
  body?: unknown;
}

const NOTE_WORDS = ['свет', 'слово', 'жизнь', 'вера', 'надежда', 'любовь', 'истина', 'путь', 'хлеб', 'мир'];

/**
 * The text has 200 to 999 words, so saves vary in size, and `n` in the heading part tells one edit
 * of a client from its next.
 */
function noteText(r: Seeded, client: number, n: number): string {
  const words = Array.from({ length: 200 + r.int(800) }, () => r.pick(NOTE_WORDS));
  return `# Заметка клиента ${client}\n\nправка ${n}\n\n${words.join(' ')}\n`;
}

/** The note each client saves: its own, so its saves never meet another client's. */
export function loadNoteFile(client: number): string {
  return `Нагрузка/клиент ${client}.md`;
}

/**
 * One roll picks the kind of request by rising thresholds: half are chapters, a fifth searches, a
 * tenth concordance lookups and the remaining fifth note saves. A roll of 0.75 passes 0.5 and 0.7
 * and stops at the concordance. Every draw comes from `r`, so adding or reordering draws changes
 * the whole sequence a seed gives.
 */
function nextStep(r: Seeded, o: LoadOptions, client: number, n: number, hash: string): Step {
  const roll = r.next();
  if (roll < 0.5) {
    const book = r.pick(o.books);
    // `r.int` starts at 0, so 1 is added: a book of 50 chapters yields 1 to 50.
    const q = new URLSearchParams({ book: book.name, ch: String(1 + r.int(book.chapters)) });
    if (r.chance(0.5)) q.set('withCommentaries', '0');
    return { route: '/api/chapter', method: 'GET', target: '/api/chapter?' + q };
  }
  if (roll < 0.7) {
    const q = new URLSearchParams({ q: r.pick(o.words) });
    if (r.chance(0.3)) q.set('scope', r.pick(['ot', 'nt']));
    return { route: '/api/search', method: 'GET', target: '/api/search?' + q };
  }
  if (roll < 0.8) {
    return { route: '/api/concordance', method: 'GET', target: '/api/concordance?' + new URLSearchParams({ w: r.pick(o.words) }) };
  }
  const file = loadNoteFile(client);
  // `baseHash` is the hash from this client's last accepted save, which ties each save to the one
  // before it.
  return {
    route: '/api/note',
    method: 'POST',
    target: '/api/note?' + new URLSearchParams({ file }),
    body: { content: noteText(r, client, n), baseHash: hash },
  };
}

/**
 * Resolves for any HTTP status, error statuses included, and rejects only when the exchange itself
 * breaks, so the caller can count bad answers apart from absent ones.
 */
function send(agent: http.Agent, port: number, step: Step): Promise<{ status: number; json: any }> {
  // Encoded before sending because Content-Length counts bytes, and a Cyrillic letter takes two in
  // UTF-8.
  const data = step.body === undefined ? undefined : Buffer.from(JSON.stringify(step.body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: step.method,
        path: step.target,
        agent,
        timeout: 60_000,
        headers: data ? { 'Content-Type': 'application/json', 'Content-Length': data.length } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let json: any = null;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            // the status tells enough
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
        res.on('error', reject);
      },
    );
    // Node only reports an idle socket through this event and leaves the request open; destroying
    // it raises 'error', which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('no answer within 60 s')));
    req.on('error', reject);
    req.end(data);
  });
}

function record(byRoute: Map<string, RouteStats>, route: string, status: number, ms: number): void {
  let s = byRoute.get(route);
  if (!s) byRoute.set(route, (s = { count: 0, statuses: new Map(), latencies: [] }));
  s.count++;
  s.statuses.set(status, (s.statuses.get(status) ?? 0) + 1);
  s.latencies.push(ms);
}

export async function runLoad(o: LoadOptions): Promise<LoadResult> {
  const byRoute = new Map<string, RouteStats>();
  const failures: string[] = [];
  const deadline = performance.now() + o.durationMs;
  const client = async (c: number) => {
    // Each client gets its own stream: seed 7 gives client 3 the value 7003. From 1000 clients up,
    // streams overlap with those of the next seed.
    const r = seeded(o.seed * 1000 + c);
    // One kept-alive socket per client, so its requests follow each other on the same connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    let hash = '';
    let last: string | null = null;
    try {
      // The deadline is checked only between requests, so one already sent is still awaited and
      // the run can end later than `durationMs`.
      for (let n = 0; performance.now() < deadline; n++) {
        const step = nextStep(r, o, c, n, hash);
        const started = performance.now();
        try {
          const a = await send(agent, o.port, step);
          record(byRoute, step.route, a.status, performance.now() - started);
          // Other statuses leave `hash` and `last` alone, so both keep describing the last save
          // that was answered with 200.
          if (step.route === '/api/note' && a.status === 200) {
            hash = a.json.hash;
            last = (step.body as { content: string }).content;
          }
        } catch (err) {
          failures.push(`client ${c}: ${step.method} ${step.target}: ${(err as Error).message}`);
        }
      }
    } finally {
      agent.destroy();
    }
    return { file: loadNoteFile(c), last };
  };
  const notes = await Promise.all(Array.from({ length: o.clients }, (_, c) => client(c)));
  return { byRoute, failures, notes };
}

/**
 * Takes the value at index floor(q × length) of the sorted list: for four values and q 0.5 that is
 * index 2, the third smallest. A q of 1 is held to the last index, and an empty list gives 0.
 */
export function percentile(values: readonly number[], q: number): number {
  // Copies first, since `sort` works in place and `latencies` must keep its order of arrival; the
  // comparator is needed because the default order would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** Answers with a status of 500 or more, by route. */
export function serverErrors(result: LoadResult): string[] {
  const out: string[] = [];
  for (const [route, s] of result.byRoute) {
    for (const [status, n] of s.statuses) if (status >= 500) out.push(`${route}: ${n} × ${status}`);
  }
  return out;
}

/** The resident memory of a process, in bytes (Linux). */
export function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
  if (!kb) throw new Error('no VmRSS for process ' + pid);
  return Number(kb[1]) * 1024;
}

