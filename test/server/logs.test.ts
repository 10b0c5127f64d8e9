/*
 * Drives a started server over HTTP to check how interface reports and crash reports are stored,
 * limited, rotated and listed, and reads the log folder directly where an answer alone would not
 * show the effect. The tests in the describe block share one server and one temporary tree, and so
 * one log folder. They depend on their order: some clear or overwrite the log first, while others
 * build on what an earlier test left behind. The last two tests stand apart, one with a server of
 * its own and one that calls the naming function without a server.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { uniqueStampedName } from '../../server/core/stamp.ts';
import { makeTree, writeText, type TestTree } from '../helpers/tree.ts';
import { startServer, type TestServer } from '../helpers/server.ts';

describe('error log and crash reports', () => {
  let tree: TestTree;
  let s: TestServer;
  let logDir: string;
  let logFile: string;
  before(async () => {
    tree = makeTree();
    logDir = path.join(tree.dataLocal, 'logs');
    logFile = path.join(logDir, 'errors.log');
    s = await startServer(tree);
  });
  after(async () => {
    await s.stop();
    tree.remove();
  });

  test('an interface report becomes one line; scope "client" and message "unknown" stand in for missing ones', async () => {
    // Starts from an empty log, so that the count of 2 below covers these two reports alone.
    await s.post('/api/logs/clear');
    assert.deepEqual((await s.post('/api/log', { scope: 'window', message: 'сбой', stack: 'at x' })).body, { ok: true });
    await s.post('/api/log', { message: '' });
    const { logs, file, count } = (await s.get('/api/logs')).body;
    assert.equal(file, logFile);
    assert.equal(count, 2);
    assert.deepEqual(
      logs.map((l: any) => [l.scope, l.message, l.stack]),
      [
        ['client', 'unknown', ''],
        ['window', 'сбой', 'at x'],
      ],
    );
    assert.match(logs[0].at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Object.keys follows the order in the JSON text, so this fixes the order of the fields in the
    // stored line as well as their names.
    assert.deepEqual(Object.keys(JSON.parse(fs.readFileSync(logFile, 'utf8').split('\n')[0]!)), ['at', 'scope', 'message', 'stack']);
  });

  test('bad bodies are refused', async () => {
    const log = await s.post('/api/log', '{oops');
    assert.equal(log.status, 400);
    assert.deepEqual(log.body, { error: 'bad log' });
    const crash = await s.post('/api/crash', '[1,');
    assert.equal(crash.status, 400);
    assert.deepEqual(crash.body, { error: 'bad crash' });
  });

  // A missing or non-numeric limit means 50, and a number is held between 1 and 200: 500 comes
  // down to 200, and 0 goes up to 1 instead of falling back to 50.
  const limits: [string, number][] = [
    ['', 50],
    ['?limit=abc', 50],
    ['?limit=500', 200],
    ['?limit=0', 1],
    ['?limit=7', 7],
  ];
  for (const [query, count] of limits) {
    test(`the listing "${query || 'no limit'}" gives ${count} lines, newest first, raw lines kept`, async () => {
      // 250 lines are more than the highest limit, so the cap of 200 is really reached. Each
      // message is its own index, which makes "249" the newest of them.
      const lines = Array.from({ length: 250 }, (_, i) => JSON.stringify({ at: '', scope: 's', message: String(i), stack: '' }));
      // The blank line before "not json" must be skipped: the entry after the raw one has to be
      // "249", not an empty row.
      writeText(logFile, lines.join('\n') + '\n\nnot json\n');
      const { logs } = (await s.get('/api/logs' + query)).body;
      assert.equal(logs.length, count);
      assert.deepEqual(logs[0], { at: '', scope: 'raw', message: 'not json', stack: '' });
      if (count > 1) assert.equal(logs[1].message, '249');
    });
  }

  test('a line past 512 KiB rotates: the full file becomes ".1", the log is empty', async () => {
    await s.post('/api/logs/clear');
    // 512 KiB is 524,288 bytes, so this single line of over 530,000 passes the limit by itself.
    // Rotation comes after the write: the long line ends up in ".1", and the log stays in place
    // with size 0.
    await s.post('/api/log', { scope: 'big', message: 'x'.repeat(530_000) });
    assert.equal(fs.statSync(logFile).size, 0);
    assert.match(fs.readFileSync(logFile + '.1', 'utf8'), /"scope":"big"/);
    assert.deepEqual((await s.get('/api/logs')).body.logs, []);
  });

  test('clearing answers POST only and keeps the previous generation', async () => {
    await s.post('/api/log', { message: 'оставить' });
    assert.equal((await s.get('/api/logs/clear')).status, 404);
    // The count is 1 only because the rotation test left the log empty. It also shows that the
    // refused GET cleared nothing. The ".1" file checked below comes from that test too.
    assert.equal((await s.get('/api/logs')).body.count, 1);
    assert.deepEqual((await s.post('/api/logs/clear')).body, { ok: true });
    assert.equal((await s.get('/api/logs')).body.count, 0);
    assert.ok(fs.existsSync(logFile + '.1'));
  });

  test('a crash report is stored, cut to size, logged under "crash" and listed newest first', async () => {
    // Clearing the log does not remove crash files, so they are deleted by hand; otherwise the
    // count of 3 below would include older ones.
    for (const f of fs.readdirSync(logDir)) if (f.startsWith('crash-')) fs.rmSync(path.join(logDir, f));
    await s.post('/api/logs/clear');
    // Each field breaks a rule: the message is cut from 1500 to 1000 characters and the user agent
    // from 400 to 300, a line that is no number is stored as null, and the absent column becomes
    // 0.
    const first = await s.post('/api/crash', { kind: 'promise', message: 'м'.repeat(1500), line: 'abc', userAgent: 'u'.repeat(400) });
    assert.equal(first.status, 200);
    assert.match(first.body.file, /^crash-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z(_\d{3})?\.json$/);
    const second = await s.post('/api/crash', {});
    // The name sorts before any real date, so this unreadable file comes last. It must be listed
    // with a placeholder message, not dropped and not allowed to fail the whole listing.
    writeText(path.join(logDir, 'crash-0000-broken.json'), '{');

    const stored = JSON.parse(fs.readFileSync(path.join(logDir, first.body.file), 'utf8'));
    assert.deepEqual(Object.keys(stored), ['at', 'product', 'version', 'kind', 'message', 'stack', 'url', 'line', 'column', 'userAgent']);
    assert.equal(stored.product, 'Ольмара');
    assert.equal(stored.version, '1.0.0');
    assert.equal(stored.kind, 'promise');
    assert.equal(stored.message.length, 1000);
    assert.equal(stored.line, null);
    assert.equal(stored.column, 0);
    assert.equal(stored.userAgent.length, 300);

    const list = (await s.get('/api/crashes')).body;
    assert.equal(list.dir, logDir);
    assert.equal(list.count, 3);
    assert.deepEqual(list.crashes.map((c: any) => c.file), [second.body.file, first.body.file, 'crash-0000-broken.json']);
    assert.equal(list.crashes[1].kind, 'promise');
    assert.equal(Object.keys(list.crashes[0])[0], 'file');
    assert.deepEqual(list.crashes[2], { file: 'crash-0000-broken.json', at: '', message: 'не читается' });
    assert.equal(list.crashes[0].kind, 'error');

    const scopes = (await s.get('/api/logs')).body.logs.map((l: any) => l.scope);
    // Two entries for three files: the broken one was written straight into the folder and never
    // passed through the route that logs.
    assert.deepEqual(scopes, ['crash', 'crash']);
  });

  test('the crash listing stops at the newest 30', async () => {
    // The three-digit padding makes name order equal number order. These names sort below the two
    // real reports left by the test before, which therefore take two of the 30 places.
    for (let i = 0; i < 35; i++) writeText(path.join(logDir, `crash-2000-01-01T00-00-00-${String(i).padStart(3, '0')}Z.json`), '{}');
    const list = (await s.get('/api/crashes')).body;
    assert.equal(list.count, 30);
    const names = list.crashes.map((c: any) => c.file);
    assert.deepEqual(names, [...names].sort().reverse());
  });
});

test('without a log folder the listings are empty', async () => {
  const tree = makeTree();
  const s = await startServer(tree);
  try {
    assert.deepEqual((await s.get('/api/crashes')).body.crashes, []);
    assert.deepEqual((await s.get('/api/logs')).body.logs, []);
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('reports made in the same millisecond get names that keep their order', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-stamp-'));
  try {
    const at = new Date('2025-03-01T09:05:07.042Z');
    const make = (stamp: string) => `crash-${stamp}.json`;
    const names: string[] = [];
    // Each name is taken by a file before the next is asked for, so the second and third calls
    // with the same time have to move on to "_001" and "_002".
    for (let i = 0; i < 3; i++) {
      const name = uniqueStampedName(dir, at, make);
      fs.writeFileSync(path.join(dir, name), '{}');
      names.push(name);
    }
    const later = uniqueStampedName(dir, new Date('2025-03-01T09:05:07.043Z'), make);
    assert.deepEqual(names, ['crash-2025-03-01T09-05-07-042Z.json', 'crash-2025-03-01T09-05-07-042Z_001.json', 'crash-2025-03-01T09-05-07-042Z_002.json']);
    // Plain sorting must keep the order of creation. "." comes before "_", so the name without a
    // suffix leads its millisecond, and 043 sorts after every 042 name, with or without a suffix.
    assert.deepEqual([...names, later].sort(), [...names, later]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
