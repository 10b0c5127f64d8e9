// One layout of the program's folders for every walk of the vault, with the Bible folder
// where the settings put it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { collectVaultFiles } from '../../../server/export/vaultArchive.ts';
import { makeTree, writeBook, writeText } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';

const q = encodeURIComponent;

const WORD = 'слово';

/** A note in every kind of folder, each holding the searched word. */
const NOTES = [
  'Библия/О Библии.md',
  'Заметки/Обычная.md',
  'cache/Кэш.md',
  'Экспорт/Сводка.md',
  'fonts/Шрифт.md',
  'attachments/Вложение.md',
  'BibleData/Данные.md',
  'node_modules/pkg/readme.md',
  '.obsidian/Настройка.md',
  'Заметки/.скрытая.md',
];
/** The ones that are the user's notes: walked, backed up, counted, listed. */
const USER_NOTES = ['cache/Кэш.md', 'Библия/О Библии.md', 'Заметки/Обычная.md'];

describe('the vault layout with the Bible folder moved by the settings', () => {
  // The program's Bible folder is set to Книги inside the vault, so the usual Библия becomes an
  // ordinary folder whose note must turn up in the walks below, while Книги must not.
  it('every walk agrees which folders hold the user\'s notes', async () => {
    const tree = makeTree();
    const bibleDir = path.join(tree.vault, 'Книги');
    writeBook(bibleDir, 'Бытие', [2]);
    const put = (rel: string, text: string) => writeText(path.join(tree.vault, rel), text);
    // The text is the same in all of them, so a note missing from a result can only be left out
    // for its folder or its name.
    for (const rel of NOTES) put(rel, `# ${WORD}`);
    const server = await startServer(tree, { env: { BIBLE_BIBLE_DIR: bibleDir } });
    try {
      const shown = (await server.get('/api/tree')).body.children as { name: string }[];
      // The names are compared unsorted, so the order matters too: Cyrillic folders come before
      // the Latin one.
      assert.deepEqual(shown.map((n) => n.name), ['Библия', 'Заметки', 'cache']);

      const search = (await server.get(`/api/notes/search?q=${q(WORD)}`)).body.results as { path: string }[];
      // A plain sort goes by code units, which puts Latin before Cyrillic; USER_NOTES is written
      // in that order and a new entry must keep it.
      assert.deepEqual(search.map((r) => r.path).sort(), USER_NOTES);

      const backup = (await server.post('/api/backup')).body;
      const listed = (await server.get(`/api/backup/list?day=${backup.day}`)).body.files as { file: string }[];
      assert.deepEqual(listed.map((f) => f.file).sort(), USER_NOTES);
      const health = (await server.get('/api/health')).body.checks as { name: string; detail: string }[];
      assert.equal(health.find((c) => c.name === 'Заметки')!.detail, `${USER_NOTES.length} заметок, пустых: 0`);

      // The book lies only in Книги, so a lookup by its name finds nothing, though the file
      // exists.
      assert.deepEqual((await server.get(`/api/findnote?name=${q('Бытие')}`)).body, { path: null, count: 0 });
      assert.equal((await server.get(`/api/findnote?name=${q('О Библии')}`)).body.path, 'Библия/О Библии.md');

      // Заметки/Обычная.md gets Заметки/Обычная.conflict.md beside it, and so on. The copies come
      // after the backup and health checks, which thus see a vault without them.
      for (const rel of NOTES) put(rel.replace(/\.md$/, '.conflict.md'), 'копия');
      const copies = (await server.get('/api/conflicts')).body.conflicts as { base: string }[];
      assert.deepEqual(copies.map((c) => c.base).sort(), USER_NOTES);

      const archived = collectVaultFiles({ vault: tree.vault, bibleDir });
      // Entry names carry one leading folder, which is cut off here so that the rest compares as a
      // path within the vault.
      const names = archived.entries.map((e) => e.name.replace(/^[^/]+\//, ''));
      // The archive takes in more than the walks above: the books and the attachments must be
      // there, yet cache must not.
      assert.ok(names.includes('Книги/Бытие.md') && names.includes('attachments/Вложение.md'), names.join(', '));
      assert.ok(!names.some((n) => /^(Экспорт|BibleData|node_modules|cache|\.)/.test(n)), names.join(', '));

      const book = await server.post(`/api/note?file=${q('Книги/Бытие.md')}`, { content: '' });
      assert.deepEqual([book.status, book.body.error], [403, 'read only']);
      const ordinary = await server.post(`/api/note?file=${q('Библия/О Библии.md')}`, { content: 'правка' });
      assert.equal(ordinary.status, 200);
      // This must come before the refusals below, which start from the new name.
      const renamed = await server.post('/api/fs/rename', { from: 'Библия', name: 'Моя Библия' });
      assert.deepEqual(renamed.body, { ok: true, path: 'Моя Библия' });
      // A known folder name gives "bad path", a name with a leading dot "bad name"; both are
      // answered with 400.
      const refusals: [string, string][] = [
        ['fonts', 'bad path'],
        ['Экспорт', 'bad path'],
        ['BibleData', 'bad path'],
        ['.trash', 'bad name'],
        ['.obsidian', 'bad name'],
        ['.stfolder', 'bad name'],
      ];
      for (const [name, error] of refusals) {
        const r = await server.post('/api/fs/rename', { from: 'Моя Библия', name });
        assert.deepEqual([r.status, r.body.error], [400, error], name);
      }
      const intoBible = await server.post('/api/fs/move', { from: 'Моя Библия', toDir: 'Книги' });
      assert.deepEqual([intoBible.status, intoBible.body.error], [403, 'read only']);
    } finally {
      // Runs after a failed assertion too, and stops the server before its folders are removed.
      await server.stop();
      tree.remove();
    }
  });
});
