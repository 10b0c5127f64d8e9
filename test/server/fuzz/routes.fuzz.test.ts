// Every route's query and body, fed seeded junk for a bounded time: malformed JSON, wrong
// types, huge numbers, NUL bytes, invalid UTF-8, encoded path escapes, oversize bodies.
// Nothing may crash a route, no route answers 500 unless its rule has a 500 answer, no file
// appears outside the vault (and the backups of its notes), and the server answers afterwards.
// FUZZ_SEED repeats a run; FUZZ_MS sets its length (20 s by default, at most 60 s).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { makeTree, writeBook, writeText } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';
import { rawRequest } from '../../helpers/rawHttp.ts';
import { seeded, type Seeded } from '../../helpers/seeded.ts';
import { ROUTES } from '../../../server/routes.ts';
import { FS_ACTIONS, FS_PREFIX } from '../../../server/vault/fileOps.ts';
import { MAX_BODY_BYTES } from '../../../server/core/body.ts';

const SEED = Number(process.env.FUZZ_SEED ?? 20240601);
const RUN_MS = Math.min(60_000, Number(process.env.FUZZ_MS ?? 20_000));
const WORKERS = 4;
/** Every name the fuzzer makes holds this, so a file it wrote anywhere can be found. */
const MARK = 'fzz7q';

/** Routes whose rule answers 500 for some input (an export, a file operation or a store that failed). */
const RULE_500 = new Set([
  '/api/update/stage',
  '/api/update/apply',
  '/api/print',
  '/api/print/note',
  '/api/export/conspekt',
  '/api/export/conspekt/file',
  '/api/export/anki',
  '/api/export/epub',
  '/api/export/vault',
  '/api/cache/sync',
  '/api/backup',
  '/api/backup/restore',
  '/api/note/encrypt',
  '/api/note/decrypt',
  '/api/clipboard',
  '/api/user',
  ...Object.keys(FS_ACTIONS).map((a) => FS_PREFIX + a),
]);

const PARAMS = [
  'book', 'ch', 'code', 'com', 'day', 'file', 'format', 'id', 'limit', 'name', 'num', 'path', 'q', 'src', 'trans',
  'v', 'version', 'w', 'withCommentaries', 'withTranslations', 'scope', 'sort', 'key',
];
const FIELDS = [
  'action', 'base', 'baseHash', 'column', 'content', 'data', 'day', 'file', 'from', 'html', 'kind', 'line', 'message',
  'name', 'password', 'path', 'scope', 'stack', 'template', 'title', 'toDir', 'ts', 'url', 'userAgent', 'version', 'dryRun',
];

const TEXTS = [
  '', 'a', '0', '1', '-1', '1.5', 'NaN', 'Infinity', '1e308', '99999999999999999999999', '0x1F', ' 2 ', 'true', 'null',
  'Бытие', 'Исход', 'Псалтирь', 'От Иоанна святое благовествование', 'all', 'ot', 'nt', 'docx', 'pdf', 'свет', 'и',
  'План.md', 'Заметки/План.md', `${MARK}.md`, `папка/${MARK}.md`, `../${MARK}.md`, `../../${MARK}.md`,
  `..\\..\\${MARK}.md`, `/tmp/${MARK}.md`, `C:\\${MARK}.md`, `.trash/${MARK}.md`, `./../${MARK}`, `${MARK}.md.enc`,
  `a\u0000${MARK}.md`, '\u0000', '\uFEFF', '\uD800', '\u202E', '%2e%2e%2f', '%00', 'con.md', 'a'.repeat(300) + '.md',
  'я'.repeat(200), 'x'.repeat(5000), '[[Ссылка]]', '<script>alert(1)</script>', '2024-01-01', '../2024-01-01',
  'checkpoint-2024-01-01T00-00-00-000Z.md', 'data:image/png;base64,iVBORw0KGgo=', 'data:,', 'G1', 'H7225',
];
/** Written into the target as they stand: escapes a client could send that no encoder would make. */
const RAW_QUERY = ['%ED%A0%80', '%C3%28', '%FF%FE', '%', '%zz', '%00', '%2e%2e%2f%2e%2e%2f', '%E2%82', '+%2B+', '%u0041'];

