/*
 * Pins down the text forms of sizes, times and file names with fixed inputs, without a browser or
 * server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fileNameOf, kb, localDay, mb, utcStamp, versionLabel, wholeKb } from '../../../../public/app/maintenance/format.ts';

// The dashes in the time part become colons, and milliseconds are dropped when present; the last
// name has none.
test('version labels read the stored UTC time from the file name', () => {
  const cases: [string, boolean, string][] = [
    ['checkpoint-2025-03-01T09-05-07-042Z.md', true, 'Чекпоинт · 2025-03-01 09:05:07'],
    ['2025-03-01T09-05-07-042Z.md', false, '2025-03-01 09:05:07'],
    ['2024-12-31T23-59-59Z.md', false, '2024-12-31 23:59:59'],
  ];
  for (const [name, checkpoint, text] of cases) assert.deepEqual(versionLabel(name), { checkpoint, text }, name);
});

test('sizes: whole kilobytes of at least 1 for versions, rounded kilobytes and megabytes to a tenth elsewhere', () => {
  // 300 bytes round to 0 and are lifted to 1 here, while kb leaves them at 0.
  assert.equal(wholeKb(300), 1);
  assert.equal(wholeKb(1600), 2);
  assert.equal(wholeKb(0), 1);
  assert.equal(kb(300), 0);
  assert.equal(kb(1600), 2);
  assert.equal(mb(3_250_586), '3.1');
  assert.equal(mb(5_767_168), '5.5');
  assert.equal(mb(0), '0.0');
});

test('times and names', () => {
  assert.equal(utcStamp('2025-03-01T09:05:07.042Z'), '2025-03-01 09:05:07');
  assert.equal(utcStamp(''), '');
  assert.equal(fileNameOf('/home/u/Vault/Экспорт/Бытие — глава 1.pdf'), 'Бытие — глава 1.pdf');
  assert.equal(fileNameOf('C:\\Vault\\Экспорт\\note.pdf'), 'note.pdf');
  assert.equal(fileNameOf('plain.pdf'), 'plain.pdf');
  // Month 0 is January. At 23:30 a conversion to UTC could already give the next day.
  assert.equal(localDay(new Date(2025, 0, 5, 23, 30)), '2025-01-05');
});
