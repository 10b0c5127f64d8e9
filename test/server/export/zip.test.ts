/*
 * Tests the ZIP writer and its CRC from several independent sides: zlib, the strict `readZip`,
 * direct reads at fixed header offsets, and the `unzip` and Python programs. The in-process tests
 * work on buffers alone. The last one writes an archive to a temporary directory, which it removes
 * even when an assertion fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { crc32, zipStore } from '../../../server/export/zip.ts';
import { readZip } from './readZip.ts';
import { needTool } from './tools.ts';

test('crc32 agrees with the standard check value and with zlib', () => {
  // The expected value is above 2^31, so a CRC returned as a signed 32-bit number would fail this
  // strict comparison.
  assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  const cases = [Buffer.alloc(0), Buffer.from('Заметки/План.md'), crypto.randomBytes(4097), Buffer.alloc(1000, 0xff)];
  for (const bytes of cases) assert.equal(crc32(bytes), zlib.crc32(bytes), `${bytes.length} bytes`);
});

test('an archive of no entries is the 22-byte end record alone', () => {
  const zip = zipStore([]);
  assert.equal(zip.length, 22);
  assert.equal(zip.readUInt32LE(0), 0x06054b50);
  // After the 4-byte signature, the counts, directory size, directory offset and comment length
  // are all zero.
  assert.deepEqual(zip.subarray(4), Buffer.alloc(18));
});

test('entries are stored in order with UTF-8 names, fixed header fields and no timestamps', () => {
  const image = crypto.randomBytes(3000);
  const zip = zipStore([
    { name: 'Заметки/План.md', data: '# План\nЁж' },
    { name: 'attachments/a.png', data: image },
    { name: 'empty.txt', data: '' },
  ]);
  const entries = readZip(zip);
  assert.deepEqual(entries.map((e) => e.name), ['Заметки/План.md', 'attachments/a.png', 'empty.txt']);
  assert.equal(entries[0]!.data.toString('utf8'), '# План\nЁж');
  assert.deepEqual(entries[1]!.data, image);
  assert.equal(entries[2]!.data.length, 0);

  const first = entries[0]!;
  assert.equal(first.offset, 0);
  // The fixed positions from here to the extra-field check are fields of the first local header.
  // They hold because that header starts at offset 0, as just asserted.
  assert.equal(zip.readUInt16LE(4), 20, 'version needed');
  assert.equal(zip.readUInt16LE(6), 0x0800, 'UTF-8 flag');
  assert.equal(zip.readUInt32LE(10), 0, 'time and date zero');
  const nameBytes = Buffer.byteLength('Заметки/План.md');
  // Guards the choice of name: it has 15 characters but 26 bytes, so a length counted in
  // characters would be caught by the next check.
  assert.ok(nameBytes > 'Заметки/План.md'.length);
  assert.equal(zip.readUInt16LE(26), nameBytes, 'name length counts bytes');
  assert.equal(zip.readUInt16LE(28), 0, 'no extra field');

  // The directory offset is at byte 16 of the 22-byte end record, which is 6 bytes before the end
  // of the archive.
  const dir = zip.readUInt32LE(zip.length - 6);
  // The high byte 3 means Unix and the low byte 20 means version 2.0.
  assert.equal(zip.readUInt16LE(dir + 4), 0x0314, 'made on Unix, version 2.0');
  assert.equal(zip.readUInt16LE(dir + 6), 20, 'version needed');
  assert.equal(zip.readUInt16LE(dir + 8), 0x0800, 'central UTF-8 flag');
  assert.equal(zip.readUInt32LE(dir + 12), 0, 'central time and date zero');
  assert.deepEqual(zip.subarray(dir + 30, dir + 38), Buffer.alloc(8), 'extra, comment, disk, internal attributes zero');
  // The Unix mode sits in the upper 16 bits: 0o100644 is 0x81a4, giving 0x81a40000. It is
  // multiplied because `<< 16` would give a negative number, while `readUInt32LE` returns an
  // unsigned one.
  assert.equal(zip.readUInt32LE(dir + 38), 0o100644 * 0x10000, 'a regular file, rw-r--r--');
  for (const e of entries) assert.equal(e.flags, 0x0800);
});

test('more entries than the format counts are refused as a whole', () => {
  // The entry count is a 16-bit field, so 65536 is the first number that does not fit.
  const many = Array.from({ length: 65536 }, (_, i) => ({ name: `n${i}`, data: '' }));
  assert.throws(() => zipStore(many), /65535/);
});

test('unzip accepts an archive with UTF-8 names and lists them as written; Python reads them too', (t) => {
  if (!needTool(t, 'unzip', 'unzip')) return;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-zip-'));
  try {
    const file = path.join(dir, 'a.zip');
    fs.writeFileSync(file, zipStore([{ name: 'Заметки/План.md', data: 'текст' }, { name: 'b.bin', data: crypto.randomBytes(100) }]));
    const run = spawnSync('unzip', ['-t', file], { encoding: 'utf8'});
    assert.equal(run.status, 0, run.stdout + run.stderr);
    assert.match(run.stdout, /No errors detected/);
    // This run sets no locale, so the pattern leaves open how the Cyrillic name is printed. The
    // exact spelling is checked in the listing below, under a UTF-8 locale.
    assert.match(run.stdout, /testing: .*\.md\s+OK/);
    assert.match(run.stdout, /testing: b\.bin\s+OK/);
    const list = spawnSync('unzip', ['-l', file], { encoding: 'utf8', env: { ...process.env, LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8' } });
    assert.match(list.stdout, / Заметки\/План\.md\n/, list.stdout);
    // A missing Python marks the test as skipped, or throws in CI; either way the cleanup in
    // `finally` still runs.
    if (needTool(t, 'python3', 'python3')) {
      const py = spawnSync('python3', ['-c', 'import sys, zipfile; z = zipfile.ZipFile(sys.argv[1]); print(z.namelist()[0], z.read(z.namelist()[0]).decode())', file], {
        encoding: 'utf8',
        env: { ...process.env, PYTHONIOENCODING: 'utf-8' },
      });
      assert.equal(py.stdout, 'Заметки/План.md текст\n', py.stderr);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
