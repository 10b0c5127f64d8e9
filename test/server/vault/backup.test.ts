/*
 * Covers the daily backup of notes, the pruning of old days, and browsing and restoring the
 * copies. Some tests start a server and wait for its log line, since the first backup runs at
 * start-up. Others build a context in-process and call the backup functions directly, which lets
 * them fix the clock, run calls side by side or provoke a failure. What they share is the layout
 * on disk: one folder per UTC day under the backup root, holding the notes at their vault paths
 * with app-user.json beside them. Each test removes its own tree.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeText, type TestTree } from '../../helpers/tree.ts';
import { startServer, treeEnv } from '../../helpers/server.ts';
import { loadConfig } from '../../../server/core/config.ts';
import { createContext } from '../../../server/startup.ts';
import { backupNotesNow } from '../../../server/vault/backup.ts';
import { restoreBackupCopy } from '../../../server/vault/backupBrowse.ts';

/**
 * The UTC date, which is how the day folders are named, so expectations do not depend on the time
 * zone of the machine.
 */
const today = () => new Date().toISOString().slice(0, 10);
const USER_RECORD = '{"notes":[{"ref":"Быт 1:1","text":"только здесь"}]}';

/** A vault with notes, with things that are not notes, and a user data file. */
function vaultTree(): TestTree {
  // The first four entries belong in a backup, including the empty note, the upper-case extension
  // and the encrypted one. The other five are left out: a dot file, a dot folder, the export
  // folder, the trash and a picture.
  const tree = makeTree();
  const notes: Record<string, string> = {
    'Заметки/План.md': '# План',
    'Заметки/Пустая.md': '',
    'Корень.MD': 'upper case',
    'Тайна.md.enc': '{"v":1}',
    '.hidden.md': 'hidden',
    '.obsidian/x.md': 'settings',
    'Экспорт/конспект.md': 'export',
    '.trash/versions/a.md/1.md': 'old',
    'Заметки/рисунок.png': 'png',
  };
  for (const [rel, text] of Object.entries(notes)) writeText(path.join(tree.vault, rel), text);
  writeText(path.join(tree.dataDir, 'app-user.json'), USER_RECORD);
  return tree;
}

/**
 * Builds the server's context without listening on a port. Tests can then pass their own time to
 * the backup functions and await their results, which the HTTP routes do not offer here.
 */
function inProcess(tree: TestTree, env: Record<string, string> = {}) {
  return createContext(loadConfig(treeEnv(tree, env), { appDir: tree.appDir }));
}

test('the start-up backup copies notes once a day, with the user data file beside them', async () => {
  const tree = vaultTree();
  const day = today();
  const dayDir = path.join(tree.backupRoot, day);
  try {
    const s = await startServer(tree);
    try {
      // The log line reports a finished backup, so the folder is not inspected before this output
      // appears. The 4 counts notes and leaves out app-user.json, although that file is copied
      // too.
      await s.waitForOutput(new RegExp(`Резервная копия заметок: ${day}, файлов 4\\n`));
      const copied = ['Заметки/План.md', 'Заметки/Пустая.md', 'Корень.MD', 'Тайна.md.enc'];
      for (const rel of copied) {
        assert.equal(fs.readFileSync(path.join(dayDir, rel), 'utf8'), fs.readFileSync(path.join(tree.vault, rel), 'utf8'));
      }
      for (const rel of ['.hidden.md', '.obsidian', 'Экспорт', '.trash', 'Заметки/рисунок.png', 'Библия']) {
        assert.ok(!fs.existsSync(path.join(dayDir, rel)), rel + ' is not backed up');
      }
      assert.equal(fs.readFileSync(path.join(dayDir, 'app-user.json'), 'utf8'), USER_RECORD);
      // The day folder must be the sole entry under the backup root, so a working folder left
      // behind would fail here.
      assert.deepEqual(fs.readdirSync(tree.backupRoot), [day], 'no temporary folder is left');

      const list = await s.get('/api/backup/list');
      assert.equal(list.status, 200);
      // With no day given, the list shows the newest backup. It leaves out the encrypted note and
      // the user data file, which is why 4 copied notes give 3 entries.
      assert.deepEqual(
        list.body.files.map((f: { file: string }) => f.file),
        ['Заметки/План.md', 'Заметки/Пустая.md', 'Корень.MD'],
      );
      assert.equal(list.body.count, 3);
      assert.equal(list.body.dir, dayDir);
      assert.match(list.body.files[0].mtime, /Z$/);
      // Sizes are in bytes, not characters: '# План' has 6 characters but takes 10 bytes in UTF-8.
      assert.equal(list.body.files[0].size, Buffer.byteLength('# План'));
      assert.equal(list.body.files[1].size, 0);

      const health = (await s.get('/api/health')).body.checks;
      // The check is picked by position, so adding or moving a health check ahead of it means
      // changing this index.
      assert.deepEqual(health[6], { name: 'Заметки', ok: true, detail: '4 заметок, пустых: 1' });
    } finally {
      await s.stop();
    }
    // A second start on the same day finds the day folder and reports it as already present, with
    // the same count, instead of copying again.
    const again = await startServer(tree);
    try {
      await again.waitForOutput(new RegExp(`Резервная копия заметок: ${day}, файлов 4 \\(уже была\\)`));
    } finally {
      await again.stop();
    }
  } finally {
    tree.remove();
  }
});

