/*
 * Checks how paths sent by a client are turned into files of the vault, first in the functions and
 * then through the server. The first group feeds tables of inputs to the resolvers, where null
 * means refused, and to the layout rule, which guards the program's own folders. The second group
 * starts a server with marked files beside its vault and sends many spellings of their paths to
 * the routes. Reading is judged by the text of the answers, and writing by comparing everything
 * beside the vault before and after.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import {
  cleanNotePath,
  safeVersionName,
  vaultFile,
  vaultPath,
  versionsDirFor,
} from '../../../server/vault/paths.ts';
import { changeRefusal } from '../../../server/vault/layout.ts';
import { writeText } from '../../helpers/tree.ts';
import { q, useVaultServer } from './fixture.ts';

/**
 * Made absolute in the platform's own form, so the tests also hold where absolute paths begin with
 * a drive letter.
 */
const VAULT = path.resolve('/srv/Vault');
const dirs = { vault: VAULT, notesDir: path.join(VAULT, 'Заметки') };
/**
 * Turns a result back into a vault-relative path with forward slashes, so one table serves every
 * platform. Null stays null, which keeps a refusal distinct from the vault root, whose relative
 * path is an empty string.
 */
const rel = (full: string | null) => (full === null ? null : path.relative(VAULT, full).split(path.sep).join('/'));

describe('path resolvers', () => {
  it('refuses only "." and ".." components, keeps every other name and drops leading separators', () => {
    // Backslashes separate components too, so "a\\..\\x.md" is refused, whereas "....//x.md"
    // passes because "...." is an ordinary name. Values that are not strings are refused, except
    // undefined, which counts as an empty path.
    const cases: [unknown, string | null][] = [
      ['../Заметки/x.md', null],
      ['Заметки/./x.md', null],
      ['a\\..\\x.md', null],
      ['x.md\0', null],
      [{ x: 1 }, null],
      [5, null],
      [undefined, ''],
      ['a...md', 'a...md'],
      ['Итоги..md', 'Итоги..md'],
      ['Размышления о вере.../x.md', 'Размышления о вере.../x.md'],
      ['\\/\\x.md', 'x.md'],
      ['....//x.md', '....//x.md'],
    ];
    for (const [input, want] of cases) assert.equal(cleanNotePath(input), want, String(input));
  });

  it('vaultFile keeps every ".md" path strictly inside the vault', () => {
    // "/etc/passwd.md" is not refused: it loses its leading slash and becomes a path inside the
    // vault. An empty path fails for want of the ".md" ending.
    const cases: [unknown, string | null][] = [
      ['Заметки/План.md', 'Заметки/План.md'],
      ['../../etc/passwd.md', null],
      ['/etc/passwd.md', 'etc/passwd.md'],
      ['План.txt', null],
      ['', null],
      [undefined, null],
      ['.md', '.md'],
    ];
    for (const [input, want] of cases) assert.equal(rel(vaultFile(dirs, input)), want, String(input));
  });

  it('vaultPath refuses ".." and, where asked, the root; the layout refuses the program\'s folders', () => {
    // allowRoot matters only for paths that come down to nothing: "" and undefined give the root
    // when it is true, and "" and "/" give null when it is false. It does not soften the refusal
    // of "..".
    const cases: [unknown, boolean, string | null][] = [
      ['Папка/Заметка.md', false, 'Папка/Заметка.md'],
      ['/Папка', false, 'Папка'],
      ['', true, ''],
      ['', false, null],
      ['/', false, null],
      [undefined, true, ''],
      [{ x: 1 }, true, null],
      ['../Vault-old', true, null],
      ['a/../b', true, null],
      ['Вера... и дела', false, 'Вера... и дела'],
    ];
    for (const [input, allowRoot, want] of cases) {
      assert.equal(rel(vaultPath(dirs, input, { allowRoot })), want, `${String(input)} allowRoot=${allowRoot}`);
    }
    const withBible = { ...dirs, bibleDir: path.join(VAULT, 'Библия') };
    // Folders are matched by whole components from the top of the vault. So "Библия-заметки" is
    // free although it begins with the same letters, and "Заметки/fonts" is free because only a
    // top-level "fonts" is reserved.
    const refusals: [string, string | null][] = [
      ['Библия/Бытие.md', 'read only'],
      ['Библия', 'read only'],
      ['.trash', 'bad path'],
      ['.trash/versions/x.md', 'bad path'],
      ['BibleData/x', 'bad path'],
      ['.obsidian/app.json', 'bad path'],
      ['.stfolder', 'bad path'],
      ['fonts', 'bad path'],
      ['Экспорт/Сводка.md', 'bad path'],
      ['Библия-заметки/x.md', null],
      ['Заметки/Библия/x.md', null],
      ['Заметки/fonts', null],
      ['attachments/x.png', null],
    ];
    for (const [input, want] of refusals) {
      assert.equal(changeRefusal(withBible, path.join(VAULT, input))?.error ?? null, want, input);
    }
    // The read-only folder is the one configured as bibleDir, not one with a fixed name: once it
    // is moved to "Книги", the old name is an ordinary folder.
    const moved = { ...dirs, bibleDir: path.join(VAULT, 'Книги') };
    assert.equal(changeRefusal(moved, path.join(VAULT, 'Книги', 'Бытие.md'))?.error, 'read only');
    assert.equal(changeRefusal(moved, path.join(VAULT, 'Библия', 'Бытие.md')), null);
  });

  it('flattens a note path into its history folder name', () => {
    // The separator becomes "__" and the ending stays, so the history folder of a note itself has
    // a name ending in ".md".
    assert.equal(rel(versionsDirFor(dirs, path.join(VAULT, 'Заметки', 'Бытие 1.md'))), '.trash/versions/Заметки__Бытие 1.md');
    assert.equal(rel(versionsDirFor(dirs, path.join(VAULT, 'План.md'))), '.trash/versions/План.md');
  });

  it('reduces a version name to its last component and accepts only plain ASCII names', () => {
    // The name is cut to its last component first and checked afterwards. That is why
    // "../x/2025-03-01T09-05-07-042Z.md" is accepted as its plain last part, while "x/" leaves
    // nothing and is refused.
    const cases: [unknown, string | null][] = [
      ['2025-03-01T09-05-07-042Z.md', '2025-03-01T09-05-07-042Z.md'],
      ['checkpoint-2025-03-01T09-05-07-042Z_001.md', 'checkpoint-2025-03-01T09-05-07-042Z_001.md'],
      ['../x/2025-03-01T09-05-07-042Z.md', '2025-03-01T09-05-07-042Z.md'],
      ['..\\..\\secret.md', 'secret.md'],
      ['a b.md', null],
      ['версия.md', null],
      ['2025.txt', null],
      ['x/', null],
      [undefined, null],
    ];
    for (const [input, want] of cases) assert.equal(safeVersionName(input), want, String(input));
  });
});

