/*
 * Writes notes into a test vault and asks the server which of them cite a given verse. The ask
 * helper turns a book, chapter and verse into the query and hands back the list of notes. Requests
 * name books in full, while the notes use short forms such as "Ин", so matching depends on the
 * server tying the two together.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useVaultServer } from './fixture.ts';

const JOHN = 'От Иоанна святое благовествование';
type Listed = { path: string; line: number; text: string; chapter: boolean };

describe('notes citing a verse', () => {
  const fx = useVaultServer();
  const ask = async (book: string, chapter: number, verse: number) =>
    (await fx.server.get<{ notes: Listed[] }>(`/api/verse-notes?book=${encodeURIComponent(book)}&chapter=${chapter}&verse=${verse}`)).body.notes;

  it('finds citations through ranges, lists and whole chapters, each with its line', async () => {
    fx.put('Заметки/Диапазон.md', '# Любовь\n\nСм. Ин 3:16-18 о любви.\n');
    fx.put('Заметки/Глава.md', 'Вся глава: иоан. 3\nи потом Ин 3:17 отдельно');
    fx.put('Заметки/Список.md', 'Мф 5:3,5,7');
    fx.put('Заметки/Мимо.md', 'в 3:17 часов; Ин 4:1');
    fx.put('.trash/Удалённая.md', 'Ин 3:17');
    const notes = await ask(JOHN, 3, 17);
    assert.deepEqual(
      notes.map((n) => [n.path, n.line, n.text, n.chapter]),
      [
        ['Заметки/Глава.md', 2, 'и потом Ин 3:17 отдельно', false],
        ['Заметки/Диапазон.md', 3, 'См. Ин 3:16-18 о любви.', false],
      ],
    );
    // Verse 30 lies outside 16-18, so the whole-chapter citation is what remains, with chapter set
    // to true.
    assert.deepEqual((await ask(JOHN, 3, 30)).map((n) => [n.path, n.line, n.chapter]), [['Заметки/Глава.md', 1, true]]);
    assert.deepEqual((await ask('От Матфея святое благовествование', 5, 5)).map((n) => n.path), ['Заметки/Список.md']);
    assert.deepEqual(await ask('От Матфея святое благовествование', 5, 4), []);
  });

  it('follows a note as it is saved, changed and removed', async () => {
    const saved = await fx.server.post('/api/note?file=' + encodeURIComponent('Новая.md'), { content: 'Рим 8:28 — всё к добру' });
    assert.equal(saved.status, 200, saved.text);
    assert.deepEqual((await ask('Послание к Римлянам', 8, 28)).map((n) => n.path), ['Заметки/Новая.md']);
    // This change does not go through the save route, so the next answers show that the server
    // notices edits to the file itself.
    fx.put('Заметки/Новая.md', 'теперь Рим 8:29');
    assert.deepEqual(await ask('Послание к Римлянам', 8, 28), []);
    assert.deepEqual((await ask('Послание к Римлянам', 8, 29)).map((n) => n.line), [1]);
  });

  it('refuses a verse it cannot read', async () => {
    for (const query of ['book=&chapter=1&verse=1', `book=${encodeURIComponent(JOHN)}&chapter=x&verse=1`, `book=${encodeURIComponent(JOHN)}&chapter=3&verse=0`]) {
      assert.equal((await fx.server.get(`/api/verse-notes?${query}`)).status, 400, query);
    }
  });
});
