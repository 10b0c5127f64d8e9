/*
 * Checks the helpers that keep file names within a limit counted in UTF-8 bytes, where a Cyrillic
 * letter takes two and an emoji four, and the naming of temporary files. The functions are called
 * directly, and nothing is written to disk.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cutToBytes, fitName, MAX_NAME_BYTES, nameBytes } from '../../../server/core/fileNames.ts';
import { tempPathFor } from '../../../server/core/safeWrite.ts';
import path from 'node:path';

describe('file names that fit', () => {
  it('cuts by bytes on whole code points', () => {
    // 'абв' cut to 5 bytes keeps two letters (4), as the third would make 6. The cut may part a
    // letter from its combining mark, since each is a code point of its own.
    const cases: [string, number, string][] = [
      ['абв', 4, 'аб'],
      ['абв', 5, 'аб'],
      ['a😀b', 4, 'a'],
      ['a😀b', 5, 'a😀'],
      ['и\u0306x', 3, 'и'],
      ['', 3, ''],
    ];
    for (const [text, bytes, want] of cases) assert.equal(cutToBytes(text, bytes), want, `${text} ${bytes}`);
  });

  it('keeps head and tail whole and shortens only the middle, marked with "…"', () => {
    const tail = ' (конфликтная копия 2026-01-01T00-00-00-000Z).md';
    assert.equal(fitName('', 'План', tail), 'План' + tail);
    // Even the shortest of these is too long: 103 letters take 206 bytes, and head and tail add 14
    // and 64, making 284.
    for (const middle of ['Т'.repeat(200), 'Т'.repeat(103), 'Слово '.repeat(40), '😀'.repeat(70)]) {
      const name = fitName('1700000000000-', middle, tail);
      assert.ok(nameBytes(name) <= MAX_NAME_BYTES, middle);
      assert.ok(name.startsWith('1700000000000-') && name.endsWith('…' + tail), name);
      // Taking off the head and "…" with the tail leaves the shortened middle, which must be a
      // beginning of the original.
      assert.ok(middle.startsWith(name.slice('1700000000000-'.length, -('…' + tail).length)), name);
    }
    // Head and tail alone come to 260 bytes and may not be cut, so no shortening of the middle can
    // help.
    assert.throws(() => fitName('x'.repeat(200), 'y', 'z'.repeat(60)), /name too long/);
  });

  it('names a temporary file shortly beside its target, whatever the target is called', () => {
    // This name is 255 bytes (126 × 2 + 3), so a temporary name made by adding to it would be
    // longer still.
    const target = path.join('/vault/Заметки', 'Т'.repeat(126) + '.md');
    const tmp = tempPathFor(target);
    assert.equal(path.dirname(tmp), path.dirname(target));
    assert.ok(nameBytes(path.basename(tmp)) < 32);
    // A second call for the same target gives another name, so two writes to it do not share one
    // temporary file.
    assert.notEqual(tempPathFor(target), tmp);
  });
});
