// The note index's store between runs: texts are taken from it only for notes that cannot
// have changed since they were stored; anything doubtful is read from the note itself.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { NoteIndex } from '../../../server/vault/noteIndex.ts';
import { loadStoredNotes, saveStoredNotes, type StoredNote } from '../../../server/vault/noteStore.ts';
import { makeTree, writeText, type TestTree } from '../../helpers/tree.ts';

/**
 * Builds a store entry whose stamp matches the file as it is now, so call it after the file is
 * written and its times are set. The reading time is counted from the modification time: 10_000
 * means read ten seconds after the change. The text need not be the note's own, and that is how a
 * test sees whether a text came from the store or from the disk.
 */
function stored(file: string, lower: string, readAfterChangeMs: number): [string, StoredNote] {
  const st = fs.statSync(file);
  return [file, { stamp: { mtimeMs: st.mtimeMs, ctimeMs: st.ctimeMs, size: st.size, ino: st.ino }, readAt: st.mtimeMs + readAfterChangeMs, lower }];
}

/** The texts the index holds once built at once (for a use that cannot wait) and once in the background. */
async function texts(tree: TestTree, store: string): Promise<Map<string, string | null>> {
  const found: Array<Map<string, string | null>> = [];
  // Both ways of building start from the same store file, and each index is closed before the next
  // one opens. Awaiting the result of refresh() does no harm when it is not a promise.
  for (const build of [(i: NoteIndex) => i.refresh(), (i: NoteIndex) => i.ready()]) {
    const index = new NoteIndex({ vault: tree.vault, bibleDir: tree.bibleDir }, { store });
    try {
      await build(index);
      // Keyed by the bare file name, so two notes of one name in different folders would fall
      // together here; the trees used with this helper must avoid that.
      found.push(new Map([...index.allNotes()].map((n) => [path.basename(n.full), n.lower])));
    } finally {
      index.close();
    }
  }
  assert.deepEqual(found[1], found[0], 'built in the background as at once');
  return found[0]!;
}

test('stored texts stand in for notes unchanged since they were read, never for doubtful ones', async () => {
  const tree = makeTree();
  try {
    const store = path.join(tree.dataLocal, 'note-index.cache');
    const note = (name: string) => path.join(tree.notesDir, name);
    for (const name of ['а.md', 'б.md', 'в.md', 'г.md']) writeText(note(name), `Текст ${name}`);
    // One minute back, so a reading time of ten seconds after the change still lies fifty seconds
    // in the past.
    const old = new Date(Date.now() - 60_000);
    for (const name of ['а.md', 'б.md', 'в.md', 'г.md']) fs.utimesSync(note(name), old, old);

    // Same size as the note on disk, so only the stamp and the time of reading tell them apart.
    await saveStoredNotes(store, tree.vault, [
      stored(note('а.md'), 'текст-а.md', 10_000),
      stored(note('б.md'), 'текст-б.md', 10),
      stored(note('в.md'), 'текст-в.md', 10_000),
    ]);
    // The same bytes are written in place, so the size and inode stay equal to those stored, and
    // the next line makes the modification time equal too. Had the index compared only these, it
    // would return "текст-в.md" with the hyphen from the store instead of the text with a space.
    fs.writeFileSync(note('в.md'), 'Текст в.md');
    fs.utimesSync(note('в.md'), old, old); // rewritten, its old time put back: the change time differs

    assert.deepEqual(
      await texts(tree, store),
      new Map([
        ['а.md', 'текст-а.md'], // taken from the store: read long after its last change
        ['б.md', 'текст б.md'], // read too soon after a change to be trusted
        ['в.md', 'текст в.md'], // changed since
        ['г.md', 'текст г.md'], // not stored
      ]),
    );
  } finally {
    tree.remove();
  }
});

