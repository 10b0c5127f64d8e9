/*
 * These cases drive the naming rule and the HTTP routes that settle conflict copies: notes whose
 * file name carries a conflict marker beside the note they split from. A direct table pins which
 * names count as copies. The route cases then write real files, ask the server to list, show or
 * resolve them, and check both the answer and the files on disk. The route cases share one server
 * and one vault, so files left by an earlier case are still there for a later one; most work in a
 * folder of their own or filter the list for that reason.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { conflictBaseName } from '../../../server/vault/conflicts.ts';
import { q, useVaultServer } from './fixture.ts';

describe('conflict copy names', () => {
  it('recognises the four markers, in any letter case, and names the base', () => {
    // Each row is a file name and the base wanted for it, null meaning the name is not a copy.
    // Only the last marker is taken off, so "А (конфликт 1) (конфликт 2).md" gives "А (конфликт
    // 1).md". The marker may be in any case but ".md" must be lower case, and the marker has to
    // stand directly before it. A bracketed marker needs the space in front, and "sync-conflict-"
    // needs text after its dash.
    const cases: [string, string | null][] = [
      ['План (конфликтная копия 2025-03-01T09-05-07-042Z).md', 'План.md'],
      ['План (КОНФЛИКТНАЯ КОПИЯ 1).md', 'План.md'],
      ['План.sync-conflict-20250301-090507-K2J4.md', 'План.md'],
      ['План.SYNC-CONFLICT-x.md', 'План.md'],
      ['План (конфликт 2).md', 'План.md'],
      ['План (Конфликт).md', 'План.md'],
      ['План.conflict.md', 'План.md'],
      ['План.Conflict.md', 'План.md'],
      ['А (конфликт 1) (конфликт 2).md', 'А (конфликт 1).md'],
      ['А.conflict (конфликт 3).md', 'А.conflict.md'],
      ['План.md', null],
      ['План.conflict.MD', null],
      ['План (конфликт 2) черновик.md', null],
      ['План.sync-conflict-.md', null],
      ['План(конфликт 2).md', null],
      ['План.conflict.txt', null],
    ];
    for (const [name, want] of cases) assert.equal(conflictBaseName(name), want, name);
  });
});

describe('conflict routes', () => {
  // The fixture is filled by a before hook, so its members exist only once cases run. The helpers
  // below therefore reach into it inside their bodies and not while the suite is being declared.
  const fx = useVaultServer();
  const list = async () => (await fx.server.get('/api/conflicts')).body.conflicts as { file: string; base: string; size: number; mtime: number; baseSize: number; baseMtime: number }[];
  const resolve = (body: unknown) => fx.server.post('/api/conflicts/resolve', body);
  // Sets the file's times a given number of seconds into the past, so the order of the list does
  // not hang on how quickly the files were written.
  const touch = (rel: string, secondsAgo: number) => {
    const at = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(path.join(fx.tree.vault, rel), at, at);
  };

  it('pairs copies with existing notes of the same folder, newest first', async () => {
    fx.put('Заметки/План.md', 'основа');
    fx.put('Заметки/План.conflict.md', 'копия старая');
    fx.put('Заметки/План (конфликт 2).md', 'копия новая');
    // No "Сирота.md" exists yet, so this copy has nothing to pair with and must stay out of the
    // list until the end of this case writes one.
    fx.put('Заметки/Сирота.sync-conflict-1.md', 'без основы');
    // Its base "Верх.md" does exist, which leaves the upper-case extension as the reason it is not
    // listed.
    fx.put('Заметки/Верх.conflict.MD', 'x');
    fx.put('Заметки/Верх.md', 'x');
    fx.put('Другая/План.conflict.md', 'в другой папке');
    // Every one of these folders gets a matching base note too, so a copy missing from the list is
    // missing because of its folder and not for want of a base.
    for (const hidden of ['.trash/conflicts/План.conflict.md', 'attachments/План.conflict.md', 'BibleData/План.conflict.md']) {
      fx.put(hidden, 'x');
      fx.put(path.dirname(hidden) + '/План.md', 'x');
    }
    touch('Заметки/План.conflict.md', 100);
    touch('Заметки/План (конфликт 2).md', 10);
    const conflicts = await list();
    // The whole list is compared, not just a part of it, so this case has to run before later ones
    // leave copies of their own in the vault.
    assert.deepEqual(
      conflicts.map((c) => [c.file, c.base]),
      [
        ['Заметки/План (конфликт 2).md', 'Заметки/План.md'],
        ['Заметки/План.conflict.md', 'Заметки/План.md'],
      ],
    );
    // The listed sizes are UTF-8 bytes, not characters: "копия новая" is 11 characters but 21
    // bytes, as each Cyrillic letter takes two.
    assert.equal(conflicts[0]!.size, Buffer.byteLength('копия новая'));
    assert.equal(conflicts[0]!.baseSize, Buffer.byteLength('основа'));
    assert.ok(conflicts[0]!.mtime > conflicts[1]!.mtime);
    assert.equal(typeof conflicts[0]!.baseMtime, 'number');

    fx.put('Заметки/Сирота.md', 'основа появилась');
    assert.ok((await list()).some((c) => c.base === 'Заметки/Сирота.md'));
  });

  it('shows any note of the vault and refuses paths outside it', async () => {
    // This note was written by the case before, so the two cannot be reordered or run apart.
    const r = await fx.server.get(`/api/conflicts/content?file=${q('Заметки/План.md')}`);
    assert.deepEqual(r.body, { file: 'Заметки/План.md', content: 'основа' });
    assert.deepEqual((await fx.server.get('/api/conflicts/content?file=Нет.md')).body, { error: 'not found' });
    const bad = await fx.server.get('/api/conflicts/content?file=x.txt');
    assert.deepEqual([bad.status, bad.body.error], [400, 'bad file']);
  });

  it('keeps the note and archives the copy, for "keep-base" and any other action', async () => {
    fx.put('К/Н.md', 'основа');
    fx.put('К/Н.conflict.md', 'копия');
    fx.put('К/Н (конфликт 1).md', 'копия 2');
    // With no action in the body the server answers as "keep-base", the choice that leaves the
    // note's text alone.
    const kept = await resolve({ file: 'К/Н.conflict.md', base: 'К/Н.md' });
    assert.equal(kept.status, 200);
    assert.equal(kept.body.action, 'keep-base');
    assert.equal(kept.body.size, 0);
    // The archived name is a UTC timestamp with dashes in place of colons and the dot, an optional
    // three-digit suffix, then the copy's own name.
    assert.match(kept.body.archived, /^\.trash\/conflicts\/\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z(_\d{3})?-Н\.conflict\.md$/);
    assert.equal(fx.read(kept.body.archived), 'копия');
    assert.equal(fx.exists('К/Н.conflict.md'), false);
    // An unknown action is echoed back under its own name but behaves like "keep-base": the size
    // is 0, the note keeps its text and the copy leaves the list.
    const merge = await resolve({ file: 'К/Н (конфликт 1).md', base: 'К/Н.md', action: 'merge' });
    assert.deepEqual([merge.body.action, merge.body.size, merge.body.base], ['merge', 0, 'К/Н.md']);
    assert.equal(fx.read('К/Н.md'), 'основа');
    assert.ok(!(await list()).some((c) => c.base === 'К/Н.md'));
  });

  it('takes the copy into the note after a snapshot of the note', async () => {
    fx.put('Т/Н.md', 'основа');
    fx.put('Т/Н.sync-conflict-abc.md', 'взятая копия');
    fx.put('Т/Н.conflict.md', 'вторая копия');
    const r = await resolve({ file: 'Т/Н.sync-conflict-abc.md', base: 'Т/Н.md', action: 'take-conflict' });
    assert.equal(r.status, 200);
    // Here the size is a count of characters, unlike the byte sizes in the list: "взятая копия"
    // gives 12, where its UTF-8 form has 23 bytes.
    assert.equal(r.body.size, 'взятая копия'.length);
    assert.equal(fx.read('Т/Н.md'), 'взятая копия');
    // A note's versions lie in a folder named after its path with the slash turned into two
    // underscores, so "Т/Н.md" becomes "Т__Н.md".
    const history = fx.files('.trash/versions/Т__Н.md').filter((f) => f.endsWith('.md'));
    assert.equal(history.length, 1);
    assert.equal(fx.read(history[0]!), 'основа');
    // Resolving one copy does not touch its siblings, so the second copy of the same note is still
    // waiting.
    assert.deepEqual((await list()).filter((c) => c.base === 'Т/Н.md').map((c) => c.file), ['Т/Н.conflict.md']);
  });

  it('refuses pairs that are not a copy and its note, missing files and bad bodies', async () => {
    fx.put('П/Н.md', 'основа');
    fx.put('П/Н.conflict.md', 'копия');
    fx.put('П/Другая.md', 'чужая заметка');
    fx.put('Р/Н.md', 'в другой папке');
    // The 400 rows break the pairing itself: a plain note offered as a copy, a base of another
    // name or folder, a note paired with itself, a wrong extension, no file at all. The 404 rows
    // have names that do pair, but the copy is not on disk. The last body is not valid JSON and
    // gets its own message.
    const cases: [unknown, number, string][] = [
      [{ file: 'П/Другая.md', base: 'П/Н.md', action: 'take-conflict' }, 400, 'bad files'],
      [{ file: 'П/Н.conflict.md', base: 'П/Другая.md', action: 'take-conflict' }, 400, 'bad files'],
      [{ file: 'П/Н.conflict.md', base: 'Р/Н.md', action: 'take-conflict' }, 400, 'bad files'],
      [{ file: 'П/Н.md', base: 'П/Н.md' }, 400, 'bad files'],
      [{ file: 'П/Н.conflict.txt', base: 'П/Н.md' }, 400, 'bad files'],
      [{ base: 'П/Н.md' }, 400, 'bad files'],
      [{ file: 'П/Нет.conflict.md', base: 'П/Нет.md' }, 404, 'file not found'],
      [{ file: 'П/Н (конфликт 9).md', base: 'П/Н.md' }, 404, 'file not found'],
      ['{не json', 400, 'resolve failed'],
    ];
    for (const [body, status, error] of cases) {
      const r = await resolve(body);
      assert.deepEqual([r.status, r.body.error], [status, error], JSON.stringify(body));
    }
    // The "take-conflict" rows would overwrite a note if one slipped through, so all four files
    // are read back.
    assert.equal(fx.read('П/Другая.md'), 'чужая заметка');
    assert.equal(fx.read('П/Н.md'), 'основа');
    assert.equal(fx.read('Р/Н.md'), 'в другой папке');
    assert.equal(fx.read('П/Н.conflict.md'), 'копия');
    assert.equal((await fx.server.get('/api/conflicts/resolve')).status, 404);
  });

  it('lists the copy a stale save makes, so the user can resolve it', async () => {
    fx.put('Заметки/Стих.md', 'на диске');
    // The hash does not match the text on disk, so the server treats the save as stale, answers
    // 409 and names the copy it made in conflictFile.
    const r = await fx.server.post(`/api/note?file=${q('Стих.md')}`, { content: 'из редактора', baseHash: 'f'.repeat(64) });
    assert.equal(r.status, 409);
    assert.ok((await list()).some((c) => c.file === r.body.conflictFile && c.base === 'Заметки/Стих.md'));
  });

  it('leaves the note untouched when the copy cannot be archived', async () => {
    fx.put('А/Н.md', 'основа');
    fx.put('А/Н.conflict.md', 'копия');
    const archive = path.join(fx.tree.vault, '.trash', 'conflicts');
    const kept = archive + '.kept';
    // Earlier cases may have filled the archive folder, so it is moved aside and put back, not
    // deleted.
    const had = fs.existsSync(archive);
    if (had) fs.renameSync(archive, kept);
    fs.mkdirSync(path.dirname(archive), { recursive: true });
    // A plain file at the folder's path makes archiving fail with a file system error, whichever
    // of the two codes the platform gives.
    fs.writeFileSync(archive, 'a file where the archive should be');
    try {
      const r = await resolve({ file: 'А/Н.conflict.md', base: 'А/Н.md', action: 'take-conflict' });
      assert.equal(r.status, 500);
      assert.match(r.body.error, /EEXIST|ENOTDIR/);
      assert.equal(fx.read('А/Н.md'), 'основа');
      assert.equal(fx.read('А/Н.conflict.md'), 'копия');
    } finally {
      // The blocking file has to go before the real folder can take its name back, and the retry
      // below needs the path free.
      fs.rmSync(archive);
      if (had) fs.renameSync(kept, archive);
    }
    // The same request now succeeds, which shows the failed attempt left a state that can simply
    // be tried again.
    const again = await resolve({ file: 'А/Н.conflict.md', base: 'А/Н.md', action: 'take-conflict' });
    assert.equal(again.status, 200);
    assert.equal(fx.read('А/Н.md'), 'копия');
  });
});
