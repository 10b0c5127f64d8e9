import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeText } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';

const DEFAULT = { notes: [], bookmarks: [], highlights: [], events: {}, lastPos: null, minutes: 0, tabs: [] };

test('user data: default, stored whole, bad bodies refused', async () => {
  const tree = makeTree();
  const file = path.join(tree.dataDir, 'app-user.json');
  const s = await startServer(tree);
  try {
    assert.deepEqual((await s.get('/api/user')).body, DEFAULT);
    assert.equal(fs.existsSync(file), false, 'the default is not written');

    const record = { notes: [{ book: 'Бытие', chapter: 1, verse: 1, text: 'заметка' }], settings: { theme: 'dark' }, unknownField: [1, { a: 'б' }] };
    assert.deepEqual((await s.post('/api/user', record)).body, { ok: true });
    assert.deepEqual(JSON.parse(fs.readFileSync(file, 'utf8')), record);
    assert.equal(fs.readFileSync(file, 'utf8'), JSON.stringify(record), 'compact JSON');
    assert.deepEqual((await s.get('/api/user')).body, record);

    const bad = await s.post('/api/user', '{"notes": [');
    assert.equal(bad.status, 400);
    assert.deepEqual(bad.body, { error: 'bad json' });
    assert.deepEqual((await s.get('/api/user')).body, record);
    assert.deepEqual(JSON.parse(fs.readFileSync(file, 'utf8')), record);

    assert.deepEqual((await s.post('/api/user', '')).body, { ok: true });
    assert.deepEqual((await s.get('/api/user')).body, {});
    assert.deepEqual((await s.post('/api/user', '{"x":1}')).body, { ok: true });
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

test('a damaged user data file answers the default and is read only once', async () => {
  const tree = makeTree();
  const file = path.join(tree.dataDir, 'app-user.json');
  writeText(file, '{broken');
  const s = await startServer(tree);
  try {
    assert.deepEqual((await s.get('/api/user')).body, DEFAULT);
    writeText(file, '{"later":true}');
    assert.deepEqual((await s.get('/api/user')).body, DEFAULT);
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
    await s.post('/api/user', { v: 1 });
    // The folder of the user file turns into a file: every write now fails.
    fs.renameSync(dir, dir + '.moved');
    writeText(dir, 'not a folder');
    const r = await s.post('/api/user', { v: 2 });
    assert.equal(r.status, 500);
    assert.equal(r.body.error, 'user data not saved');
    assert.equal(typeof r.body.detail, 'string');
    assert.deepEqual((await s.get('/api/user')).body, { v: 1 });
    assert.deepEqual(JSON.parse(fs.readFileSync(path.join(dir + '.moved', 'app-user.json'), 'utf8')), { v: 1 });
    assert.equal((await s.get('/api/logs')).body.logs[0].scope, 'user');
  } finally {
    await s.stop();
    tree.remove();
  }
});
