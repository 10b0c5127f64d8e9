/*
 * The health report is compared with data folders prepared to be whole, damaged or incomplete.
 * Each test builds its tree before starting a server on it, then reads the list of checks, whose
 * order is fixed, so some assertions pick a check by its index. The overall "ok" is not simply all
 * checks together: missing backups or a missing sections file show as failed checks but leave it
 * true.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeGzJson, writeText, type TestTree } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';

/**
 * The smallest contents that pass, with sizes chosen so the counts can be told apart: two
 * translations, three commentaries, one lemma.
 */
const GOOD_DATA: Record<string, unknown> = {
  'translations.json.gz': { translations: { rst: {}, kjv: {} } },
  'commentaries.json.gz': { a: 1, b: 2, c: 3 },
  'strong.json.gz': { books: { 1: {}, 2: {} } },
  'lemmas.json.gz': { 'свет': 1 },
  'sections.json.gz': { byChapter: { 'Бытие': {} } },
  'strong-lexicon.json.gz': { entries: { G1: {}, H1: {} } },
};

function dataTree(data: Record<string, unknown>): TestTree {
  const tree = makeTree();
  for (const [name, value] of Object.entries(data)) writeGzJson(path.join(tree.dataDir, name), value);
  return tree;
}

/** The one copy of a damaged user file set aside beside it. */
function setAside(tree: TestTree): string {
  const copies = fs.readdirSync(tree.dataDir).filter((f) => /^app-user\.damaged-.+\.json$/.test(f));
  // Exactly one is required: a second copy would mean the same damaged file was set aside twice.
  assert.equal(copies.length, 1);
  return copies[0]!;
}

test('health reports present, absent and damaged files in a fixed order', async () => {
  // Two kinds of wrong shape. A file without "books" still passes and counts 0, while "entries"
  // holding a number fails as impossible to parse.
  const tree = dataTree({ ...GOOD_DATA, 'strong.json.gz': { other: 1 }, 'strong-lexicon.json.gz': { entries: 7 } });
  writeText(path.join(tree.dataDir, 'lemmas.json.gz'), 'not gzip');
  // JSON cut off in the middle. The server puts such a file aside under a new name, and the report
  // has to give that name.
  writeText(path.join(tree.dataDir, 'app-user.json'), '{"notes": [');
  writeText(path.join(tree.vault, 'Заметки', 'a.md'), 'a');
  // An empty note is counted among the notes and again as empty, hence "2 заметок, пустых: 1".
  writeText(path.join(tree.vault, 'Заметки', 'b.md'), '');
  const s = await startServer(tree);
  try {
    // The start-up backup runs on its own time; without this wait the report could be read before
    // the copy it should count exists.
    await s.waitForOutput(/Резервная копия заметок/);
    const r = await s.get('/api/health');
    assert.equal(r.status, 200);
    assert.equal(r.body.ok, false);
    assert.equal(r.body.version, '1.0.0');
    assert.equal(typeof r.body.ms, 'number');
    // The full list is compared, so adding, renaming or reordering a check has to be matched here.
    // The backup day is taken in UTC, as toISOString gives it.
    assert.deepEqual(r.body.checks, [
      { name: 'Переводы', ok: true, detail: '2 переводов' },
      { name: 'Толкования', ok: true, detail: '3 источников' },
      { name: 'Стронг', ok: true, detail: '0 книг' },
      { name: 'Леммы', ok: false, detail: 'файл не читается' },
      { name: 'Разделы', ok: true, detail: '1 книг' },
      { name: 'Лексикон Стронга', ok: false, detail: 'не удалось разобрать' },
      { name: 'Заметки', ok: true, detail: '2 заметок, пустых: 1' },
      { name: 'Настройки app-user.json', ok: false, detail: `повреждён, отложен как ${setAside(tree)}` },
      { name: 'Резервные копии', ok: true, detail: `последняя ${new Date().toISOString().slice(0, 10)}, копий: 1` },
      { name: 'Книги Библии', ok: true, detail: '0 книг' },
    ]);
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('a missing file fails its check; having no backups does not fail the record', async () => {
  // Destructuring copies the other entries and leaves the shared constant whole for the remaining
  // tests.
  const { 'lemmas.json.gz': _lemmas, ...withoutLemmas } = GOOD_DATA;
  const tree = dataTree(withoutLemmas);
  writeText(path.join(tree.dataDir, 'app-user.json'), '{}');
  // A backup root below a plain file cannot be created: the start-up backup fails.
  writeText(path.join(tree.appDir, 'blocked'), '');
  const blockedRoot = path.join(tree.appDir, 'blocked', 'backups');
  const s = await startServer(tree, { env: { BIBLE_BACKUP_ROOT: blockedRoot } });
  try {
    // Waiting for the failure message makes sure the start-up backup has been tried and has left
    // nothing.
    await s.waitForOutput(/Резервная копия не удалась: \S/);
    const missing = await s.get('/api/health');
    assert.deepEqual(missing.body.checks[3], { name: 'Леммы', ok: false, detail: 'файла нет' });
    assert.equal(missing.body.ok, false);

    const list = await s.get('/api/backup/list');
    // Listing needs a day, and the request gives none. The status below still answers normally
    // with empty values, although its folder cannot exist.
    assert.deepEqual([list.status, list.body], [400, { error: 'bad day' }]);
    assert.deepEqual((await s.get('/api/backup/status')).body, { dir: blockedRoot, last: null, count: 0, days: [] });
    const manual = await s.post('/api/backup');
    assert.equal(manual.status, 500);
    assert.match(manual.body.error, /\S/);

    writeGzJson(path.join(tree.dataDir, 'lemmas.json.gz'), { a: 1 });
    // The server has already looked for this file and found none, so it is told to sync before the
    // check is read again.
    assert.equal((await s.post('/api/cache/sync')).status, 200);
    const healthy = await s.get('/api/health');
    assert.deepEqual(healthy.body.checks[3], { name: 'Леммы', ok: true, detail: '1 лемм' });
    assert.deepEqual(healthy.body.checks[7], { name: 'Настройки app-user.json', ok: true, detail: 'читается' });
    assert.deepEqual(healthy.body.checks[8], { name: 'Резервные копии', ok: false, detail: 'копий пока нет' });
    // The backup check is still failing at this point, so a true result here shows it does not
    // count towards the whole. The missing lemmas file above did.
    assert.equal(healthy.body.ok, true);
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('a set without the sections file, as the open sources build it, is healthy: "Разделы" only warns', async () => {
  const { 'sections.json.gz': _sections, ...withoutSections } = GOOD_DATA;
  const tree = dataTree(withoutSections);
  writeText(path.join(tree.dataDir, 'app-user.json'), '{}');
  const s = await startServer(tree);
  try {
    const r = await s.get('/api/health');
    // The check itself is reported as failed, with the same detail as any missing file; only the
    // overall result treats it more gently.
    assert.deepEqual(r.body.checks[4], { name: 'Разделы', ok: false, detail: 'файла нет' });
    assert.equal(r.body.ok, true);
  } finally {
    await s.stop();
    tree.remove();
  }
});
