// What a cache synchronisation renews and what it leaves in place.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { findProgramRoot, loadConfig } from '../../../server/core/config.ts';
import { clearDataCache, createCache, type Context } from '../../../server/core/context.ts';
import { buildComIndex } from '../../../server/scripture/commentaries.ts';
import { held, HELD_FILES } from '../../../server/scripture/heldData.ts';
import { formsOf, lemmaOf } from '../../../server/scripture/lemmas.ts';
import { synodalText } from '../../../server/scripture/synodalText.ts';
import { books } from '../../../server/scripture/bookStore.ts';
import { readGz } from '../../../server/core/dataFiles.ts';
import { syncCache } from '../../../server/core/cacheMirror.ts';
import { makeTree, writeBook, writeGzJson, type TestTree } from '../../helpers/tree.ts';

/**
 * Vault, local data and app folder come from the temporary tree, while the root is that of the
 * real program. Every call starts with an empty cache.
 */
function contextFor(tree: TestTree): Context {
  const env = { BIBLE_VAULT: tree.vault, BIBLE_DATA_LOCAL: tree.dataLocal };
  return { config: loadConfig(env, { root: findProgramRoot(), appDir: tree.appDir }), cache: createCache(), logError: () => {}, accessKey: '', port: 0 };
}

/**
 * The tree is removed as soon as fn returns, so fn has to be synchronous; a promise would still be
 * running when its files are gone.
 */
function withTree(fn: (tree: TestTree, ctx: Context) => void): void {
  const tree = makeTree();
  try {
    fn(tree, contextFor(tree));
  } finally {
    tree.remove();
  }
}

test('the four held files stay as first read, missing ones too, across a synchronisation', () => {
  withTree((tree, ctx) => {
    writeGzJson(path.join(tree.dataDir, HELD_FILES.interlinearIndex), { books: [{ num: 1, long: 'Бытие' }] });
    assert.deepEqual(held(ctx, 'interlinearIndex'), { books: [{ num: 1, long: 'Бытие' }] });
    // The absence is an answer that gets held too: this null has to come back below, although the
    // file exists by then.
    assert.equal(held(ctx, 'morphIndex'), null);
    // The two files change places on disk, one removed and one created. A second reading of either
    // would turn its answer round, so the checks after the clearing can only pass on the held
    // values.
    fs.rmSync(path.join(tree.dataDir, HELD_FILES.interlinearIndex));
    writeGzJson(path.join(tree.dataDir, HELD_FILES.morphIndex), { codes: { N: [] } });
    clearDataCache(ctx.cache);
    assert.deepEqual(held(ctx, 'interlinearIndex'), { books: [{ num: 1, long: 'Бытие' }] });
    assert.equal(held(ctx, 'morphIndex'), null);
  });
});

test('the lemma lookup follows the lemma file once it is read afresh', () => {
  withTree((tree, ctx) => {
    const file = path.join(tree.dataDir, 'lemmas.json.gz');
    // "шел" stands under two lemmas, and the first in the file wins, so it belongs to "идти". The
    // rewrite below leaves it under "шествие" alone, which makes a stale lookup visible.
    writeGzJson(file, { идти: ['шел', 'идёт'], шествие: ['шел'] });
    assert.equal(lemmaOf(ctx, 'шел'), 'идти');
    assert.deepEqual(formsOf(ctx, 'шел'), ['шел', 'идёт']);
    writeGzJson(file, { шествие: ['шел', 'шествия'] });
    assert.equal(lemmaOf(ctx, 'шел'), 'идти', 'until the cache is emptied');
    clearDataCache(ctx.cache);
    assert.equal(lemmaOf(ctx, 'шел'), 'шествие');
    // A word found in no list is its own only form, so callers get a list with at least the word
    // in it.
    assert.deepEqual(formsOf(ctx, 'нечто'), ['нечто']);
  });
});

