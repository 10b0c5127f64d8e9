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
import { writeText } from '../../helpers/tree.ts';
import { q, useVaultServer } from './fixture.ts';

const VAULT = path.resolve('/srv/Vault');
const dirs = { vault: VAULT, notesDir: path.join(VAULT, 'Заметки') };
const rel = (full: string | null) => (full === null ? null : path.relative(VAULT, full).split(path.sep).join('/'));

describe('path resolvers', () => {
  it('cleans note paths by removing ".." without overlap and leading separators', () => {
    const cases: [string, string][] = [
      ['../Заметки/x.md', 'Заметки/x.md'],
      ['a...md', 'a.md'],
      ['Итоги..md', 'Итогиmd'],
      ['\\/\\x.md', 'x.md'],
      ['....//x.md', 'x.md'],
    ];
    for (const [input, want] of cases) assert.equal(cleanNotePath(input), want, input);
  });

  it('vaultFile keeps every ".md" path strictly inside the vault', () => {
    const cases: [unknown, string | null][] = [
      ['Заметки/План.md', 'Заметки/План.md'],
      ['../../etc/passwd.md', 'etc/passwd.md'],
      ['/etc/passwd.md', 'etc/passwd.md'],
      ['План.txt', null],
      ['', null],
      [undefined, null],
      ['.md', '.md'],
    ];
    for (const [input, want] of cases) assert.equal(rel(vaultFile(dirs, input)), want, String(input));
  });

  it('vaultPath refuses "..", protected top-level folders and, where asked, the root', () => {
    const cases: [unknown, boolean, string | null][] = [
      ['Папка/Заметка.md', false, 'Папка/Заметка.md'],
      ['/Папка', false, 'Папка'],
      ['', true, ''],
      ['', false, null],
      ['/', false, null],
      [undefined, true, ''],
      ['../Vault-old', true, null],
      ['a/../b', true, null],
      ['Библия/Бытие.md', true, null],
      ['.trash', true, null],
      ['.trash/versions/x.md', true, null],
      ['BibleData/x', true, null],
      ['.obsidian/app.json', true, null],
      ['.stfolder', true, null],
      ['Библия-заметки/x.md', true, 'Библия-заметки/x.md'],
      ['Заметки/Библия/x.md', true, 'Заметки/Библия/x.md'],
    ];
    for (const [input, allowRoot, want] of cases) {
      assert.equal(rel(vaultPath(dirs, input, { allowRoot })), want, `${String(input)} allowRoot=${allowRoot}`);
    }
  });

  it('flattens a note path into its history folder name', () => {
    assert.equal(rel(versionsDirFor(dirs, path.join(VAULT, 'Заметки', 'Бытие 1.md'))), '.trash/versions/Заметки__Бытие 1.md');
    assert.equal(rel(versionsDirFor(dirs, path.join(VAULT, 'План.md'))), '.trash/versions/План.md');
  });

  it('reduces a version name to its last component and accepts only plain ASCII names', () => {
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
  const fx = useVaultServer({}, (tree) => {
    writeText(path.join(tree.appDir, 'outside.md'), outsideText);
    writeText(path.join(tree.appDir, 'Vault-old', 'secret.md'), outsideText);
  });
  const attempts = () => [...ESCAPES, path.join(fx.tree.appDir, 'outside.md'), path.join(fx.tree.appDir, 'Vault-old', 'secret.md')];

  /** Everything beside the vault, with its content, to compare before and after. */
  function outsideState(): string {
    const walk = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const full = path.join(dir, e.name);
        if (full === fx.tree.vault || full === fx.tree.dataLocal) return [];
        return e.isDirectory() ? [full + '/', ...walk(full)] : [full + '=' + fs.readFileSync(full, 'utf8')];
      });
    return walk(fx.tree.appDir).sort().join('\n');
  }

  it('never reads a file outside the vault, whichever route and spelling', async () => {
    for (const file of attempts()) {
      // Each spelling is sent both as the raw text and percent-encoded once more.
      for (const sent of [file, q(file)]) {
        for (const route of ['/api/note', '/api/conflicts/content', '/api/versions']) {
          const r = await fx.server.get(`${route}?file=${sent}`);
          assert.ok(!r.text.includes(outsideText), `${route} ${sent}`);
          assert.ok(r.status >= 400 || !r.text.includes('outside'), `${route} ${sent} → ${r.status}`);
        }
      }
    }
  });

  it('never writes, moves or deletes anything outside the vault', async () => {
    const before = outsideState();
    for (const file of attempts()) {
      const save = await fx.server.post(`/api/note?file=${q(file)}`, { content: 'запись' });
      assert.ok([200, 400].includes(save.status), `${file} → ${save.status}`);
      for (const [action, body] of [
        ['mkdir', { path: file }],
        ['note', { path: file }],
        ['delete', { path: file }],
        ['move', { from: file, toDir: '' }],
        ['move', { from: 'Заметки', toDir: file }],
        ['rename', { from: file, name: 'x' }],
      ] as const) {
        const r = await fx.server.post(`/api/fs/${action}`, body);
        if (file.includes('..')) assert.deepEqual([r.status, r.body.error], [400, 'bad path'], `${action} ${file}`);
      }
      await fx.server.post('/api/versions/restore', { file, version: '../../../outside.md' });
      await fx.server.post('/api/conflicts/resolve', { file, base: 'Заметки/План.md', action: 'take-conflict' });
    }
    assert.equal(outsideState(), before);
  });

  it('compares against the vault path with a separator, so a sibling notes folder is out of reach', async () => {
    const { startServer } = await import('../../helpers/server.ts');
    const sibling = path.join(fx.tree.appDir, 'Vault-old');
    const s = await startServer(fx.tree, { env: { BIBLE_NOTES_DIR: sibling } });
    try {
      assert.equal((await s.get('/api/note?file=secret.md')).status, 404);
      const w = await s.post('/api/note?file=new.md', { content: 'x' });
      assert.deepEqual([w.status, w.body.error], [400, 'bad file']);
      assert.equal(fs.existsSync(path.join(sibling, 'new.md')), false);
    } finally {
      await s.stop();
    }
  });
});
