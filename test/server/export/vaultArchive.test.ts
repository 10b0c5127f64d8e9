/*
 * Checks the vault export at two levels: over HTTP against a started server, where the response is
 * parsed by `readZip`, and by calling `collectVaultFiles` directly with small caps. In the first
 * test one table both fills the vault and supplies the expected names, counts and byte total, so a
 * new row extends both sides. Each test builds its own tree and removes it in `finally`, after
 * stopping the server where one was started.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { makeTree, writeText } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';
import { collectVaultFiles } from '../../../server/export/vaultArchive.ts';
import { readZip, entryText } from './readZip.ts';
import { needTool } from './tools.ts';

const MiB = 1024 * 1024;

/** What a vault holds, and whether the archive takes it. */
const VAULT_FILES: [string, string | Buffer, boolean][] = [
  ['Заметки/План.md', '# План', true],
  ['Заметки/Фото.JPG', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), true],
  ['Заметки/Тайное.md.enc', '{"v":1}', true],
  ['attachments/1-a.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), true],
  ['Шаблоны/Дневник.md', '{{title}}', true],
  ['data.json', '{}', true],
  ['list.csv', 'a,b', true],
  ['read.txt', 'x', true],
  ['.hidden.md', 'no', false],
  ['.obsidian/workspace.json', '{}', false],
  ['.trash/versions/План.md/2025.md', 'old', false],
  ['Заметки/.git/config.md', 'no', false],
  ['Экспорт/Бытие — глава 1.pdf', '%PDF-', false],
  ['Экспорт/Бытие — конспект.md', 'no', false],
  ['BibleData/strong.json', '{}', false],
  ['node_modules/x/readme.md', 'no', false],
  ['Заметки/cache/x.md', 'no', false],
  ['program.exe', 'MZ', false],
  ['Заметки/report.pdf', '%PDF-', false],
];

