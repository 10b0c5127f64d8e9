/*
 * Checks how earlier states of a note are filed, trimmed, listed and restored, first by calling
 * the snapshot functions directly on a temporary vault, then through the HTTP routes of a running
 * server. A save files the text it is about to replace, so a history lags one state behind the
 * note; a checkpoint files the current text on request. Histories live under .trash/versions in a
 * folder named after the note's path, and several cases probe two paths that give the same folder
 * name. The route tests share one vault, so each works on notes with names of its own.
 */
import { describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MAX_VERSIONS, pickVersionToDrop, snapshotNote, versionsDirFor } from '../../../server/vault/versions.ts';
import { safeVersionName } from '../../../server/vault/paths.ts';
import { q, useVaultServer } from './fixture.ts';

/**
 * Makes a vault with one note in a fresh temporary folder. history() rereads the disk on each call
 * and sorts by name; it throws while the history folder does not exist, so call it after a first
 * snapshot. The caller must run remove().
 */
function tempVault() {
  const vault = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-versions-'));
  const dirs = { vault, notesDir: path.join(vault, 'Заметки') };
  const note = path.join(dirs.notesDir, 'План.md');
  fs.mkdirSync(dirs.notesDir, { recursive: true });
  fs.writeFileSync(note, 'текст');
  return { dirs, note, history: () => fs.readdirSync(versionsDirFor(dirs, note)).filter((n) => n.endsWith('.md')).sort(), remove: () => fs.rmSync(vault, { recursive: true, force: true }) };
}

describe('snapshots', () => {
  it('gives distinct, time-ordered, valid names to snapshots made in the same millisecond', (t) => {
    const v = tempVault();
    t.after(v.remove);
    // With the clock frozen, the four snapshots share one millisecond, so names of one kind differ
    // by the counter alone. It runs per kind: the first checkpoint takes the plain name although
    // an ordinary snapshot already has that time.
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2025-03-01T09:05:07.042Z') });
    try {
      const made = [snapshotNote(v.dirs, v.note), snapshotNote(v.dirs, v.note), snapshotNote(v.dirs, v.note, 'checkpoint'), snapshotNote(v.dirs, v.note, 'checkpoint')];
      assert.deepEqual(made, [
        '2025-03-01T09-05-07-042Z.md',
        '2025-03-01T09-05-07-042Z_001.md',
        'checkpoint-2025-03-01T09-05-07-042Z.md',
        'checkpoint-2025-03-01T09-05-07-042Z_001.md',
      ]);
      // Name order has to equal order of creation. It does because "." sorts before "_", so
      // "…042Z.md" comes before "…042Z_001.md", and digits sort before "checkpoint-".
      assert.deepEqual(v.history(), made);
      for (const name of made) assert.equal(safeVersionName(name), name);
    } finally {
      mock.timers.reset();
    }
  });

  it('does nothing for a missing note and answers "" when the history cannot be written', (t) => {
    const v = tempVault();
    t.after(v.remove);
    // undefined says there was nothing to copy, and no .trash folder is made; "" says the copy
    // failed. Callers can tell the two apart although both are falsy.
    assert.equal(snapshotNote(v.dirs, path.join(v.dirs.notesDir, 'Нет.md')), undefined);
    assert.equal(fs.existsSync(path.join(v.dirs.vault, '.trash')), false);
    fs.writeFileSync(path.join(v.dirs.vault, '.trash'), 'a file where the folder should be');
    assert.equal(snapshotNote(v.dirs, v.note), '');
  });

  it('trims to 30, dropping ordinary snapshots first and never the one just made', (t) => {
    const v = tempVault();
    t.after(v.remove);
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2025-01-01T00:00:00.000Z') });
    try {
      const tick = () => mock.timers.tick(1000);
      // Ticking before each snapshot gives thirty different seconds, 00:00:01 to 00:00:30, so the
      // names need no counter. Thirty is exactly the limit and nothing is dropped yet.
      const checkpoints = Array.from({ length: 30 }, () => (tick(), snapshotNote(v.dirs, v.note, 'checkpoint')!));
      assert.deepEqual(v.history(), checkpoints);
      tick();
      // The 31st file is the sole ordinary one. Ordinary snapshots normally go first, but this one
      // was just made and is protected, so the oldest checkpoint goes: 29 checkpoints and 1
      // ordinary remain.
      const ordinary = snapshotNote(v.dirs, v.note)!;
      assert.equal(v.history().length, MAX_VERSIONS);
      assert.ok(v.history().includes(ordinary), 'the new snapshot is kept');
      assert.ok(!v.history().includes(checkpoints[0]!), 'the oldest checkpoint made room');
      tick();
      const next = snapshotNote(v.dirs, v.note)!;
      assert.ok(!v.history().includes(ordinary), 'the older ordinary snapshot goes before any checkpoint');
      assert.ok(v.history().includes(next));
      assert.equal(v.history().filter((n) => n.startsWith('checkpoint-')).length, 29);
    } finally {
      mock.timers.reset();
    }
  });

  it('picks the oldest ordinary name, else the oldest other than the one to keep', () => {
    // Each row holds the names, the one to keep and the expected choice. In the second row the
    // sole ordinary name is the one to keep, so the choice falls to the oldest checkpoint; in the
    // last row nothing may go.
    const cases: [string[], string, string | undefined][] = [
      [['2025-a.md', '2025-b.md', 'checkpoint-2025-a.md'], '2025-b.md', '2025-a.md'],
      [['2025-b.md', 'checkpoint-2025-a.md', 'checkpoint-2025-b.md'], '2025-b.md', 'checkpoint-2025-a.md'],
      [['checkpoint-2025-a.md', 'checkpoint-2025-b.md'], 'checkpoint-2025-b.md', 'checkpoint-2025-a.md'],
      [['2025-a.md'], '2025-a.md', undefined],
    ];
    for (const [names, keep, want] of cases) assert.equal(pickVersionToDrop(names, keep), want, names.join());
  });
});

