/*
 * Drives the note routes of a running server and checks its answers against the files on disk.
 * Requests go through the small save and load helpers, while the fixture writes and reads the
 * vault directly, so a wrong answer and a wrong file are both noticed. The cases share one fixture
 * object, so look at what the others put in the vault before reusing a name. The saving cases
 * depend on hashes: a save may carry the hash of the text it was based on, and the server compares
 * it with the note as it is now.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { q, useVaultServer } from './fixture.ts';

const sha = (s: string) => crypto.createHash('sha256').update(s, 'utf8').digest('hex');
/**
 * Fits a name such as "Заметки/План (конфликтная копия 2025-03-01T09-05-07-042Z).md", with or
 * without a suffix like "_001" after the Z. The time is written with dashes where a clock would
 * have colons.
 */
const COPY_RE = /^Заметки\/План \(конфликтная копия \d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z(_\d{3})?\)\.md$/;

describe('reading and saving notes', () => {
  const fx = useVaultServer();
  const save = (file: string, body: unknown) => fx.server.post(`/api/note?file=${q(file)}`, body);
  const load = (file: string) => fx.server.get(`/api/note?file=${q(file)}`);

  it('reads a note with its hash and modification time, echoing the path as given', async () => {
    fx.put('Заметки/Молитва.md', 'Отче наш');
    // The leading slash is dropped when the note is looked up, and the bare name is then found in
    // the notes folder. The answer still repeats the path as it was sent.
    const r = await load('/Молитва.md');
    assert.equal(r.status, 200);
    assert.equal(r.body.file, '/Молитва.md');
    assert.equal(r.body.content, 'Отче наш');
    assert.equal(r.body.hash, sha('Отче наш'));
    assert.equal(typeof r.body.mtime, 'number');
  });

  it('prefers a note of the vault root over the notes folder for a bare name', async () => {
    // The order matters: with only the folder's note present the lookup falls through to it, and
    // once the root has one of the same name, that one wins.
    fx.put('Заметки/Дубль.md', 'в папке');
    assert.equal((await load('Дубль.md')).body.content, 'в папке');
    fx.put('Дубль.md', 'в корне');
    assert.equal((await load('Дубль.md')).body.content, 'в корне');
  });

  it('answers missing and unresolvable notes with 404 on reading and 400 on writing', async () => {
    // "Итоги..md" is a permitted name that simply does not exist, while "Заметки/x.MD" shows that
    // the ending is matched by case. A reader gets the same answer for both kinds.
    for (const file of ['Нет такой.md', 'Итоги..md', 'без окончания', 'Заметки/x.MD', '']) {
      const r = await load(file);
      assert.deepEqual([r.status, r.body.error], [404, 'not found'], file);
    }
    for (const file of ['без окончания', '', '../Итоги.md', 'Заметки/./Итоги.md']) {
      const r = await save(file, { content: 'x' });
      assert.deepEqual([r.status, r.body.error], [400, 'bad file'], file);
    }
    // A refused path must not be tidied up into a usable one: "../Итоги.md" may not end up in the
    // root, nor "Заметки/./Итоги.md" in the folder.
    assert.equal(fx.exists('Итоги.md'), false);
    assert.equal(fx.exists('Заметки/Итоги.md'), false);
  });

  it('creates missing folders, puts bare names in the notes folder and counts size in UTF-16 units', async () => {
    const a = await save('Новая папка/План.md', { content: 'Ёж' });
    // "Ёж" takes four bytes in UTF-8 but has length 2, so the size shows which of the two is
    // counted. The hash is still made from the UTF-8 bytes.
    assert.deepEqual(a.body, { ok: true, file: 'Новая папка/План.md', size: 2, hash: sha('Ёж') });
    assert.equal(fx.read('Новая папка/План.md'), 'Ёж');
    await save('Голая.md', { content: '😀' });
    assert.equal(fx.read('Заметки/Голая.md'), '😀');
  });

  it('diverts a save against a stale hash into a conflict copy and leaves the note alone', async () => {
    const first = await save('Заметки/План.md', { content: 'версия 1' });
    const v1 = first.body.hash;
    const second = await save('Заметки/План.md', { content: 'версия 2', baseHash: v1 });
    assert.equal(second.status, 200);
    // Taken after the second save, so it already includes whatever that save put into the history.
    // A history folder is named by the note's path with "__" in place of the slash.
    const versionsBefore = fx.files('.trash/versions/Заметки__План.md');

    // Two devices saving from the same old base must not overwrite each other's copy, even when
    // the saves come right after one another.
    const stale = ['с устройства А', 'с устройства Б'];
    const copies: string[] = [];
    for (const content of stale) {
      const r = await save('Заметки/План.md', { content, baseHash: v1 });
      assert.equal(r.status, 409);
      assert.equal(r.body.error, 'conflict');
      assert.match(r.body.conflictFile, COPY_RE);
      assert.equal(r.body.currentHash, sha('версия 2'));
      assert.equal(r.body.baseHash, v1);
      assert.equal(fx.read(r.body.conflictFile), content);
      copies.push(r.body.conflictFile);
    }
    assert.notEqual(copies[0], copies[1]);
    assert.equal(fx.read('Заметки/План.md'), 'версия 2');
    assert.deepEqual(fx.files('.trash/versions/Заметки__План.md'), versionsBefore, 'a conflict takes no snapshot');

    // The earlier conflicts leave no lock behind: a save based on the current text goes through as
    // usual.
    const current = await save('Заметки/План.md', { content: 'версия 3', baseHash: sha('версия 2') });
    assert.equal(current.status, 200);
    // Without a base hash there is nothing to compare, so the save overwrites whatever is there.
    const blind = await save('Заметки/План.md', { content: 'без хеша' });
    assert.equal(blind.status, 200);
    assert.equal(fx.read('Заметки/План.md'), 'без хеша');
  });

  it('refuses a body that is not JSON or a content that is not text, and keeps the note', async () => {
    fx.put('Заметки/Цел.md', 'прежний текст');
    const raw = 'не json ' + 'я'.repeat(200);
    const bad = await save('Заметки/Цел.md', raw);
    assert.equal(bad.status, 400);
    assert.equal(bad.body.error, 'bad json');
    // The preview is cut by characters, not bytes: 8 characters of "не json " and 112 of the
    // repeated letter make 120.
    assert.equal(bad.body.bodyPreview, raw.slice(0, 120));
    assert.equal(typeof bad.body.detail, 'string');
    // This body is valid JSON, but a number is not turned into text; it gets the same error as a
    // broken body.
    const notText = await save('Заметки/Цел.md', { content: 42 });
    assert.deepEqual([notText.status, notText.body.error], [400, 'bad json']);
    assert.equal(fx.read('Заметки/Цел.md'), 'прежний текст');
  });

  it('takes no snapshot for the first save of a new note and leaves no temporary files', async () => {
    await save('Заметки/Свежая.md', { content: 'раз' });
    // The first save had no earlier text to keep, so even the history folder is absent. The second
    // replaces "раз", and exactly one snapshot appears.
    assert.equal(fx.exists('.trash/versions/Заметки__Свежая.md'), false);
    await save('Заметки/Свежая.md', { content: 'два' });
    assert.equal(fx.files('.trash/versions/Заметки__Свежая.md').filter((f) => f.endsWith('.md')).length, 1);
    // Anything without the ".md" ending counts as a leftover here, so a file of another kind put
    // into this folder beforehand would fail the check too.
    assert.deepEqual(
      fx.files('Заметки').filter((f) => !f.endsWith('.md')),
      [],
    );
  });

  it('treats HEAD as a read, so no request without a body can blank a note', async () => {
    fx.put('Заметки/Важная.md', 'не стирать');
    // Uses fetch directly because the request must be a HEAD. If it were handled as a save, its
    // missing body could be taken for an empty text.
    const r = await fetch(`${fx.server.base}/api/note?file=${q('Важная.md')}`, { method: 'HEAD' });
    assert.equal(r.status, 200);
    assert.equal(fx.read('Заметки/Важная.md'), 'не стирать');
  });

  it('lists the notes folder without recursion', async () => {
    fx.put('Заметки/Вложенная/Глубоко.md', 'x');
    fx.put('Заметки/картинка.png', 'x');
    const r = await fx.server.get('/api/notes');
    const names = r.body.notes.map((n: { name: string }) => n.name);
    assert.ok(names.includes('Молитва'));
    assert.ok(!names.includes('Глубоко'));
    // The file is given relative to the notes folder, without the folder's name. A picture listed
    // by its own file name would break this equality.
    assert.ok(r.body.notes.every((n: { name: string; file: string }) => n.file === n.name + '.md'));
  });
});