test('a new day prunes to the 14 newest day folders and ignores other names', async () => {
  const tree = makeTree();
  writeText(path.join(tree.vault, 'a.md'), 'a');
  // Fifteen old days and today's new one make sixteen. Keeping 14 removes the two oldest,
  // 2020-01-01 and 2020-01-02.
  const old = Array.from({ length: 15 }, (_, i) => `2020-01-${String(i + 1).padStart(2, '0')}`);
  for (const d of old) writeText(path.join(tree.backupRoot, d, 'a.md'), d);
  // Day-like names that are no dates: the first two would sort as the newest day.
  const notDates = ['2099-13-45', '2099-02-30', '2025-00-10'];
  for (const odd of ['2025-1-01', 'backup-2025-01-01', ...notDates]) fs.mkdirSync(path.join(tree.backupRoot, odd));
  // The name is a valid date, but the entry is a file. It must be neither counted among the days
  // nor deleted by the pruning.
  writeText(path.join(tree.backupRoot, '2030-01-01'), 'a file, not a day folder');
  try {
    const s = await startServer(tree);
    try {
      await s.waitForOutput(/Резервная копия заметок: .*, файлов 1\n/);
      const status = (await s.get('/api/backup/status')).body;
      // Days are listed newest first: today, then the 13 surviving old days from 2020-01-15 back
      // to 2020-01-03.
      const expected = [today(), ...old.slice(2).reverse()];
      assert.deepEqual(status, { dir: tree.backupRoot, last: today(), count: 14, days: expected });
      for (const gone of old.slice(0, 2)) assert.ok(!fs.existsSync(path.join(tree.backupRoot, gone)), gone);
      for (const kept of ['2025-1-01', 'backup-2025-01-01', '2030-01-01', ...notDates]) {
        assert.ok(fs.existsSync(path.join(tree.backupRoot, kept)), kept + ' is left alone');
      }
      // One name has the wrong shape and the other an impossible month, and both are refused. A
      // real date without a backup is not an error and gives an empty list.
      for (const day of ['2025-1-01', '2099-13-45']) {
        const bad = await s.get(`/api/backup/list?day=${day}`);
        assert.deepEqual([bad.status, bad.body], [400, { error: 'bad day' }], day);
      }
      const absent = await s.get('/api/backup/list?day=2019-05-05');
      assert.deepEqual(absent.body.files, []);
    } finally {
      await s.stop();
    }
  } finally {
    tree.remove();
  }
});