function jsonValue(r: Seeded, depth = 0): unknown {
  switch (r.int(depth > 2 ? 6 : 9)) {
    case 0: return r.pick(TEXTS);
    case 1: return r.pick([0, -0, 1, -1, 2 ** 53 + 1, 1e308, -1e308, 3.14, 4294967296]);
    case 2: return r.chance(0.5);
    case 3: return null;
    case 4: return r.pick(TEXTS) + r.pick(TEXTS);
    case 5: return r.int(100000);
    case 6: return Array.from({ length: r.int(4) }, () => jsonValue(r, depth + 1));
    case 7: return jsonObject(r, depth + 1);
    default: return { notes: [jsonValue(r, depth + 1)], tabs: jsonValue(r, depth + 1) };
  }
}

function jsonObject(r: Seeded, depth = 0): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (let i = r.int(5); i >= 0; i--) o[r.pick(FIELDS)] = jsonValue(r, depth);
  if (r.chance(0.05)) o['constructor'] = 'x';
  return o;
}

/** A body, or undefined for none. */
function body(r: Seeded): Buffer | undefined {
  switch (r.int(12)) {
    case 0: return undefined;
    case 1: return Buffer.from('');
    case 2: return Buffer.from(r.pick(['{', '{"a":', 'nul', '{"content":"a"', ']', '{"a":1}}', '\u0000', '"\\ud800"', '{"a":1e999}', '{"__proto__":{"polluted":1},"content":"x","file":"a.md"}']));
    case 3: return Buffer.from([0xff, 0xfe, 0xc3, 0x28, 0x7b, 0x22, 0x00, 0x80]);
    case 4: return Buffer.from(JSON.stringify(jsonValue(r)));
    case 5: return Buffer.concat([Buffer.from('{"content":"'), Buffer.from([0xc3, 0x28, 0xed, 0xa0, 0x80]), Buffer.from('","baseHash":""}')]);
    case 6: return Buffer.from(JSON.stringify({ content: 'x'.repeat(1 + r.int(3 * 1024 * 1024)), html: 'y'.repeat(r.int(1024)) }));
    default: return Buffer.from(JSON.stringify(jsonObject(r)));
  }
}

/** Percent escapes of the text's UTF-8; an unpaired surrogate goes as U+FFFD (its raw escape is in RAW_QUERY). */
function encode(text: string): string {
  return [...Buffer.from(text, 'utf8')].map((b) => (/[A-Za-z0-9_.~-]/.test(String.fromCharCode(b)) ? String.fromCharCode(b) : '%' + b.toString(16).padStart(2, '0'))).join('');
}

const PATHS = [...new Set(ROUTES.flatMap((route) => (route.path === FS_PREFIX ? Object.keys(FS_ACTIONS).map((a) => FS_PREFIX + a) : [route.path])))];

/** The n-th request's target: the routes in turn, each with any of the known parameters. */
function target(r: Seeded, n: number): { route: string; target: string } {
  const route = r.chance(0.05)
    ? r.pick(['/api/', '/api/nope', FS_PREFIX + 'nope', FS_PREFIX + '..%2f', '/api/note/', '/api//note', '/%2e%2e/%2e%2e/etc/passwd', '/app.js%00'])
    : PATHS[n % PATHS.length]!;
  const parts: string[] = [];
  for (const name of PARAMS) {
    if (r.chance(0.25)) parts.push(`${name}=${r.chance(0.15) ? r.pick(RAW_QUERY) : encode(r.pick(TEXTS))}`);
  }
  if (r.chance(0.1)) parts.push(`${encode(r.pick(TEXTS))}=${encode(r.pick(TEXTS))}`);
  if (r.chance(0.05)) parts.push(r.pick(RAW_QUERY));
  return { route, target: route + (parts.length ? '?' + parts.join('&') : '') };
}

interface Answer {
  status: number;
  error?: unknown;
}

function send(port: number, method: string, where: string, data: Buffer | undefined): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: where,
        agent: false,
        timeout: 30_000,
        headers: data === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': data.length },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let error: unknown;
          try {
            error = JSON.parse(Buffer.concat(chunks).toString('utf8')).error;
          } catch {
            // not JSON: a file, a page or nothing
          }
          resolve({ status: res.statusCode ?? 0, error });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer within 30 s')));
    req.on('error', reject);
    req.end(data);
  });
}

function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() && !e.isSymbolicLink() ? filesBelow(p) : [p];
  });
}

