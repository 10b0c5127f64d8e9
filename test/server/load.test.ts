// A short run of the load mix (the full one is a benchmark): many clients reading chapters,
// searching and saving their notes at once get no 5xx, every answer arrives, and every
// client's note holds the last text the server took from it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeBook } from '../helpers/tree.ts';
import { startServer } from '../helpers/server.ts';
import { runLoad, serverErrors } from '../helpers/load.ts';
import { isTempName } from '../../server/core/safeWrite.ts';

const BOOKS = [
  { name: 'Бытие', chapters: 6 },
  { name: 'Псалтирь', chapters: 8 },
  { name: 'От Иоанна святое благовествование', chapters: 4 },
];

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

test('twenty clients at once for five seconds: no 5xx, every answer arrives, no save is lost', async () => {
  const tree = makeTree('olmara-load-');
  for (const b of BOOKS) writeBook(tree.bibleDir, b.name, Array.from({ length: b.chapters }, () => 30));
  const s = await startServer(tree);
  try {
    const result = await runLoad({ port: s.port, clients: 20, durationMs: 5000, seed: 7, books: BOOKS, words: ['Бытие', '1:2', 'Иоанна 3', 'нет такого'] });
    assert.deepEqual(result.failures.slice(0, 5), [], 'requests without an answer');
    assert.deepEqual(serverErrors(result), []);
    for (const route of ['/api/chapter', '/api/search', '/api/concordance', '/api/note']) {
      const stats = result.byRoute.get(route);
      assert.ok(stats && stats.statuses.get(200) === stats.count, `${route}: ${JSON.stringify([...(stats?.statuses ?? [])])}`);
    }
    for (const note of result.notes) {
      if (note.last === null) continue;
      assert.equal(fs.readFileSync(path.join(tree.vault, note.file), 'utf8'), note.last, note.file);
    }
    assert.deepEqual(walk(tree.vault).filter((f) => isTempName(path.basename(f))), [], 'no temporary file is left');
    assert.equal((await s.get('/api/version')).status, 200);
  } finally {
    await s.stop();
    tree.remove();
  }
});