test('a forced backup refreshes the day folder and keeps notes removed since', async () => {
  const tree = vaultTree();
  try {
    const s = await startServer(tree);
    try {
      await s.waitForOutput(/Резервная копия заметок/);
      assert.deepEqual(await s.get('/api/backup').then((r) => [r.status, r.body]), [405, { error: 'POST only' }]);
      // Changes made after the start-up backup: one note edited, one deleted and the user data
      // replaced. The forced backup has to pick up the edits without repeating the deletion.
      fs.writeFileSync(path.join(tree.vault, 'Корень.MD'), 'changed');
      fs.rmSync(path.join(tree.vault, 'Заметки', 'План.md'));
      writeText(path.join(tree.dataDir, 'app-user.json'), '{"notes":[]}');
      const r = await s.post('/api/backup');
      assert.equal(r.status, 200);
      const dayDir = path.join(tree.backupRoot, today());
      // Three notes remain in the vault: the empty one, the edited one and the encrypted one.
      // Their sizes are 0, 7 and 7 bytes, so the total is 14, and the user data file is not part
      // of either figure.
      assert.deepEqual(r.body, {
        ok: true,
        day: today(),
        dir: dayDir,
        files: 3,
        bytes: Buffer.byteLength('changed') + Buffer.byteLength('{"v":1}'),
        skipped: false,
      });
      assert.equal(fs.readFileSync(path.join(dayDir, 'Корень.MD'), 'utf8'), 'changed');
      // A forced run copies over the existing day folder instead of starting from an empty one, so
      // a note deleted by mistake can still be recovered from today's backup.
      assert.equal(fs.readFileSync(path.join(dayDir, 'Заметки/План.md'), 'utf8'), '# План');
      assert.equal(fs.readFileSync(path.join(dayDir, 'app-user.json'), 'utf8'), '{"notes":[]}');
      assert.deepEqual(fs.readdirSync(tree.backupRoot), [today()]);

      // A damaged user data file never replaces the good copy it could be recovered from.
      for (const damaged of ['', '{"notes":[{"ref":', '[]']) {
        writeText(path.join(tree.dataDir, 'app-user.json'), damaged);
        assert.equal((await s.post('/api/backup')).status, 200);
        assert.equal(fs.readFileSync(path.join(dayDir, 'app-user.json'), 'utf8'), '{"notes":[]}', JSON.stringify(damaged));
      }
    } finally {
      await s.stop();
    }
  } finally {
    tree.remove();
  }
});

test('a backup that fails half-way leaves no day folder', async () => {
  const tree = vaultTree();
  try {
    // The user data file is copied after the notes; a folder in its place makes that copy fail.
    const userDir = path.join(tree.appDir, 'user-is-a-folder');
    fs.mkdirSync(userDir);
    const ctx = inProcess(tree, { BIBLE_USER_FILE: userDir });
    await assert.rejects(backupNotesNow(ctx, false));
    // Neither a day folder nor a working folder may remain. An unforced backup skips a day whose
    // folder exists, so a partial one would pass for complete until the next day.
    assert.deepEqual(fs.readdirSync(tree.backupRoot), []);
  } finally {
    tree.remove();
  }
});

test('backups asked for together run one after another and each finds the whole day folder', async () => {
  const tree = vaultTree();
  try {
    // Adds up the expected size while the notes are written: the four notes of the base vault,
    // then 300 more, which gives the 304 files below. Byte lengths are needed because Cyrillic
    // letters take two bytes each.
    let bytes = ['# План', '', 'upper case', '{"v":1}'].reduce((sum, text) => sum + Buffer.byteLength(text), 0);
    for (let n = 0; n < 300; n++) {
      const text = `# ${n}\n` + 'текст '.repeat(200);
      writeText(path.join(tree.vault, 'Много', `Заметка ${n}.md`), text);
      bytes += Buffer.byteLength(text);
    }
    const ctx = inProcess(tree);
    // A fixed time makes all three calls aim at the same day folder, whatever the real date is.
    const at = new Date('2025-03-01T09:00:00Z');
    // The calls start together without waiting for one another. The first creates the day, the
    // forced one copies it again, and the third finds it complete and skips. Even the skipped call
    // reports 304 files, so it cannot have seen a half-filled folder.
    const [first, forced, again] = await Promise.all([backupNotesNow(ctx, false, at), backupNotesNow(ctx, true, at), backupNotesNow(ctx, false, at)]);
    assert.deepEqual([first.skipped, forced.skipped, again.skipped], [false, false, true]);
    assert.deepEqual([first.files, forced.files, again.files], [304, 304, 304]);
    assert.deepEqual([first.bytes, forced.bytes], [bytes, bytes], 'every copied note is counted in the bytes');
    assert.deepEqual(fs.readdirSync(tree.backupRoot), ['2025-03-01'], 'no half-copied folder is left beside the day');
    assert.equal(fs.readFileSync(path.join(tree.backupRoot, '2025-03-01', 'Много', 'Заметка 299.md'), 'utf8').slice(0, 6), '# 299\n');
  } finally {
    tree.remove();
  }
});