describe('version routes', () => {
  const fx = useVaultServer();
  const save = (file: string, content: string) => fx.server.post(`/api/note?file=${q(file)}`, { content });
  const versions = async (file: string) => (await fx.server.get(`/api/versions?file=${q(file)}`)).body.versions as { name: string; version: string; size: number; mtime: number }[];
  const content = async (file: string, version: string) => (await fx.server.get(`/api/versions/content?file=${q(file)}&version=${q(version)}`)).body.content;
  // A set ignores order and merges equal texts, so comparisons hold even when snapshots share a
  // modification time.
  const texts = async (file: string) => new Set(await Promise.all((await versions(file)).map((e) => content(file, e.version))));

  it('keeps the 30 latest states after 31 saves, newest first', async () => {
    fx.put('Заметки/Дневник.md', 'v0');
    // Save number i files v(i-1), so 31 saves file v0 to v30. That is one over the limit and v0 is
    // dropped; v31 is the note itself and not in the history.
    for (let i = 1; i <= 31; i++) assert.equal((await save('Дневник.md', 'v' + i)).status, 200);
    const list = await versions('Дневник.md');
    assert.equal(list.length, 30);
    for (let i = 1; i < list.length; i++) assert.ok(list[i - 1]!.mtime >= list[i]!.mtime);
    assert.ok(list.every((e) => e.name === e.version && e.size >= 2));
    const texts = new Set(await Promise.all(list.map((e) => content('Дневник.md', e.version))));
    assert.deepEqual(texts, new Set(Array.from({ length: 30 }, (_, i) => 'v' + (i + 1))), 'v0 is gone, v1…v30 stay');
  });

  it('keeps checkpoints when saves push the history over the limit', async () => {
    fx.put('Заметки/Тезисы.md', 'начало');
    for (let i = 0; i < 5; i++) {
      const r = await fx.server.post('/api/versions/checkpoint', { file: 'Тезисы.md' });
      assert.equal(r.status, 200);
      assert.match(r.body.version, /^checkpoint-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z(_\d{3})?\.md$/);
    }
    // Five checkpoints and up to 26 ordinary snapshots come to 31, so trimming starts, and it must
    // take from the ordinary ones.
    for (let i = 0; i < 26; i++) await save('Тезисы.md', 'правка ' + i);
    const list = await versions('Тезисы.md');
    assert.equal(list.length, 30);
    assert.equal(list.filter((e) => e.name.startsWith('checkpoint-')).length, 5);
  });

  it('restores a version, keeping the replaced text, and brings back a deleted note', async () => {
    fx.put('Заметки/Итог.md', 'первый');
    await save('Итог.md', 'второй');
    const [old] = await versions('Итог.md');
    // The folder part in front of the version is cut off, and the answer names the bare file.
    const r = await fx.server.post('/api/versions/restore', { file: 'Итог.md', version: '../x/' + old!.version });
    // The size counts characters, not bytes: "первый" gives 6, while its UTF-8 form takes 12.
    assert.deepEqual(r.body, { ok: true, file: 'Итог.md', version: old!.version, size: 'первый'.length });
    assert.equal(fx.read('Заметки/Итог.md'), 'первый');
    const after = await versions('Итог.md');
    // Restoring files the text it overwrites, so "второй" joins "первый" and can be brought back
    // in turn.
    assert.equal(after.length, 2);
    assert.ok((await Promise.all(after.map((e) => content('Итог.md', e.version)))).includes('второй'));

    fs.rmSync(path.join(fx.tree.notesDir, 'Итог.md'));
    // A restore works for a note that no longer exists, unlike listing or reading versions, which
    // answer 400 for one.
    const back = await fx.server.post('/api/versions/restore', { file: 'Итог.md', version: old!.version });
    assert.equal(back.status, 200);
    assert.equal(fx.read('Заметки/Итог.md'), 'первый');
  });

  it('answers bad input with the errors of each route', async () => {
    fx.put('Заметки/Есть.md', 'x');
    // The calls are wrapped in functions so that each request goes out in its turn. A malformed
    // version name gives 400, a well-formed one that does not exist gives 404.
    const cases: [string, () => Promise<{ status: number; body: any }>, number, string][] = [
      ['list of a missing note', () => fx.server.get('/api/versions?file=Нет.md'), 400, 'bad file'],
      ['content of a missing note', () => fx.server.get('/api/versions/content?file=Нет.md&version=a.md'), 400, 'bad file'],
      ['content with a blank', () => fx.server.get(`/api/versions/content?file=Есть.md&version=${q('a b.md')}`), 400, 'bad version'],
      ['content with Cyrillic', () => fx.server.get(`/api/versions/content?file=Есть.md&version=${q('ж.md')}`), 400, 'bad version'],
      ['content trimmed away', () => fx.server.get('/api/versions/content?file=Есть.md&version=2020-01-01T00-00-00-000Z.md'), 404, 'version not found'],
      ['checkpoint of a missing note', () => fx.server.post('/api/versions/checkpoint', { file: 'Нет.md' }), 400, 'bad file'],
      ['checkpoint, body not JSON', () => fx.server.post('/api/versions/checkpoint', '{'), 400, 'checkpoint failed'],
      ['restore, bad version', () => fx.server.post('/api/versions/restore', { file: 'Есть.md', version: 'ж.md' }), 400, 'bad request'],
      ['restore, bad path', () => fx.server.post('/api/versions/restore', { file: 'Есть', version: 'a.md' }), 400, 'bad request'],
      ['restore, missing version', () => fx.server.post('/api/versions/restore', { file: 'Есть.md', version: 'a.md' }), 404, 'version not found'],
      ['restore, body not JSON', () => fx.server.post('/api/versions/restore', 'нет'), 400, 'restore failed'],
      ['GET on checkpoint', () => fx.server.get('/api/versions/checkpoint?file=Есть.md'), 404, 'not found'],
    ];
    for (const [label, call, status, error] of cases) {
      const r = await call();
      assert.deepEqual([r.status, r.body.error], [status, error], label);
    }
    assert.equal(fx.read('Заметки/Есть.md'), 'x');
    // A refused restore must not leave a snapshot behind either, so the version has to be found
    // before the current text is filed.
    assert.deepEqual(await versions('Есть.md'), []);
  });

  it('files a note in a folder and a root note of the same name apart', async () => {
    fx.put('Папка/План.md', 'в папке');
    fx.put('План.md', 'в корне');
    await save('Папка/План.md', 'в папке 2');
    await save('План.md', 'в корне 2');
    assert.equal(fx.files('.trash/versions/Папка__План.md').filter((f) => f.endsWith('.md')).length, 1);
    assert.equal(fx.files('.trash/versions/План.md').filter((f) => f.endsWith('.md')).length, 1);
  });

  it('keeps the histories of "Папка/x.md" and the root note "Папка__x.md" apart', async () => {
    // Both paths flatten to the folder name "Раздел__x.md", because "/" is written as "__".
    // Alternating the saves would mix the two histories if that name alone decided.
    fx.put('Раздел/x.md', 'в папке');
    fx.put('Раздел__x.md', 'в корне');
    for (const [file, text] of [['Раздел/x.md', 'в папке 2'], ['Раздел__x.md', 'в корне 2'], ['Раздел/x.md', 'в папке 3']]) {
      assert.equal((await save(file!, text!)).status, 200);
    }
    const texts = async (file: string) => Promise.all((await versions(file)).map((v) => content(file, v.name)));
    assert.deepEqual((await texts('Раздел/x.md')).sort(), ['в папке', 'в папке 2']);
    assert.deepEqual(await texts('Раздел__x.md'), ['в корне']);
  });

  it('answers a checkpoint that cannot be written with an error and logs a snapshot that cannot be taken', async () => {
    fx.put('Заметки/Без истории.md', 'текст');
    const versionsDir = path.join(fx.tree.vault, '.trash', 'versions');
    const kept = versionsDir + '.kept';
    // No snapshot is taken before this rename, so the versions folder must exist already when the
    // test begins.
    fs.renameSync(versionsDir, kept);
    fs.writeFileSync(versionsDir, 'a file where the history folders should be');
    try {
      const r = await fx.server.post('/api/versions/checkpoint', { file: 'Без истории.md' });
      assert.equal(r.status, 500);
      assert.match(r.body.error, /EEXIST|ENOTDIR/);
      const saved = await save('Без истории.md', 'правка');
      assert.equal(saved.status, 200, 'the save goes on without its snapshot');
      const log = fs.readFileSync(path.join(fx.tree.dataLocal, 'logs', 'errors.log'), 'utf8');
      // The quotes matter: without them "versions" would also match the checkpoint route's scope.
      // The counts cover the whole log, so an earlier failure under either scope would upset them.
      const lines = (scope: string) => log.split('\n').filter((l) => l.includes(`"${scope}"`)).length;
      assert.deepEqual([lines('api:/api/versions/checkpoint'), lines('versions')], [1, 1], log);
    } finally {
      fs.rmSync(versionsDir);
      fs.renameSync(kept, versionsDir);
    }
  });

  it('keeps the histories of "a__b.md" and "a/b.md" apart, whichever is saved first', async () => {
    // The clash is tried in both orders, since the note saved first meets a folder that does not
    // exist yet and the second finds the name taken.
    for (const [first, second] of [['x__y.md', 'x/y.md'], ['p/q.md', 'p__q.md']] as const) {
      for (const file of [first, second]) fx.put('Заметки/' + file, file + ' 0');
      for (let i = 1; i <= 3; i++) {
        assert.equal((await save(first, `${first} ${i}`)).status, 200);
        assert.equal((await save(second, `${second} ${i}`)).status, 200);
      }
      for (const file of [first, second]) {
        assert.deepEqual(await texts(file), new Set([0, 1, 2].map((i) => `${file} ${i}`)), file);
      }
      // a version name of one note, asked for under the other, never brings the first note's text
      await fx.server.post('/api/versions/restore', { file: second, version: (await versions(first))[0]!.version });
      assert.ok(fx.read('Заметки/' + second).startsWith(second), fx.read('Заметки/' + second));
    }
  });

  it('reads a history folder made before folders recorded their note', async () => {
    fx.put('Заметки/Старая.md', 'сейчас');
    // An old-style folder: the flattened name with nothing inside but the version. The next save
    // must carry on in this history, not begin a new one.
    fx.put('.trash/versions/Заметки__Старая.md/2024-01-02T03-04-05-006Z.md', 'прежде');
    const list = await versions('Старая.md');
    assert.deepEqual(list.map((e) => e.version), ['2024-01-02T03-04-05-006Z.md']);
    assert.equal(await content('Старая.md', list[0]!.version), 'прежде');
    assert.equal((await save('Старая.md', 'потом')).status, 200);
    assert.deepEqual(await texts('Старая.md'), new Set(['прежде', 'сейчас']));
  });
});