test('the commentary index is built once and kept; the Synodal layout is rebuilt with the catalogue', () => {
  withTree((tree, ctx) => {
    writeGzJson(path.join(tree.dataDir, 'commentaries.json.gz'), { commentaries: { a: { title: 'А', byChapter: { Бытие: { '1': 'текст' } } } } });
    writeBook(tree.bibleDir, 'Бытие', [2]);
    const index = buildComIndex(ctx);
    const layout = synodalText(ctx);
    assert.equal(index.items.length, 1);
    assert.equal(layout.count, 2);
    writeGzJson(path.join(tree.dataDir, 'commentaries.json.gz'), { commentaries: {} });
    writeBook(tree.bibleDir, 'Бытие', [3]);
    // In strict mode, equal on objects asks for the very same object, so this shows that nothing
    // was rebuilt, not merely that the content matches.
    assert.equal(synodalText(ctx), layout, 'kept until the cache is emptied');
    clearDataCache(ctx.cache);
    // The file has no commentaries left, yet the same index object comes back. The layout next to
    // it goes from 2 verses to 3, because it is derived afresh from the changed book.
    assert.equal(buildComIndex(ctx), index);
    assert.equal(synodalText(ctx).count, 3);
  });
});

test('a synchronisation keeps every parsed file and book whose file is unchanged, and only those', () => {
  withTree((tree, ctx) => {
    // Moves the modification time ten seconds ahead, so that a rewritten file differs in time from
    // its earlier state however fast the test runs.
    const later = (file: string) => fs.utimesSync(file, new Date(), new Date(Date.now() + 10_000));
    writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), { translations: { a: { title: 'А' } } });
    writeGzJson(path.join(tree.dataDir, 'sections.json.gz'), { byChapter: { v: 1 } });
    writeBook(tree.bibleDir, 'Бытие', [2]);
    const translations = readGz(ctx, 'translations.json.gz');
    const sections = readGz(ctx, 'sections.json.gz');
    const catalogue = books(ctx);
    const layout = synodalText(ctx);
    // Reads the file while it is missing, so that the later synchronisation has a remembered
    // absence to renew.
    assert.equal(readGz(ctx, 'xrefs.json.gz'), null);

    syncCache(ctx); // the first copies everything into the mirror: the same data
    assert.ok(fs.existsSync(path.join(tree.dataLocal, 'cache', 'translations.json.gz')));
    // These comparisons are by identity. From here on the mirror has its copies, and that change
    // of place alone must not cause a second parse or a new catalogue.
    assert.equal(readGz(ctx, 'translations.json.gz'), translations);
    assert.equal(readGz(ctx, 'sections.json.gz'), sections);
    assert.equal(books(ctx), catalogue);
    assert.equal(synodalText(ctx), layout);

    writeGzJson(path.join(tree.dataDir, 'xrefs.json.gz'), { x: 1 });
    const sectionsFile = path.join(tree.dataDir, 'sections.json.gz');
    writeGzJson(sectionsFile, { byChapter: { v: 2 } });
    later(sectionsFile);
    syncCache(ctx);
    assert.deepEqual(readGz(ctx, 'xrefs.json.gz'), { x: 1 }, 'a file missing before is read once it is there');
    assert.deepEqual(readGz(ctx, 'sections.json.gz'), { byChapter: { v: 2 } }, 'a changed file is read afresh');
    // Renewal goes file by file: one changed file and one new file leave the other parsed data and
    // the catalogue as the same objects.
    assert.equal(readGz(ctx, 'translations.json.gz'), translations);
    assert.equal(books(ctx), catalogue);

    writeBook(tree.bibleDir, 'Бытие', [3]);
    later(path.join(tree.bibleDir, 'Бытие.md'));
    // This time only the book file differs, so the catalogue and the layout built on it are
    // renewed while the parsed translations stay.
    syncCache(ctx);
    assert.notEqual(books(ctx), catalogue, 'a changed book file renews the catalogue');
    assert.equal(synodalText(ctx).count, 3);
    assert.equal(readGz(ctx, 'translations.json.gz'), translations);
  });
});
