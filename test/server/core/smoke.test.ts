/*
 * Starts the server on a temporary tree with one book and checks that the book list gives its
 * number of chapters, not its verse counts.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { makeTree, writeBook } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';

test('smoke', async () => {
  const tree = makeTree();
  writeBook(tree.bibleDir, 'Бытие', [31, 25]);
  const s = await startServer(tree, { waitForWarmUp: true });
  try {
    const r = await s.get('/api/books');
    assert.deepEqual(r.body, { books: [{ name: 'Бытие', chapters: 2 }] });
  } finally {
    await s.stop();
    tree.remove();
  }
});
