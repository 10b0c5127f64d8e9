/*
 * Sends failing writes and malformed bodies to a single running server and checks that the two are
 * told apart: a disk refusal gives 500 and a log entry, bad input gives 400 or at least stays
 * below 500. The vault holds a folder named like a note, which cannot be saved over, and an
 * ordinary note that must still read "было" after the bad requests. The tests share this server
 * and its log, and the paths for the broad check come from the server's own route table, so a
 * route added there is covered as well.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeText, type TestTree } from '../../helpers/tree.ts';
import { startServer, type TestServer } from '../../helpers/server.ts';
import { ROUTES } from '../../../server/routes.ts';
import { FS_ACTIONS, FS_PREFIX } from '../../../server/vault/fileOps.ts';

const q = encodeURIComponent;

describe('one error path', () => {
  let tree: TestTree;
  let s: TestServer;
  before(async () => {
    tree = makeTree();
    // Where the save would put its file there is a folder: every write to it fails on disk.
    fs.mkdirSync(path.join(tree.vault, 'Заметки', 'Занято.md'), { recursive: true });
    writeText(path.join(tree.vault, 'Заметки', 'Свободно.md'), 'было');
    s = await startServer(tree);
  });
  after(async () => {
    await s.stop();
    tree.remove();
  });

  const scopes = async () => ((await s.get('/api/logs')).body.logs as { scope: string }[]).map((l) => l.scope);

  test('a note save the disk refuses answers 500 with the cause and is logged with its route', async () => {
    const r = await s.post(`/api/note?file=${q('Заметки/Занято.md')}`, { content: 'текст' });
    assert.equal(r.status, 500);
    assert.match(r.body.error, /\S/);
    assert.ok((await scopes()).includes('api:/api/note'));
    // The folder must survive the failed save and not be replaced by a file of the same name.
    assert.ok(fs.statSync(path.join(tree.vault, 'Заметки', 'Занято.md')).isDirectory());
  });

  test('every route that reads a body refuses a body that is not JSON, never with 500', async () => {
    // The file operations share one row under a prefix, so that row is spread into one path per
    // action. Rows open to any method and not marked as reading a body give an empty list, which
    // flatMap drops.
    const paths = ROUTES.flatMap((r) => {
      if (r.path === FS_PREFIX) return Object.keys(FS_ACTIONS).map((a) => FS_PREFIX + a);
      return r.method === 'any' && !r.body ? [] : [r.path];
    });
    // Guards the loop below: with an empty or nearly empty list it would pass without checking
    // anything.
    assert.ok(paths.length > 20);
    for (const p of paths) {
      // Clipboard reading takes no body; "the update check" reads none either.
      if (p === '/api/clipboard') continue;
      const r = await s.post(`${p}?file=${q('Заметки/Свободно.md')}`, '{oops');
      // Some routes need nothing from the body, and the file operations read an unparseable
      // one as empty: none may take it for an inner failure.
      assert.ok(r.status < 500, `${p}: ${r.status} ${r.text.slice(0, 120)}`);
    }
    assert.equal(fs.readFileSync(path.join(tree.vault, 'Заметки', 'Свободно.md'), 'utf8'), 'было');
  });

  test('bad input answers 400 and writes nothing', async () => {
    // Valid JSON can be "bad json" too: a number as content, or an array where an object is
    // needed, gets the same answer as text that does not parse.
    const cases: [string, string | Record<string, unknown>, string][] = [
      [`/api/note?file=${q('Заметки/Свободно.md')}`, '{oops', 'bad json'],
      [`/api/note?file=${q('Заметки/Свободно.md')}`, { content: 5 }, 'bad json'],
      ['/api/print/note', '{oops', 'bad json'],
      ['/api/export/epub', '{oops', 'bad json'],
      ['/api/note/encrypt', '{oops', 'bad json'],
      ['/api/note/encrypt', '[1, 2]', 'bad json'],
      ['/api/update/apply', '{dryRun:', 'bad json'],
      ['/api/user', '{"notes": [', 'bad json'],
    ];
    for (const [url, body, error] of cases) {
      const r = await s.post(url, body);
      assert.deepEqual([r.status, r.body.error], [400, error], `${url} ${JSON.stringify(body)}`);
    }
    assert.equal(fs.readFileSync(path.join(tree.vault, 'Заметки', 'Свободно.md'), 'utf8'), 'было');
  });
});
