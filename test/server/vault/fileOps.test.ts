/*
 * Naming rules and file operations of the vault are tested here: first the pure helpers that
 * clean, rename and number names, then the routes that create, rename, move and delete entries.
 * The route cases run in order on one shared vault, and some use files an earlier case left
 * behind. Refusals are checked for their status and message, and often by reading the files again
 * to see that nothing changed.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { renamedName, trashName } from '../../../server/vault/fileOps.ts';
import { cleanEntryName } from '../../../server/vault/paths.ts';
import { useVaultServer } from './fixture.ts';

describe('entry names', () => {
  it('cleans typed names and keeps the kind of the renamed entry', () => {
    assert.equal(cleanEntryName('  Итоги: март  '), 'Итоги_ март');
    // Each of these nine characters is replaced by one underscore, so the length of the name is
    // kept.
    assert.equal(cleanEntryName('a\\b/c:d*e?f"g<h>i|j'), 'a_b_c_d_e_f_g_h_i_j');
    // The rows are old name, whether it is a folder, typed name and result. A file keeps its old
    // extension, and one typed by the user is not doubled: both "Б" and "Б.md" give "Б.md". A
    // folder takes the typed name as it is, even one ending in ".md".
    const cases: [string, boolean, string, string][] = [
      ['А.md', false, 'Б', 'Б.md'],
      ['А.md', false, 'Б.md', 'Б.md'],
      ['Секрет.md.enc', false, 'Тайна', 'Тайна.md.enc'],
      ['Секрет.md.enc', false, 'Тайна.md.enc', 'Тайна.md.enc'],
      ['Папка', true, 'Новая.md', 'Новая.md'],
    ];
    for (const [old, isDir, name, want] of cases) assert.equal(renamedName(old, isDir, name), want);
  });

  it('gives two trash entries of one name in the same millisecond distinct names in time order', (t) => {
    const trash = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-trash-'));
    t.after(() => fs.rmSync(trash, { recursive: true, force: true }));
    const made: string[] = [];
    for (let i = 0; i < 3; i++) {
      const name = trashName(trash, 'План.md', 1700000000000);
      // The file has to be created before the next call, because a name counts as taken only once
      // it exists in the folder.
      fs.writeFileSync(path.join(trash, name), String(i));
      made.push(name);
    }
    assert.deepEqual(made, ['1700000000000-План.md', '1700000000000_001-План.md', '1700000000000_002-План.md']);
    // Plain sorting keeps the order of deletion because "-" comes before "_" in character order,
    // so the name without a suffix sorts ahead of "_001".
    assert.deepEqual([...made].sort(), made);
  });
});

describe('file operations', () => {
  const fx = useVaultServer();
  const op = (action: string, body: unknown) => fx.server.post(`/api/fs/${action}`, body);

  it('creates folders and notes, leaving an existing note as it was', async () => {
    assert.deepEqual((await op('mkdir', { path: 'Учёба/Греческий' })).body, { ok: true });
    assert.ok(fs.statSync(path.join(fx.tree.vault, 'Учёба/Греческий')).isDirectory());
    // Creating a folder that already exists is a success, not a conflict.
    assert.deepEqual((await op('mkdir', { path: 'Учёба' })).body, { ok: true });
    // Missing parent folders are made along the way, and the new note starts with a heading taken
    // from its file name.
    assert.deepEqual((await op('note', { path: 'Учёба/Новая/План.md' })).body, { ok: true, path: 'Учёба/Новая/План.md' });
    assert.equal(fx.read('Учёба/Новая/План.md'), '# План\n\n');
    fx.put('Учёба/Старая.md', 'мой текст');
    // The leading slash is accepted and the path still counts from the vault root. For an existing
    // note the answer carries "existed" and no path.
    assert.deepEqual((await op('note', { path: '/Учёба/Старая.md' })).body, { ok: true, existed: true });
    assert.equal(fx.read('Учёба/Старая.md'), 'мой текст');
  });

  it('renames notes, encrypted notes and folders in place', async () => {
    fx.put('Р/А.md', 'а');
    fx.put('Р/Б.md', 'б');
    fx.put('Р/Секрет.md.enc', '{}');
    fx.put('Р/Сводка.md', 'с');
    // "Б" gains the old extension and becomes "Б.md", which is taken. The check has to come before
    // the rename, since a plain file rename can replace its target.
    const taken = await op('rename', { from: 'Р/А.md', name: 'Б' });
    assert.deepEqual([taken.status, taken.body.error], [409, 'already exists']);
    // Renaming a note to the name it already has is refused in the same way, because the target
    // exists.
    const same = await op('rename', { from: 'Р/А.md', name: 'А.md' });
    assert.equal(same.status, 409);
    assert.equal(fx.read('Р/А.md'), 'а');
    assert.deepEqual((await op('rename', { from: 'Р/Сводка.md', name: 'Итоги: март' })).body, { ok: true, path: 'Р/Итоги_ март.md' });
    assert.deepEqual((await op('rename', { from: 'Р/Секрет.md.enc', name: 'Тайна' })).body, { ok: true, path: 'Р/Тайна.md.enc' });
    assert.deepEqual((await op('rename', { from: 'Р', name: 'Раздел' })).body, { ok: true, path: 'Раздел' });
    // Read through the folder's new name: its contents move with it, and "А.md" below is addressed
    // there too.
    assert.equal(fx.read('Раздел/Итоги_ март.md'), 'с');
    // Cleaning trims the spaces and leaves nothing to use as a name.
    const blank = await op('rename', { from: 'Раздел/А.md', name: '   ' });
    assert.deepEqual([blank.status, blank.body.error], [400, 'bad name']);
    const missing = await op('rename', { from: 'Раздел/Нет.md', name: 'Да' });
    assert.deepEqual([missing.status, missing.body.error], [404, 'not found']);
  });

  it('moves entries into folders, refusing taken names and a folder into itself', async () => {
    fx.put('М/Заметка.md', 'м');
    fx.put('Цель/Заметка.md', 'уже есть');
    assert.deepEqual((await op('move', { from: 'М/Заметка.md', toDir: 'Куда/Глубже' })).body, { ok: true, path: 'Куда/Глубже/Заметка.md' });
    assert.equal(fx.read('Куда/Глубже/Заметка.md'), 'м');
    // An empty target folder means the vault root. The note stays there under "Заметка.md", and
    // the table of refusals further down uses it.
    assert.deepEqual((await op('move', { from: 'Куда/Глубже/Заметка.md', toDir: '' })).body, { ok: true, path: 'Заметка.md' });
    const taken = await op('move', { from: 'Заметка.md', toDir: 'Цель' });
    assert.deepEqual([taken.status, taken.body.error], [409, 'already exists']);
    // A folder cannot be moved below itself. Only the status and the presence of some message are
    // pinned, then the folder is checked to be still in place.
    const intoSelf = await op('move', { from: 'Куда', toDir: 'Куда/Глубже' });
    assert.equal(intoSelf.status, 500);
    assert.equal(typeof intoSelf.body.error, 'string');
    assert.ok(fs.statSync(path.join(fx.tree.vault, 'Куда/Глубже')).isDirectory());
  });

  it('deletes notes and whole folders into the trash', async () => {
    fx.put('Удалить/а.md', '1');
    fx.put('Удалить/Вложенная/б.md', '2');
    fx.put('Одна.md', 'одна');
    assert.deepEqual((await op('delete', { path: 'Удалить' })).body, { ok: true });
    assert.deepEqual((await op('delete', { path: 'Одна.md' })).body, { ok: true });
    assert.equal(fx.exists('Удалить'), false);
    // Trash entries start with a 13-digit millisecond time, with a numeric suffix if the name was
    // taken. The pattern also skips other folders kept in the trash.
    const trashed = fs.readdirSync(path.join(fx.tree.vault, '.trash')).filter((n) => /^\d{13}(_\d{3})?-/.test(n));
    const folder = trashed.find((n) => n.endsWith('-Удалить'))!;
    assert.ok(folder);
    assert.equal(fx.read(`.trash/${folder}/Вложенная/б.md`), '2');
    assert.ok(trashed.some((n) => n.endsWith('-Одна.md')));
    // The deleted folder still exists under the trash with its name in it, so this also shows that
    // the tree leaves the trash out.
    const tree = await fx.server.get('/api/tree');
    assert.ok(!JSON.stringify(tree.body).includes('Удалить'));
    const gone = await op('delete', { path: 'Нет такой.md' });
    assert.deepEqual([gone.status, gone.body.error], [404, 'not found']);
  });

  it('refuses bad, protected and root paths and unknown actions', async () => {
    fx.put('Библия/Бытие.md', 'книга');
    // Rows with 403 touch the read-only "Библия" folder, whether as source or as target. Rows with
    // 400 have paths that are malformed, reserved or the vault root, which may be written as an
    // empty path, a slash or no path at all. "Одна.md" was deleted by the case before, so its 400
    // shows that the target folder is judged before the source is looked up. "constructor" is a
    // name every plain object inherits, so a careless lookup of actions would find it.
    const cases: [string, unknown, number, string][] = [
      ['mkdir', { path: '../вне хранилища' }, 400, 'bad path'],
      ['note', { path: 'a/../b.md' }, 400, 'bad path'],
      ['delete', { path: 'Библия/Бытие.md' }, 403, 'read only'],
      ['delete', { path: 'Библия' }, 403, 'read only'],
      ['rename', { from: 'Библия/Бытие.md', name: 'Книга' }, 403, 'read only'],
      ['move', { from: 'Библия/Бытие.md', toDir: 'Заметки' }, 403, 'read only'],
      ['note', { path: 'Библия/Новая.md' }, 403, 'read only'],
      ['mkdir', { path: { x: 1 } }, 400, 'bad path'],
      ['note', { path: 'Без окончания' }, 400, 'bad path'],
      ['rename', { from: '.trash', name: 'x' }, 400, 'bad path'],
      ['note', { path: '.trash/x.md' }, 400, 'bad path'],
      ['move', { from: 'Одна.md', toDir: 'Экспорт' }, 400, 'bad path'],
      ['move', { from: 'Заметка.md', toDir: 'fonts/x' }, 400, 'bad path'],
      ['delete', { path: '' }, 400, 'bad path'],
      ['delete', {}, 400, 'bad path'],
      ['delete', { path: '/' }, 400, 'bad path'],
      ['move', { from: '', toDir: 'Куда' }, 400, 'bad path'],
      ['rename', { from: '', name: 'Хранилище-2' }, 400, 'bad path'],
      ['copy', { path: 'Заметка.md' }, 404, 'unknown action'],
      ['constructor', {}, 404, 'unknown action'],
    ];
    for (const [action, body, status, error] of cases) {
      const r = await op(action, body);
      assert.deepEqual([r.status, r.body.error], [status, error], `${action} ${JSON.stringify(body)}`);
    }
    assert.equal(fx.read('Библия/Бытие.md'), 'книга');
    // Deleting or renaming the root would have taken the vault itself away, and a refused move
    // must not leave its target folder behind.
    assert.ok(fs.existsSync(fx.tree.vault));
    assert.equal(fx.exists('Экспорт'), false);
  });

  it('treats a body that is not JSON as empty and accepts any method', async () => {
    // The unreadable body counts as an empty one, so the refusal is about the missing path and not
    // about the JSON.
    const r = await fx.server.post('/api/fs/delete', '{не json');
    assert.deepEqual([r.status, r.body.error], [400, 'bad path']);
    // A GET sends no path. For mkdir that is answered with ok, while delete without a path is
    // refused.
    const viaGet = await fx.server.get('/api/fs/mkdir');
    assert.deepEqual(viaGet.body, { ok: true });
  });
});
