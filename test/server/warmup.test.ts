// The warm-up after start: it prepares the data in steps and lets other work in between;
// whatever asks for a part before it is ready gets that part complete.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { findProgramRoot, loadConfig } from '../../server/core/config.ts';
import { createCache, type Context } from '../../server/core/context.ts';
import { warmUp } from '../../server/warmup.ts';
import { searchNotes, searchNotesRoute } from '../../server/vault/search.ts';
import type { ApiRequest } from '../../server/core/request.ts';
import { noteIndex } from '../../server/vault/noteIndex.ts';
import { synodalText } from '../../server/scripture/synodalText.ts';
import { makeTree, writeBook, writeGzJson, writeText, type TestTree } from '../helpers/tree.ts';

/**
 * Large enough that reading the notes takes many turns of the event loop; the tests below depend
 * on catching the work half done.
 */
const NOTES = 3000;

/**
 * Builds a context without a server. Each call gets a new cache, so a test starts with nothing
 * prepared, and the folders come from the given env object rather than from the process.
 */
function contextFor(tree: TestTree): Context {
  const env = { BIBLE_VAULT: tree.vault, BIBLE_DATA_LOCAL: tree.dataLocal };
  return { config: loadConfig(env, { root: findProgramRoot(), appDir: tree.appDir }), cache: createCache(), logError: () => {}, accessKey: '', port: 0 };
}

function prepare(tree: TestTree): void {
  // Two chapters of 3 and 2 verses, which is where the expected count of 5 comes from.
  writeBook(tree.bibleDir, 'Бытие', [3, 2]);
  writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), { translations: { a: { title: 'А', byChapter: {} } } });
  for (let i = 0; i < NOTES; i++) {
    // Every seventh note, from 0 to 2996, contains "благодать": 429 of 3000, the same as
    // Math.ceil(3000 / 7).
    writeText(path.join(tree.notesDir, `Папка ${i % 30}`, `Заметка ${i}.md`), `# Заметка ${i}\n\n${'свет и тьма '.repeat(20)}${i % 7 === 0 ? 'благодать' : ''}\n`);
  }
}

test('the warm-up lets other work in between its steps and leaves every part prepared', async () => {
  const tree = makeTree();
  try {
    prepare(tree);
    const ctx = contextFor(tree);
    let turns = 0;
    let running = true;
    // Reschedules itself through setImmediate and so counts how often the event loop gets a turn.
    // Clearing running ends the chain, which would otherwise keep the process alive.
    const count = () => {
      turns++;
      if (running) setImmediate(count);
    };
    setImmediate(count);
    const catalogue = await warmUp(ctx);
    running = false;
    assert.equal(catalogue, 1);
    // A warm-up that never yielded would leave the count near zero.
    assert.ok(turns > 10, `other work ran ${turns} times during the warm-up`);
    assert.ok(noteIndex(ctx).built);
    assert.equal(noteIndex(ctx).searchOrder().length, NOTES);
    assert.ok(ctx.cache.gz.has('translations.json.gz'));
    assert.equal(synodalText(ctx).count, 5);
    noteIndex(ctx).close();
  } finally {
    tree.remove();
  }
});

test('a search that comes while the warm-up is still reading the notes finishes that reading and answers in full', async () => {
  const tree = makeTree();
  try {
    prepare(tree);
    const ctx = contextFor(tree);
    const warming = warmUp(ctx);
    let answer: ReturnType<typeof searchNotes> | null = null;
    const probe = () => {
      const index = noteIndex(ctx);
      // Searches at the one moment of interest: a first note is there but the index is not built.
      // Until then the probe tries again on a later turn. The search runs synchronously, so it has
      // to finish the reading itself.
      if (!index.built && index.allNotes().next().done === false) answer = searchNotes(ctx, 'Благодать');
      else if (!index.built) setImmediate(probe);
    };
    setImmediate(probe);
    await warming;
    // If the probe missed that moment, answer would still be null; this keeps the test from
    // passing without having tested anything.
    assert.ok(answer, 'the search came while the notes were being read');
    const { notes, total, scanned } = answer!;
    assert.deepEqual({ notes, total, scanned }, { notes: Math.ceil(NOTES / 7), total: Math.ceil(NOTES / 7), scanned: NOTES });
    noteIndex(ctx).close();
  } finally {
    tree.remove();
  }
});

test('a search through its route while the index is built in the background waits for the build, other work going on meanwhile', async () => {
  const tree = makeTree();
  try {
    prepare(tree);
    const ctx = contextFor(tree);
    // Not awaited here: the route must find the build under way and wait for it by itself.
    const building = noteIndex(ctx).ready();
    let turns = 0;
    let running = true;
    const count = () => {
      turns++;
      if (running) setImmediate(count);
    };
    setImmediate(count);
    const request = { method: 'GET', path: '/api/notes/search', query: new URLSearchParams({ q: 'Благодать' }) } as ApiRequest;
    const reply = (await searchNotesRoute(request, ctx)) as { json: ReturnType<typeof searchNotes> };
    running = false;
    await building;
    const { notes, total, scanned } = reply.json;
    assert.deepEqual({ notes, total, scanned }, { notes: Math.ceil(NOTES / 7), total: Math.ceil(NOTES / 7), scanned: NOTES });
    assert.ok(turns > 3, `other work ran ${turns} times during the build`);
    noteIndex(ctx).close();
  } finally {
    tree.remove();
  }
});

test('a search while the notes’ runs are still being taken in answers as one through the runs', async () => {
  const tree = makeTree();
  try {
    prepare(tree);
    const ctx = contextFor(tree);
    const index = noteIndex(ctx);
    index.refresh();
    // The notes repeat "свет и тьма ", so "тьма свет" crosses from one repeat to the next, and "ма
    // св" joins the end of one word to the start of another.
    const queries = ['Благодать', 'свет и', 'тьма свет', 'ма св', 'заметка 1'];
    const early = queries.map((q) => searchNotes(ctx, q));
    // Without this the first round might already use the finished terms, and comparing the two
    // rounds would prove nothing.
    assert.equal(index.terms.size < NOTES, true, 'the runs were not all taken in yet');
    // The empty loop drains the generator; the work happens inside its steps.
    for (const _ of index.termSteps());
    assert.equal(index.terms.size, NOTES);
    ctx.cache.extra.delete('noteSearchRecent'); // else the answers kept from the first round would stand in
    const late = queries.map((q) => searchNotes(ctx, q));
    // The time taken differs from run to run, so it is blanked before comparing.
    const strip = (a: ReturnType<typeof searchNotes>) => ({ ...a, ms: 0 });
    assert.deepEqual(late.map(strip), early.map(strip));
    index.close();
  } finally {
    tree.remove();
  }
});
