// A fresh copy of the program with nothing but its own files and shipped sources: `npm run
// serve` serves at once and builds the default set in the background. The builder is killed
// part-way (no half set is left in place), the next start says why it builds again, and the
// finished set is read back through HTTP alone.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findProgramRoot } from '../../server/core/config.ts';
import { readBuildStatus } from '../../server/scripture/dataBuild.ts';
import { watchOutput, type WatchedOutput } from '../helpers/output.ts';

const ROOT = findProgramRoot();
/**
 * Copied by name, so a folder the program needs at run time has to be added here or the fresh copy
 * will not start.
 */
const PROGRAM_FILES = ['package.json', 'tsconfig.json', 'contract', 'tools', 'server', 'public', 'main'];
const JOHN = 'От Иоанна святое благовествование';
const q = encodeURIComponent;
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The program as a fresh clone has it; the dependencies and the shipped sources are linked, not copied. */
function freshCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-fresh-'));
  for (const name of PROGRAM_FILES) fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  // The link points at the real path, since node_modules may itself be a link. The "junction" type
  // matters on Windows alone, where it lets a folder be linked without special rights.
  fs.symlinkSync(fs.realpathSync(path.join(ROOT, 'node_modules')), path.join(dir, 'node_modules'), 'junction');
  // The data folder is a real one of the copy, with just the sources linked inside it, so what the
  // build writes there stays in the copy.
  fs.mkdirSync(path.join(dir, 'data'));
  fs.symlinkSync(path.join(ROOT, 'data', 'sources'), path.join(dir, 'data', 'sources'), 'junction');
  return dir;
}

interface Serving extends WatchedOutput {
  child: ChildProcess;
  base: string;
  get(pathAndQuery: string, init?: RequestInit): Promise<{ status: number; body: any }>;
  stop(): Promise<void>;
}

