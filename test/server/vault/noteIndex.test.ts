// The note index as other parts of the server use it: its notes and what it reports when
// they change, whether through the server's own writes or behind its back.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { writeFileSafe } from '../../../server/core/safeWrite.ts';
import { NoteIndex, type NoteChange } from '../../../server/vault/noteIndex.ts';
import { makeTree, writeText } from '../../helpers/tree.ts';

test('the index lists its notes and reports each note added, changed and removed once it is built', async () => {
  const tree = makeTree();
  const index = new NoteIndex({ vault: tree.vault, bibleDir: tree.bibleDir });
  try {
    const note = (rel: string) => path.join(tree.vault, rel);
    writeText(note('Заметки/Первая.md'), 'Первая');
    writeText(note('Заметки/Вторая.md'), 'Вторая');
    writeText(note('Библия/Бытие.md'), 'не заметка');
    // The listener is attached before the first refresh, so the empty list below shows that the
    // build stays silent, not that nobody was listening.
    const changes: string[] = [];
    const stop = index.onChange((c: NoteChange) => changes.push(`${c.kind} ${c.note.path}`));
    index.refresh();
    assert.deepEqual(changes, [], 'the build itself reports nothing');
    assert.deepEqual([...index.allNotes()].map((n) => [n.path, n.lower]).sort(), [
      ['Заметки/Вторая.md', 'вторая'],
      ['Заметки/Первая.md', 'первая'],
    ]);

    // Заметки/Первая.md is changed here and removed only after the next refresh. Were both done
    // before one refresh, the index would have a single difference to find, and the expected pair
    // of reports could not be told apart.
    writeFileSafe(note('Заметки/Первая.md'), 'Первая, исправленная'); // a write of the server
    fs.writeFileSync(note('Заметки/Вторая.md'), 'Вторая, снаружи'); // in place, behind its back
    writeText(note('Заметки/Папка/Третья.md'), 'Третья');
    // Gives the event loop a turn before the refresh, so that callbacks already due, such as file
    // watch events, can run first.
    await nextTurn();
    index.refresh();
    fs.rmSync(note('Заметки/Первая.md'));
    await nextTurn();
    index.refresh();
    // Sorted because the order of reports within one refresh is not part of what is promised; only
    // the four reports themselves are.
    assert.deepEqual(changes.sort(), [
      'added Заметки/Папка/Третья.md',
      'changed Заметки/Вторая.md',
      'changed Заметки/Первая.md',
      'removed Заметки/Первая.md',
    ]);
    const second = [...index.allNotes()].find((n) => n.path === 'Заметки/Вторая.md')!;
    assert.equal(index.currentText(second), 'Вторая, снаружи');
    stop();
    writeText(note('Заметки/Четвёртая.md'), 'Четвёртая');
    index.refresh();
    assert.equal(changes.length, 4, 'no reports after unsubscribing');
  } finally {
    index.close();
    tree.remove();
  }
});
