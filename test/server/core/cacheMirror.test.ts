/*
 * Runs a server over a temporary tree and checks how data files are copied into the cache folder
 * under the local data folder, and how the health check reads them. The first test drives the
 * copying by POST and compares counts, bytes and file times over three runs on one tree. The
 * second sends no POST: it polls the status route until the copy the server schedules itself has
 * happened. Both stop the server before removing the tree, in a finally block, so a failed
 * assertion leaves neither behind.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeGzJson, writeText } from '../../helpers/tree.ts';
import { startServer, type TestServer } from '../../helpers/server.ts';

/**
 * Only undefined means "not yet": a probe that gives false, null or '' ends the wait with that
 * value. The deadline is looked at after a probe, so there is at least one attempt, and a probe
 * that rejects ends the wait at once.
 */
async function waitFor<T>(probe: () => Promise<T | undefined>, timeoutMs = 10000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const healthDetail = async (s: TestServer, name: string) =>
  (await s.get('/api/health')).body.checks.find((c: { name: string }) => c.name === name);

test('the mirror copies only what changed, skips logs and cache, and outlives a deleted source', async () => {
  const tree = makeTree();
  const data = tree.dataDir;
  writeGzJson(path.join(data, 'translations.json.gz'), { translations: { a: 1, b: 2 } });
  writeGzJson(path.join(data, 'dict', 'ozhegov.json.gz'), { words: 1 });
  writeText(path.join(data, 'dict-cache.json'), '{}');
  writeText(path.join(data, 'notes.txt'), 'not data');
  // Of the six files written here three qualify. These last two are JSON like the others and are
  // left out for their folder alone: "logs" at the top, "cache" even one level down.
  writeGzJson(path.join(data, 'logs', 'old.json.gz'), {});
  writeGzJson(path.join(data, 'sub', 'cache', 'inner.json.gz'), {});
  const s = await startServer(tree);
  const cache = path.join(tree.dataLocal, 'cache');
  try {
    assert.equal((await s.get('/api/cache/sync')).status, 404, 'GET is not a sync');
    const first = await s.post('/api/cache/sync');
    assert.equal(first.status, 200);
    const sizes = ['translations.json.gz', 'dict/ozhegov.json.gz', 'dict-cache.json'].map(
      (f) => fs.statSync(path.join(data, f)).size,
    );
    assert.equal(first.body.ok, true);
    assert.equal(first.body.files, 3);
    assert.equal(first.body.bytes, sizes.reduce((a, b) => a + b));
    assert.equal(first.body.dir, cache);
    assert.match(first.body.at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    for (const f of ['translations.json.gz', 'dict/ozhegov.json.gz', 'dict-cache.json']) {
      assert.ok(fs.existsSync(path.join(cache, f)), f + ' is mirrored');
    }
    for (const f of ['notes.txt', 'logs', 'sub/cache', 'cache']) {
      assert.ok(!fs.existsSync(path.join(cache, f)), f + ' is not mirrored');
    }
    const statusFile = JSON.parse(fs.readFileSync(path.join(cache, 'cache-status.json'), 'utf8'));
    // The status file holds the same summary as the answer without "ok"; the strict comparison
    // also fails on an extra key.
    assert.deepEqual(statusFile, { files: 3, bytes: first.body.bytes, at: first.body.at, dir: cache, ms: first.body.ms });
    const status = await s.get('/api/cache/status');
    assert.equal(status.body.exists, true);
    assert.equal(status.body.at, first.body.at);

    // A source replaced by a newer one of the same size is copied again; the others are not.
    const dictCopy = path.join(cache, 'dict-cache.json');
    // '{}' and '[]' are both two bytes, so size cannot tell the sources apart. Setting the copy an
    // hour back and the source five seconds ahead leaves the time as the only sign of a change.
    const old = new Date(Date.now() - 3600_000);
    fs.utimesSync(dictCopy, old, old);
    const translationsCopy = path.join(cache, 'translations.json.gz');
    const before = fs.statSync(translationsCopy).mtimeMs;
    fs.writeFileSync(path.join(data, 'dict-cache.json'), '[]');
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(data, 'dict-cache.json'), later, later);
    // The pause keeps the clock from standing still between the two runs, so a copy written afresh
    // now would get a later time than "before".
    await new Promise((r) => setTimeout(r, 20));
    const second = await s.post('/api/cache/sync');
    // Still 3, though one file was copied: the count covers what is mirrored, not what was
    // rewritten.
    assert.equal(second.body.files, 3);
    assert.equal(fs.readFileSync(dictCopy, 'utf8'), '[]');
    assert.equal(fs.statSync(translationsCopy).mtimeMs, before, 'an unchanged file is not copied again');

    // A deleted source is still served from its copy.
    fs.rmSync(path.join(data, 'translations.json.gz'));
    const third = await s.post('/api/cache/sync');
    // The count follows the sources, now two, while the copy of the deleted one stays; its keys a
    // and b give the "2" in the health line.
    assert.equal(third.body.files, 2);
    assert.deepEqual(await healthDetail(s, 'Переводы'), { name: 'Переводы', ok: true, detail: '2 переводов' });
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('the synchronisation 600 ms after start lets a file missing before be read', async () => {
  const tree = makeTree();
  const s = await startServer(tree);
  try {
    // Everything down to the second status check has to happen within 600 ms of the start, before
    // the scheduled run.
    const before = await s.get('/api/cache/status');
    assert.equal(before.body.files, 0);
    assert.equal(before.body.at, '');
    assert.deepEqual(await healthDetail(s, 'Переводы'), { name: 'Переводы', ok: false, detail: 'файла нет' });
    assert.equal((await s.get('/api/cache/status')).body.at, '', 'the check ran before the scheduled sync');
    writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), { translations: { rst: 1 } });
    // Remembered as missing until the cache is emptied.
    assert.equal((await healthDetail(s, 'Переводы')).ok, false);
    // "at" is '' until a run has finished; turning that into undefined keeps waitFor polling.
    const synced = await waitFor(async () => {
      const r = await s.get('/api/cache/status');
      return r.body.at ? r.body : undefined;
    });
    assert.equal(synced.files, 1);
    assert.deepEqual(await healthDetail(s, 'Переводы'), { name: 'Переводы', ok: true, detail: '1 переводов' });
  } finally {
    await s.stop();
    tree.remove();
  }
});