test('browsing and restoring check their paths and never overwrite a note', async () => {
  const tree = vaultTree();
  try {
    const s = await startServer(tree);
    try {
      await s.waitForOutput(/Резервная копия заметок/);
      const day = today();
      // The file name is encoded because it holds slashes and Cyrillic letters. The day goes in as
      // given, so malformed values reach the server unchanged.
      const q = (file: string, d = day) => `/api/backup/file?day=${d}&file=${encodeURIComponent(file)}`;
      assert.deepEqual((await s.get(q('Заметки/План.md'))).body, { content: '# План', file: 'Заметки/План.md' });
      // Backslashes are accepted as separators and lead to the same copy.
      assert.deepEqual((await s.get(q('Заметки\\План.md'))).body.content, '# План');
      // Paths that climb or are absolute are refused by form, before any lookup matters. The last
      // two names do exist in the day folder but are answered as not found, in line with the list,
      // which leaves them out as well.
      const failures: [string, string, string][] = [
        ['../../Vault/Заметки/План.md', day, 'bad file'],
        ['/etc/passwd.md', day, 'bad file'],
        ['Заметки/План.md', '2025-13', 'bad day'],
        ['Заметки/Нет.md', day, 'file not found'],
        ['app-user.json', day, 'file not found'],
        ['Тайна.md.enc', day, 'file not found'],
      ];
      for (const [file, d, error] of failures) {
        const r = await s.get(q(file, d));
        assert.deepEqual([r.status, r.body], [404, { error }], file);
      }

      // The live note now differs from its copy, so an overwrite during the restore would be
      // visible below.
      fs.writeFileSync(path.join(tree.vault, 'Заметки', 'План.md'), 'live text');
      const restored = await s.post('/api/backup/restore', { day, file: 'Заметки/План.md' });
      assert.equal(restored.status, 200);
      assert.equal(restored.body.ok, true);
      assert.equal(restored.body.source, `${day}/Заметки/План.md`);
      // The copy is restored next to the original under a name that carries the date and minute,
      // leaving the live note untouched.
      assert.match(restored.body.file, /^Заметки\/План \(восстановлено \d{4}-\d\d-\d\d-\d\d-\d\d\)\.md$/);
      assert.equal(fs.readFileSync(path.join(tree.vault, restored.body.file), 'utf8'), '# План');
      assert.equal(fs.readFileSync(path.join(tree.vault, 'Заметки', 'План.md'), 'utf8'), 'live text');

      // Restoring answers these refusals with 400, where reading a copy uses 404. A body without a
      // file name is treated as a file that was not found.
      const refusals: [unknown, string][] = [
        ['{oops', 'bad json'],
        [{ day, file: '../x.md' }, 'bad file'],
        [{ day: 'today', file: 'Корень.MD' }, 'bad day'],
        [{ day }, 'file not found'],
      ];
      for (const [body, error] of refusals) {
        const r = await s.post('/api/backup/restore', body);
        assert.deepEqual([r.status, r.body], [400, { error }], JSON.stringify(body));
      }
    } finally {
      await s.stop();
    }
  } finally {
    tree.remove();
  }
});

test('restored names carry the minute and count up within it', async () => {
  const tree = vaultTree();
  try {
    const ctx = inProcess(tree);
    const day = '2025-03-01';
    const at = new Date('2025-03-01T09:05:30Z');
    await backupNotesNow(ctx, false, at);
    const first = restoreBackupCopy(ctx, day, 'Заметки/План.md', at);
    // 09:05:59 falls in the same minute as 09:05:30, so the plain name is already taken and the
    // suffix -2 is added. The calls run one after the other, which is how the second comes to see
    // the first one's file.
    const second = restoreBackupCopy(ctx, day, 'Заметки\\План.md', new Date('2025-03-01T09:05:59Z'));
    const upper = restoreBackupCopy(ctx, day, 'Корень.MD', at);
    assert.deepEqual(first, { file: 'Заметки/План (восстановлено 2025-03-01-09-05).md', source: '2025-03-01/Заметки/План.md' });
    assert.equal(second.file, 'Заметки/План (восстановлено 2025-03-01-09-05-2).md');
    // Just the lower-case .md is cut off before the label is added. 'Корень.MD' therefore keeps
    // its extension inside the new name and gets .md at the end.
    assert.equal(upper.file, 'Корень.MD (восстановлено 2025-03-01-09-05).md');
    assert.equal(fs.readFileSync(path.join(tree.vault, second.file), 'utf8'), '# План');
  } finally {
    tree.remove();
  }
});
