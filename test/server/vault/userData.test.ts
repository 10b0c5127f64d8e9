/*
 * Drives a live server over HTTP through /api/user and compares its answers with the bytes of
 * app-user.json on disk. Each test builds its own temporary tree, starts a server on it, and in a
 * finally block stops the server before removing the tree. The steps inside a test build on one
 * another: later expectations rest on the record, revision or damage that earlier requests left.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeText } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';

/**
 * What a read gives when no file exists. The strict comparison wants exactly these keys, so adding
 * a field to the server's default means adding it here.
 */
const DEFAULT = { notes: [], bookmarks: [], highlights: [], events: {}, lastPos: null, minutes: 0, tabs: [] };

test('user data: default, stored whole, bad bodies refused', async () => {
  const tree = makeTree();
  const file = path.join(tree.dataDir, 'app-user.json');
  const s = await startServer(tree);
  try {
    assert.deepEqual((await s.get('/api/user')).body, DEFAULT);
    assert.equal(fs.existsSync(file), false, 'the default is not written');

    // This record lacks most default keys and carries an unknown one, which shows that saving
    // neither fills in defaults nor drops fields.
    const record = { notes: [{ book: 'Бытие', chapter: 1, verse: 1, text: 'заметка' }], settings: { theme: 'dark' }, unknownField: [1, { a: 'б' }] };
    assert.equal((await s.post('/api/user', record)).body.ok, true);
    assert.deepEqual(JSON.parse(fs.readFileSync(file, 'utf8')), record);
    assert.equal(fs.readFileSync(file, 'utf8'), JSON.stringify(record), 'compact JSON');
    assert.deepEqual((await s.get('/api/user')).body, record);

    const bad = await s.post('/api/user', '{"notes": [');
    assert.equal(bad.status, 400);
    assert.deepEqual(bad.body, { error: 'bad json' });
    assert.deepEqual((await s.get('/api/user')).body, record);
    assert.deepEqual(JSON.parse(fs.readFileSync(file, 'utf8')), record);

    // An empty body is stored as {} and read back as {}, so the default stands for a missing file,
    // not for an empty record.
    assert.equal((await s.post('/api/user', '')).body.ok, true);
    assert.deepEqual((await s.get('/api/user')).body, {});
    assert.equal((await s.post('/api/user', '{"x":1}')).body.ok, true);
    // Each refused request carries a body, so had one been stored, the read after the loop would
    // show y instead of x.
    for (const method of ['PUT', 'DELETE', 'OPTIONS']) {
      const other = await s.get('/api/user', { method, body: '{"y":2}' });
      assert.deepEqual([other.status, other.body], [405, { error: 'GET or POST only' }], method);
    }
    assert.deepEqual((await s.get('/api/user')).body, { x: 1 });
    assert.deepEqual(fs.readdirSync(tree.dataDir).filter((f) => f.endsWith('.tmp')), [], 'no temporary files left');
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('a damaged user data file is set aside byte for byte, reads answer an error, and only a fresh record replaces it', async () => {
  const tree = makeTree();
  const file = path.join(tree.dataDir, 'app-user.json');
  const damagedBytes = Buffer.from('{"bookmarks": [{"book": "Бытие", "chapter": 1, "verse": 1}', 'utf8');
  // The damage is in place before the server starts, so the server has no earlier good record in
  // memory to answer from.
  fs.mkdirSync(tree.dataDir, { recursive: true });
  fs.writeFileSync(file, damagedBytes);
  const s = await startServer(tree);
  try {
    const read = await s.get('/api/user');
    assert.equal(read.status, 500);
    assert.equal(read.body.error, 'user data damaged');
    assert.match(read.body.setAside, /^app-user\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z\.json$/);
    const copy = path.join(tree.dataDir, read.body.setAside);
    assert.deepEqual(fs.readFileSync(copy), damagedBytes, 'the copy holds the very bytes');

    const plain = await s.post('/api/user', DEFAULT);
    assert.deepEqual([plain.status, plain.body.error], [500, 'user data damaged'], 'a plain save does not replace it');
    // A revision does not help either: the answer is 500 for the damage, not 409 for a mismatch.
    const based = await s.post('/api/user?revision=0000', DEFAULT);
    assert.equal(based.status, 500);
    assert.deepEqual(fs.readFileSync(file), damagedBytes, 'the damaged file itself is left as it was');
    // Setting aside copies rather than moves: the damaged file stays in place, so the second read
    // fails like the first.
    assert.equal((await s.get('/api/user')).status, 500, 'and stays reported');

    const health = await s.get('/api/health');
    const check = health.body.checks.find((c: { name: string }) => c.name === 'Настройки app-user.json');
    assert.deepEqual(check, { name: 'Настройки app-user.json', ok: false, detail: 'повреждён, отложен как ' + read.body.setAside });

    const fresh = await s.post('/api/user?fresh=1', { bookmarks: [] });
    assert.equal(fresh.status, 200);
    assert.deepEqual((await s.get('/api/user')).body, { bookmarks: [] });
    assert.deepEqual(fs.readFileSync(copy), damagedBytes, 'the set-aside copy stays');
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('a save based on an older revision answers 409 with the current record; one without a revision replaces it', async () => {
  const tree = makeTree();
  const s = await startServer(tree);
  try {
    const first = await s.get('/api/user');
    // The revision travels as a quoted ETag but goes back bare in the query, hence the stripping.
    // It exists even before the first save, so a first save can be checked too.
    const start = first.headers.get('etag')!.replace(/"/g, '');
    assert.match(start, /^[0-9a-f]{16}$/);

    const desktop = await s.post('/api/user?revision=' + start, { bookmarks: [{ verse: 1 }] });
    assert.equal(desktop.status, 200);
    assert.notEqual(desktop.body.revision, start);

    const phone = await s.post('/api/user?revision=' + start, { bookmarks: [{ verse: 2 }] });
    assert.equal(phone.status, 409);
    assert.equal(phone.body.error, 'stale revision');
    assert.deepEqual(phone.body.current, { bookmarks: [{ verse: 1 }] });
    assert.equal(phone.body.revision, desktop.body.revision);
    assert.deepEqual((await s.get('/api/user')).body, { bookmarks: [{ verse: 1 }] }, 'the stale save wrote nothing');

    // The 409 answer carries both the current record and its revision, enough to merge and save
    // again without another read.
    const merged = await s.post('/api/user?revision=' + phone.body.revision, { bookmarks: [{ verse: 1 }, { verse: 2 }] });
    assert.equal(merged.status, 200);
    assert.equal((await s.get('/api/user')).headers.get('etag'), `"${merged.body.revision}"`);

    const old = await s.post('/api/user', { bookmarks: [] });
    assert.deepEqual([old.status, old.body.ok], [200, true], 'an older page without revisions still saves');
    assert.deepEqual((await s.get('/api/user')).body, { bookmarks: [] });
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('a failed write answers 500, keeps the previous record and leaves the file whole', async () => {
  const tree = makeTree();
  const dir = path.join(tree.appDir, 'user');
  const file = path.join(dir, 'app-user.json');
  const s = await startServer(tree, { env: { BIBLE_USER_FILE: file } });
  try {
    // This save must come first: it leaves the record that the failed one must not disturb and the
    // folder that is renamed next.
    await s.post('/api/user', { v: 1 });
    // The folder of the user file turns into a file: every write now fails.
    fs.renameSync(dir, dir + '.moved');
    writeText(dir, 'not a folder');
    const r = await s.post('/api/user', { v: 2 });
    assert.equal(r.status, 500);
    assert.equal(r.body.error, 'user data not saved');
    assert.equal(typeof r.body.detail, 'string');
    // The file's path now runs through a plain file and cannot be read, so this answer has to come
    // from what the server holds in memory.
    assert.deepEqual((await s.get('/api/user')).body, { v: 1 });
    assert.deepEqual(JSON.parse(fs.readFileSync(path.join(dir + '.moved', 'app-user.json'), 'utf8')), { v: 1 });
    assert.equal((await s.get('/api/logs')).body.logs[0].scope, 'api:/api/user');
  } finally {
    await s.stop();
    tree.remove();
  }
});