async function serve(dir: string): Promise<Serving> {
  // Settings from the developer's own environment could point the server at another vault or data
  // folder, so every BIBLE_ variable is dropped and just the port is set.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('BIBLE_')));
  // Port 0 lets the system choose a free one, so the test cannot clash with a running server. A
  // detached child leads its own process group, which stop() needs.
  const child = spawn('npm', ['run', 'serve'], { cwd: dir, env: { ...env, BIBLE_PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const watched = watchOutput(child, 'npm run serve', 60_000);
  // Listens from the start, so an exit that happens before stop() is called is not missed.
  const exited = new Promise((r) => child.once('exit', r));
  // The chosen port is known only from the server's start message, so nothing can be requested
  // until that line has been printed.
  const base = `http://127.0.0.1:${(await watched.waitForOutput(/Библия запущена: http:\/\/127\.0\.0\.1:(\d+)/))[1]}`;
  return {
    ...watched,
    child,
    base,
    async get(pathAndQuery, init) {
      const res = await fetch(base + pathAndQuery, init);
      return { status: res.status, body: await res.json() };
    },
    async stop() {
      if (child.exitCode !== null) return;
      // A negative pid signals the whole process group. npm runs the server as a child process,
      // and a signal to npm alone might leave the server running.
      process.kill(-child.pid!, 'SIGTERM');
      await Promise.race([exited, delay(5000)]);
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
    },
  };
}

/**
 * Polls every 200 ms until the probe gives a truthy value, and returns that value; null, false and
 * 0 all mean "not yet". An error thrown by the probe ends the wait at once. The time is checked
 * after each probe, so there is at least one attempt.
 */
async function until<T>(what: string, probe: () => Promise<T>, timeoutMs: number): Promise<NonNullable<T>> {
  const started = Date.now();
  for (;;) {
    const v = await probe();
    if (v) return v as NonNullable<T>;
    if (Date.now() - started > timeoutMs) throw new Error('timed out waiting for ' + what);
    await delay(200);
  }
}

/**
 * A missing folder counts as having no books, since the Bible folder need not exist before the
 * first build is done.
 */
const hasBooks = (dir: string) => fs.existsSync(dir) && fs.readdirSync(dir).some((n) => n.endsWith('.md'));

// The overall limit has to exceed the waits inside, which alone come to 240 + 30 + 600 seconds.
test('a fresh copy builds its data set on the first start, survives a killed build and serves every study tool', { timeout: 900_000 }, async () => {
  const dir = freshCopy();
  const bibleDir = path.join(dir, 'Vault', 'Библия');
  const dataDir = path.join(dir, 'BibleData');
  try {
    const first = await serve(dir);
    try {
      await first.waitForOutput(/Собираю данные Библии — это нужно один раз .*набора данных нет/);
      assert.equal((await first.get('/api/notes')).status, 200, 'the vault is served during the build');
      // Waits until the build is well under way, so that the kill falls in the middle of the work
      // and not before it has begun.
      const seen = await until('the build past its first stages', async () => {
        const b = (await first.get('/api/build')).body;
        return b.state === 'building' && b.percent >= 10 ? b : null;
      }, 240_000);
      assert.match(seen.stage, /\S/);
      assert.ok(seen.elapsedMs > 0);
      const { pid } = readBuildStatus(path.join(dir, 'data'))!;
      assert.ok(pid, 'the status names the builder');
      // SIGKILL cannot be caught, so the builder gets no chance to clean up or record a failure.
      // The server has to notice by itself that the process is gone.
      process.kill(pid!, 'SIGKILL');
      const cut = await until('the build reported cut short', async () => {
        const b = (await first.get('/api/build')).body;
        return b.state === 'failed' ? b : null;
      }, 30_000);
      assert.match(cut.error.message, /сборка прервана/);
      assert.equal(fs.existsSync(path.join(dataDir, 'translations.json.gz')), false, 'no half set in place');
      assert.equal(hasBooks(bibleDir), false, 'no half Bible in place');
      // With no set in place a chapter must be answered with 404, not with part of a text.
      assert.equal((await first.get(`/api/chapter?book=${q('Бытие')}&ch=1`)).status, 404);
    } finally {
      // The first server must be gone before the second starts, as both work on the same folder.
      await first.stop();
    }

    const second = await serve(dir);
    try {
      await second.waitForOutput(/прошлая сборка не завершилась .* собираю заново/);
      const percents: number[] = [];
      await until('the finished build', async () => {
        const b = (await second.get('/api/build')).body;
        // A failed build is final, so throwing here ends the wait immediately with the builder's
        // output instead of running out the ten minutes.
        if (b.state === 'failed') throw new Error('the build failed: ' + JSON.stringify(b.error) + '\n' + second.output());
        if (b.state === 'building') percents.push(b.percent);
        return b.state === 'done';
      }, 600_000);
      // Polling sees many repeated values; three different ones are enough to show progress
      // without depending on the speed of the machine.
      assert.ok(new Set(percents).size >= 3, `the percent moves: ${percents.join(' ')}`);
      assert.ok(hasBooks(bibleDir) && fs.existsSync(path.join(dataDir, 'translations.json.gz')));
      assert.match(second.output(), /Переводы \[#+\] 8\/8/, 'the terminal shows the stages');
      // The pattern wants a percent of two digits not starting with 0, a stage name and the
      // seconds passed, so a line showing a single-digit percent is not enough.
      assert.match(second.output(), /Собираю данные Библии — это нужно один раз: [1-9]\d %, этап «[^»]+», прошло \d+ с/, 'and the percent');

      const gen = (await second.get(`/api/chapter?book=${q('Бытие')}&ch=1`)).body;
      assert.equal(gen.verses[0], 'В начале сотворил Бог небо и землю.');
      // Book names contain Cyrillic letters and spaces, so they are URL-encoded in each query.
      const john = (await second.get(`/api/chapter?book=${q(JOHN)}&ch=3&withCommentaries=0`)).body;
      assert.match(john.translations.kjv.verses['16'], /For God so loved the world/);
      const xrefs = (await second.get(`/api/xrefs?book=${q(JOHN)}&ch=3&v=16`)).body;
      assert.ok(Array.isArray(xrefs.refs) && xrefs.refs.length > 0, JSON.stringify(xrefs).slice(0, 200));
      const article = (await second.get('/api/strong?id=G26')).body;
      assert.equal(article.entry.ru, 'любовь');
      const inter = (await second.get(`/api/interlinear?book=${q(JOHN)}&ch=1`)).body;
      assert.match(inter.verses['1'].map((t: { o: string }) => t.o).join(' '), /λόγος/);
      const com = (await second.get(`/api/commentaries/chapter?book=${q(JOHN)}&ch=3`)).body.commentaries;
      // The length limit rules out commentaries that answer with an empty or nearly empty object
      // for this chapter.
      assert.ok(Object.values(com).some((c: any) => JSON.stringify(c).length > 200), 'a commentary on John 3');

      assert.equal((await second.get('/api/user', { method: 'POST', body: '{}' })).status, 200);
      const health = (await second.get('/api/health')).body;
      assert.equal(health.ok, true, JSON.stringify(health.checks));
    } finally {
      await second.stop();
    }
  } finally {
    // Recursive removal deletes the links themselves and does not follow them, so the real
    // dependencies and sources remain.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