test('the vault archive takes notes, encrypted notes and pictures and skips hidden, protected and foreign files', async (t) => {
  const tree = makeTree();
  // Some rows hold Buffers. The cast affects the type alone, so the bytes reach `writeText` as
  // they are, and the photo comparison below depends on that.
  for (const [rel, data] of VAULT_FILES) writeText(path.join(tree.vault, rel), data as string);
  const s = await startServer(tree);
  try {
    const r = await fetch(s.base + '/api/export/vault');
    const zip = Buffer.from(await r.arrayBuffer());
    assert.equal(r.status, 200);
    // `toISOString` is in UTC, so the file name is expected to carry the UTC date, not the local
    // one.
    const today = new Date().toISOString().slice(0, 10);
    assert.equal(r.headers.get('content-type'), 'application/zip');
    assert.equal(r.headers.get('content-disposition'), `attachment; filename*=UTF-8''olmara-vault-${today}.zip`);
    assert.equal(r.headers.get('content-length'), String(zip.length));
    assert.equal(r.headers.get('cache-control'), 'no-store');
    const taken = VAULT_FILES.filter(([, , take]) => take);
    // The count leaves out the manifest: 8 rows are taken, while the archive holds 9 entries.
    assert.equal(r.headers.get('x-files'), String(taken.length));
    // The 11 refused rows do not count as skipped. That number is for files left out by the size
    // cap, as the next test shows.
    assert.equal(r.headers.get('x-files-skipped'), '0');

    const entries = readZip(zip);
    const names = entries.map((e) => e.name);
    // The manifest must come last, because the next check cuts off the final name. Both sides are
    // sorted there, so the order of the vault files is left open.
    assert.equal(names.at(-1), 'olmara/manifest.json');
    assert.deepEqual(names.slice(0, -1).sort(), taken.map(([rel]) => 'olmara/' + rel).sort());
    const photo = entries.find((e) => e.name === 'olmara/Заметки/Фото.JPG')!;
    // These bytes are not valid UTF-8, so a pass through text decoding would change them. The
    // upper-case extension also has to be accepted.
    assert.deepEqual(photo.data, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));

    const manifestText = entryText(entries, 'olmara/manifest.json');
    // Matched against the raw text, since parsing would lose the two-space indentation.
    assert.match(manifestText, /^\{\n  "product": "Ольмара",\n/);
    const manifest = JSON.parse(manifestText);
    assert.deepEqual(Object.keys(manifest), ['product', 'version', 'exportedAt', 'files', 'bytes', 'skipped', 'note']);
    assert.equal(manifest.version, '1.0.0');
    assert.match(manifest.exportedAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.equal(manifest.files, taken.length);
    // Sizes are in bytes, not characters: '# План' has 6 characters but counts as 10.
    // `Buffer.byteLength` takes both the string and the Buffer rows.
    assert.equal(manifest.bytes, taken.reduce((n, [, d]) => n + Buffer.byteLength(d), 0));
    assert.equal(manifest.skipped, 0);
    assert.equal(manifest.note, 'Архив заметок и вложений. BibleData не включена.');

    if (needTool(t, 'unzip', 'unzip')) {
      const file = path.join(tree.appDir, 'vault.zip');
      fs.writeFileSync(file, zip);
      const run = spawnSync('unzip', ['-t', file], { encoding: 'utf8' });
      assert.equal(run.status, 0, run.stdout + run.stderr);
      assert.match(run.stdout, /No errors detected/);
      const list = spawnSync('unzip', ['-l', file], { encoding: 'utf8', env: { ...process.env, LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8' } });
      // Rows show size, date, time and name. Headings and the total line do not match, and the
      // empty array makes `flatMap` drop them.
      const listed = list.stdout.split('\n').flatMap((line) => /^\s*\d+\s+\S+\s+\S+\s+(olmara\/.*)$/.exec(line)?.[1] ?? []);
      // `sort` works in place, so `names` is copied first to keep its archive order.
      assert.deepEqual(listed.sort(), names.slice().sort(), 'unzip lists the names as written');
    }
  } finally {
    await s.stop();
    tree.remove();
  }
});

// Each big file is 60 MiB. The first one met fits under 100 MiB, the second would make 120 and is
// skipped, and the small file still fits whenever it is met.
test('past the 100 MiB cap a file is left out, a later smaller one still taken, and the archive says how many were left out', async () => {
  const tree = makeTree();
  // Sparse files: large on paper, no disk space taken.
  for (const name of ['big-1.md', 'big-2.md']) {
    const file = path.join(tree.vault, name);
    fs.writeFileSync(file, '');
    fs.truncateSync(file, 60 * MiB);
  }
  writeText(path.join(tree.vault, 'small.md'), 'маленькая');
  const s = await startServer(tree);
  try {
    const r = await fetch(s.base + '/api/export/vault');
    assert.equal(r.status, 200);
    const entries = readZip(Buffer.from(await r.arrayBuffer()));
    const names = entries.map((e) => e.name);
    assert.ok(names.includes('olmara/small.md'));
    // Asserts that one big file got in without saying which, so the test does not depend on
    // directory order.
    assert.equal(names.filter((n) => n.startsWith('olmara/big-')).length, 1);
    const manifest = JSON.parse(entryText(entries, 'olmara/manifest.json'));
    assert.equal(manifest.files, 2);
    // The nine Cyrillic letters take 18 bytes, which gives 62914560 + 18 = 62914578.
    assert.equal(manifest.bytes, 60 * MiB + Buffer.byteLength('маленькая'));
    assert.ok(manifest.bytes <= 100 * MiB);
    assert.equal(manifest.skipped, 1);
    assert.equal(r.headers.get('x-files'), '2');
    assert.equal(r.headers.get('x-files-skipped'), '1');
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('the cap counts exactly: a file that lands on it is taken, one byte more is not', () => {
  const tree = makeTree();
  try {
    // Without `force`, this throws if `makeTree` did not create the directory.
    fs.rmSync(tree.bibleDir, { recursive: true });
    writeText(path.join(tree.vault, 'a.md'), '12345');
    // The second argument is the cap in bytes. The file holds 5, so a cap of 5 takes it and a cap
    // of 4 skips it.
    assert.equal(collectVaultFiles({ vault: tree.vault }, 5).files, 1);
    const short = collectVaultFiles({ vault: tree.vault }, 4);
    // A skipped file adds nothing to `bytes`; it shows up in `skipped` alone.
    assert.deepEqual([short.files, short.bytes, short.skipped], [0, 0, 1]);
  } finally {
    tree.remove();
  }
});

test('an empty vault gives an archive holding only the manifest', () => {
  const tree = makeTree();
  try {
    fs.rmSync(tree.bibleDir, { recursive: true });
    const c = collectVaultFiles({ vault: tree.vault });
    // The collected list does not include the manifest, so an empty vault gives zero entries here.
    assert.deepEqual([c.entries.length, c.files, c.bytes, c.skipped], [0, 0, 0, 0]);
    // A vault directory that does not exist gives an empty list instead of an error.
    assert.deepEqual(collectVaultFiles({ vault: path.join(tree.vault, 'missing') }).entries, []);
  } finally {
    tree.remove();
  }
});