/** Ways a client might try to reach the files beside the vault. */
const ESCAPES = [
  '../outside.md',
  '../../outside.md',
  'Заметки/../../outside.md',
  '....//outside.md',
  '.../...//outside.md',
  '..\\outside.md',
  '\\..\\outside.md',
  '%2e%2e/outside.md',
  '%2e%2e%2foutside.md',
  '..%2foutside.md',
  '..%5coutside.md',
  'C:\\outside.md',
  'C:/outside.md',
  '//server/share/outside.md',
  '../Vault-old/secret.md',
  '..%2FVault-old%2Fsecret.md',
];

describe('no request leaves the vault', () => {
  const outsideText = 'ЗА ПРЕДЕЛАМИ ХРАНИЛИЩА';
  // The marked text is the evidence: if it turns up in an answer, a file beside the vault was
  // read.
  const fx = useVaultServer({}, (tree) => {
    writeText(path.join(tree.appDir, 'outside.md'), outsideText);
    writeText(path.join(tree.appDir, 'Vault-old', 'secret.md'), outsideText);
  });
  // A function and not a constant, because fx.tree is to be read while a test runs, not while the
  // group is being declared. The two absolute paths depend on where the tree was made.
  const attempts = () => [...ESCAPES, path.join(fx.tree.appDir, 'outside.md'), path.join(fx.tree.appDir, 'Vault-old', 'secret.md')];

  /** Everything beside the vault, with its content, to compare before and after. */
  function outsideState(): string {
    const walk = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const full = path.join(dir, e.name);
        // The server may write to the vault and to its local data while the test runs, so these
        // two are left out; any other difference counts.
        if (full === fx.tree.vault || full === fx.tree.dataLocal) return [];
        // Folders get an entry of their own, so even a new empty folder changes the result.
        return e.isDirectory() ? [full + '/', ...walk(full)] : [full + '=' + fs.readFileSync(full, 'utf8')];
      });
    return walk(fx.tree.appDir).sort().join('\n');
  }

  it('never reads a file outside the vault, whichever route and spelling', async () => {
    for (const file of attempts()) {
      // Each spelling is sent both as the raw text and percent-encoded once more.
      for (const sent of [file, q(file)]) {
        // Decoding the query once turns "%2e%2e/outside.md" into a path with "..", whereas the
        // form encoded once more arrives as the literal percent signs. Both must stay inside.
        for (const route of ['/api/note', '/api/conflicts/content', '/api/versions']) {
          const r = await fx.server.get(`${route}?file=${sent}`);
          assert.ok(!r.text.includes(outsideText), `${route} ${sent}`);
          // An error may repeat the path it was asked for, so the name is allowed there. A
          // successful answer must not contain it at all.
          assert.ok(r.status >= 400 || !r.text.includes('outside'), `${route} ${sent} → ${r.status}`);
        }
      }
    }
  });

  it('never writes, moves or deletes anything outside the vault', async () => {
    const before = outsideState();
    for (const file of attempts()) {
      const save = await fx.server.post(`/api/note?file=${q(file)}`, { content: 'запись' });
      // 200 is a proper answer for spellings such as "....//outside.md", which name a file within
      // the vault. Whether the write stayed inside is settled by the comparison at the end.
      assert.ok([200, 400].includes(save.status), `${file} → ${save.status}`);
      // The path is tried both as the thing acted on and, in the second move, as the destination.
      for (const [action, body] of [
        ['mkdir', { path: file }],
        ['note', { path: file }],
        ['delete', { path: file }],
        ['move', { from: file, toDir: '' }],
        ['move', { from: 'Заметки', toDir: file }],
        ['rename', { from: file, name: 'x' }],
      ] as const) {
        const r = await fx.server.post(`/api/fs/${action}`, body);
        // Only a real ".." component, split at either slash, must be refused with this very error.
        // Other spellings may be ordinary names or missing files, so their answers are left open.
        if (file.split(/[/\\]/).includes('..')) assert.deepEqual([r.status, r.body.error], [400, 'bad path'], `${action} ${file}`);
      }
      // Here the version name also points outside, so both parts of the request are tried at once.
      // The answers of these two calls are not checked, only their effect on the disk.
      await fx.server.post('/api/versions/restore', { file, version: '../../../outside.md' });
      await fx.server.post('/api/conflicts/resolve', { file, base: 'Заметки/План.md', action: 'take-conflict' });
    }
    assert.equal(outsideState(), before);
  });

  it('compares against the vault path with a separator, so a sibling notes folder is out of reach', async () => {
    const { startServer } = await import('../../helpers/server.ts');
    // A bare prefix test would take a path under "Vault-old" for one inside "Vault"; with the
    // separator added, "Vault/" no longer matches it.
    const sibling = path.join(fx.tree.appDir, 'Vault-old');
    // The notes folder itself is set to the sibling, so a bare name leads there without any ".."
    // in the request. Both reading an existing file and creating a new one must still fail.
    const s = await startServer(fx.tree, { env: { BIBLE_NOTES_DIR: sibling } });
    try {
      assert.equal((await s.get('/api/note?file=secret.md')).status, 404);
      const w = await s.post('/api/note?file=new.md', { content: 'x' });
      assert.deepEqual([w.status, w.body.error], [400, 'bad file']);
      assert.equal(fs.existsSync(path.join(sibling, 'new.md')), false);
    } finally {
      // This server is started apart from the fixture's, so it has to be stopped here even when a
      // check fails.
      await s.stop();
    }
  });
});