test('a store of another vault or a damaged one is left unused, and a saved index comes back whole', async () => {
  const tree = makeTree();
  try {
    const store = path.join(tree.dataLocal, 'note-index.cache');
    const file = path.join(tree.notesDir, 'Заметка.md');
    // Fourteen characters repeated 40 times make 560, the length of the "x" text stored for this
    // note below, so the length of the text cannot give the substitute away.
    writeText(file, 'Длинный текст '.repeat(40));
    const old = new Date(Date.now() - 60_000);
    fs.utimesSync(file, old, old);
    const expected = new Map([['Заметка.md', 'длинный текст '.repeat(40)]]);

    // The stamp and reading time are good, and only the vault path the store is saved under
    // differs, so that alone must make the index read the note itself.
    await saveStoredNotes(store, path.join(tree.appDir, 'другое'), [stored(file, 'x'.repeat(560), 10_000)]);
    assert.deepEqual(await texts(tree, store), expected);

    // The same entry under the right vault is accepted. This is the control for the damage below:
    // without it, a store that was never used at all would pass those checks too.
    await saveStoredNotes(store, tree.vault, [stored(file, 'x'.repeat(560), 10_000)]);
    const whole = fs.readFileSync(store);
    assert.deepEqual(await texts(tree, store), new Map([['Заметка.md', 'x'.repeat(560)]]), 'a sound store is used');
    // Two bytes lost at the end, two added at the end, and only the first 30 bytes kept. Each is
    // made from the sound copy in memory, so one damage does not build on another.
    for (const damaged of [whole.subarray(0, whole.length - 2), Buffer.concat([whole, Buffer.from([0, 0])]), whole.subarray(0, 30)]) {
      fs.writeFileSync(store, damaged);
      assert.deepEqual(await texts(tree, store), expected);
    }

    // The store on disk is still the 30-byte remnant from the loop, so this index has to read the
    // note itself, and its save must replace the damaged file before the second index opens it.
    const index = new NoteIndex({ vault: tree.vault, bibleDir: tree.bibleDir }, { store });
    index.refresh();
    await index.save();
    index.close();
    const again = new NoteIndex({ vault: tree.vault, bibleDir: tree.bibleDir }, { store });
    again.refresh();
    assert.equal([...again.allNotes()][0]!.lower, expected.get('Заметка.md'));
    again.close();
  } finally {
    tree.remove();
  }
});

test('an encrypted note never enters the index nor its store', async () => {
  const tree = makeTree();
  try {
    const store = path.join(tree.dataLocal, 'note-index.cache');
    writeText(path.join(tree.notesDir, 'Открытая.md'), 'Открытый текст');
    // The content is readable words rather than real ciphertext, so if the file were read as a
    // note, the word would show up in the checks below.
    writeText(path.join(tree.notesDir, 'Тайная.md.enc'), 'ТАЙНОЕ-СЛОВО');
    const old = new Date(Date.now() - 60_000);
    for (const name of ['Открытая.md', 'Тайная.md.enc']) fs.utimesSync(path.join(tree.notesDir, name), old, old);
    const index = new NoteIndex({ vault: tree.vault, bibleDir: tree.bibleDir }, { store });
    index.refresh();
    await index.save();
    const secret = [...index.allNotes()].find((n) => n.fileName === 'Тайная.md.enc')!;
    // The encrypted note is still listed, but with null in place of its text.
    assert.equal(secret.lower, null);
    // An empty result and not null: the terms answered that the word is nowhere, rather than
    // leaving the needle to a scan.
    assert.deepEqual(index.currentTerms(Infinity)?.find('тайное'), { notes: [], counts: [] });
    index.close();
    assert.deepEqual([...loadStoredNotes(store, tree.vault).keys()], [path.join(tree.notesDir, 'Открытая.md')]);
    // loadStoredNotes shows only what it takes out of the file, so the raw bytes are searched as
    // well, for the lower-cased word in UTF-16LE.
    assert.ok(!fs.readFileSync(store).includes(Buffer.from('тайное', 'utf16le')));
  } finally {
    tree.remove();
  }
});

test('a store that gave every text is not written again until a note changes', async () => {
  const tree = makeTree();
  try {
    const store = path.join(tree.dataLocal, 'note-index.cache');
    const file = path.join(tree.notesDir, 'Заметка.md');
    writeText(file, 'Первый текст');
    const old = new Date(Date.now() - 60_000);
    fs.utimesSync(file, old, old);
    const first = new NoteIndex({ vault: tree.vault, bibleDir: tree.bibleDir }, { store });
    await first.ready();
    await first.save();
    first.close();
    // The inode serves as the sign of rewriting. It works as long as a save puts a new file in
    // place of the old one; a save that wrote into the existing file would keep the inode and fail
    // the "written again" check.
    const written = fs.statSync(store).ino;

    const next = new NoteIndex({ vault: tree.vault, bibleDir: tree.bibleDir }, { store });
    try {
      await next.ready();
      await next.save();
      assert.equal(fs.statSync(store).ino, written, 'left as it was');
      // The new text has the same length as the old one, so the size gives no hint and the index
      // must notice the change by its times.
      fs.writeFileSync(file, 'Второй текст');
      fs.utimesSync(file, old, new Date(Date.now() - 30_000));
      // Waits for at most 200 rounds of 10 ms, about two seconds, and stops as soon as the new
      // text is seen. If it never comes, the loop ends quietly and the checks after it fail.
      for (let tries = 0; [...next.allNotes()][0]!.lower !== 'второй текст' && tries < 200; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10)); // the watcher's report
        next.refresh();
      }
      await next.save();
      assert.notEqual(fs.statSync(store).ino, written, 'written again');
      assert.deepEqual([...loadStoredNotes(store, tree.vault).values()].map((n) => n.lower), ['второй текст']);
    } finally {
      next.close();
    }
  } finally {
    tree.remove();
  }
});
