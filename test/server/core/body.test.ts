/*
 * Sends oversized, unread and endless request bodies to a running server and checks that its
 * answers still arrive complete. All tests share one server and one temporary tree, whose single
 * long chapter serves as the answer to compare. The test of oversized bodies expects an empty
 * notes folder, so it has to run before the one that stores a note.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeBook, type TestTree } from '../../helpers/tree.ts';
import { startServer, type TestServer } from '../../helpers/server.ts';
import { rawRequest } from '../../helpers/rawHttp.ts';
import { MAX_BODY_BYTES } from '../../../server/core/body.ts';

const MiB = 1024 * 1024;
const CHAPTER = '/api/chapter?book=' + encodeURIComponent('Бытие') + '&ch=1';

/**
 * A folder that does not exist counts as empty, so the check holds whether or not the server has
 * created it.
 */
function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name);
}

describe('request bodies', () => {
  let tree: TestTree;
  let s: TestServer;
  before(async () => {
    tree = makeTree();
    writeBook(tree.bibleDir, 'Бытие', [20000]); // a chapter whose answer spans many packets
    s = await startServer(tree);
  });
  after(async () => {
    await s.stop();
    tree.remove();
  });

  test('a body over the limit is answered 413 whole while the client keeps sending, and nothing is written', async () => {
    // A declared length shows the excess before any data, while a chunked body can be found too
    // long only by counting what arrives.
    const cases: { name: string; headers: Record<string, string> }[] = [
      { name: 'declared length', headers: { 'Content-Length': String(MAX_BODY_BYTES + 1) } },
      { name: 'chunked', headers: { 'Transfer-Encoding': 'chunked' } },
    ];
    const chunk = Buffer.alloc(256 * 1024, 'a');
    // One chunk as HTTP frames it: the size in hex, here 40000 for 262144 bytes, then the data,
    // each followed by a line break. The closing zero chunk is never sent, so the body has no end.
    const chunked = Buffer.concat([Buffer.from(chunk.length.toString(16) + '\r\n'), chunk, Buffer.from('\r\n')]);
    for (const c of cases) {
      const r = await rawRequest(s.port, {
        method: 'POST',
        target: '/api/note?file=' + encodeURIComponent('Заметки/большая.md'),
        headers: { 'Content-Type': 'application/json', ...c.headers },
        body: c.name === 'chunked' ? Buffer.from('') : '{"content":"',
        keepSending: c.name === 'chunked' ? chunked : chunk,
      });
      assert.equal(r.status, 413, c.name);
      assert.ok(r.whole, c.name + ': the answer arrived whole');
      assert.deepEqual(JSON.parse(r.body.toString('utf8')), { error: 'body too large', limit: MAX_BODY_BYTES }, c.name);
      assert.deepEqual(listFiles(tree.notesDir), [], c.name);
    }
    assert.equal((await s.get('/api/version')).status, 200, 'the server still answers');
  });

  test('a body at the limit is still read and handed to the route', async () => {
    // "б" takes two bytes in UTF-8, so the text fills MAX_BODY_BYTES - 96 bytes and leaves those
    // 96 for the JSON around it.
    const content = 'б'.repeat((MAX_BODY_BYTES - 64) / 2 - 16);
    const r = await s.post('/api/note?file=' + encodeURIComponent('Заметки/граница.md'), { content, baseHash: '' });
    assert.equal(r.status, 200, r.text.slice(0, 200));
    assert.equal(fs.statSync(path.join(tree.notesDir, 'граница.md')).size, Buffer.byteLength(content));
  });

  test('an answer to a request whose body is not read arrives whole', async () => {
    const body = Buffer.alloc(600 * 1024, 'x');
    const expected = (await s.get(CHAPTER)).text;
    // A short answer could fit into one packet and arrive whole by luck.
    assert.ok(expected.length > 64 * 1024, 'the answer is long enough to be cut');
    const requests = [
      { method: 'GET', target: CHAPTER, connection: 'close' },
      { method: 'GET', target: CHAPTER, connection: 'keep-alive' },
      { method: 'OPTIONS', target: CHAPTER, connection: 'close' },
      { method: 'GET', target: '/api/crashes', connection: 'close' },
    ];
    for (const q of requests) {
      // Whether an answer gets cut off depends on timing, so each request is tried five times.
      for (let i = 0; i < 5; i++) {
        const r = await rawRequest(s.port, {
          method: q.method,
          target: q.target,
          headers: { 'Content-Length': String(body.length), Connection: q.connection },
          body,
        });
        const label = `${q.method} ${q.target} (${q.connection}) try ${i + 1}`;
        assert.equal(r.status, 200, label);
        assert.ok(r.whole, label + ': whole');
        if (q.target === CHAPTER) assert.equal(r.body.toString('utf8'), expected, label);
      }
    }
  });

  test('a body that never ends is answered whole and its connection let go', async () => {
    const r = await rawRequest(s.port, {
      method: 'GET',
      target: CHAPTER,
      headers: { 'Content-Length': String(4096 * MiB) },
      body: Buffer.alloc(1024, 'x'),
      keepSending: Buffer.alloc(64 * 1024, 'x'),
    });
    assert.equal(r.status, 200);
    assert.ok(r.whole);
  });
});