function failureLines(logDir: string): string[] {
  return ['errors.log.1', 'errors.log']
    .flatMap((f) => (fs.existsSync(path.join(logDir, f)) ? fs.readFileSync(path.join(logDir, f), 'utf8').split('\n') : []))
    .filter((line) => {
      try {
        const scope = String(JSON.parse(line).scope);
        return scope.startsWith('api:') || scope === 'uncaught' || scope === 'unhandledRejection';
      } catch {
        return false;
      }
    });
}

test(`seeded fuzz of every route for ${RUN_MS / 1000} s (seed ${SEED})`, { timeout: RUN_MS + 120_000 }, async () => {
  const tree = makeTree('olmara-fuzz-');
  writeBook(tree.bibleDir, 'Бытие', [5, 3]);
  writeBook(tree.bibleDir, 'От Иоанна святое благовествование', [4]);
  fs.mkdirSync(path.join(tree.bibleDir, 'Исход.md')); // a catalogue book that cannot be read
  writeText(path.join(tree.notesDir, 'План.md'), '# План\n\n[[Другая]] свет');
  writeText(path.join(tree.notesDir, 'папка', 'Другая.md'), 'текст');
  const logDir = path.join(tree.dataLocal, 'logs');
  // the backups are copies of the vault's notes, whatever their names
  const outside = (f: string) => ![tree.vault, tree.backupRoot].some((dir) => f.startsWith(dir + path.sep));
  const before = new Set(filesBelow(tree.appDir).filter(outside));
  // A renderer that fails at once: the print routes answer their rule's 500 without a browser.
  const s = await startServer(tree, { env: { BIBLE_BROWSER: '/bin/false' } });
  const faults: string[] = [];
  const failures: string[] = [];
  let requests = 0;
  try {
    const deadline = Date.now() + RUN_MS;
    const worker = async (w: number) => {
      const r = seeded(SEED + w);
      for (let i = 0; Date.now() < deadline; i++) {
        const t = target(r, i * WORKERS + w);
        const method = r.pick(['GET', 'GET', 'POST', 'POST', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD']);
        const data = method === 'GET' && r.chance(0.7) ? undefined : body(r);
        const label = `worker ${w} request ${i}: ${method} ${t.target.slice(0, 160)} body ${data?.length ?? 'none'}`;
        // clearing the log would hide the failures found so far: they are read first
        if (t.route === '/api/logs/clear') failures.push(...failureLines(logDir));
        let a: Answer;
        try {
          a = await send(s.port, method, t.target, data);
        } catch (err) {
          faults.push(`${label}: ${(err as Error).message}`);
          continue;
        }
        requests++;
        if (a.status === 500 && !RULE_500.has(t.route)) faults.push(`${label}: 500 ${String(a.error)}`);
        if (a.status < 100 || a.status > 599) faults.push(`${label}: status ${a.status}`);
      }
    };
    const oversize = async () => {
      const r = await rawRequest(s.port, {
        method: 'POST',
        target: '/api/note?file=' + encode(MARK + '.md'),
        headers: { 'Content-Length': String(MAX_BODY_BYTES + 1 + 4096) },
        keepSending: Buffer.alloc(64 * 1024, 0x41),
      });
      if (r.status !== 413 || !r.whole) faults.push(`oversize body: ${r.status}, whole ${r.whole}`);
    };
    await Promise.all([...Array.from({ length: WORKERS }, (_, w) => worker(w)), oversize()]);

    assert.equal((await s.get('/api/version')).status, 200, 'the server still answers');
    assert.equal(s.child.exitCode, null, 'the server is still running');
    failures.push(...failureLines(logDir));
    assert.deepEqual(faults.slice(0, 20), [], `${faults.length} faults in ${requests} requests`);
    assert.deepEqual(failures.slice(0, 10), [], 'routes failed inside');
    const made = filesBelow(tree.appDir).filter(outside).filter((f) => !before.has(f) && f.includes(MARK));
    assert.deepEqual(made, [], 'files written outside the vault');
    const stray = [os.tmpdir(), path.dirname(tree.appDir), '/tmp'].flatMap((d) => fs.readdirSync(d).filter((n) => n.includes(MARK)));
    assert.deepEqual(stray, [], 'files written beside the tree');
    assert.ok(requests > 100, `the fuzzer made ${requests} requests`);
  } finally {
    await s.stop();
    tree.remove();
  }
});
