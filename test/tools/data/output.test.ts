/*
 * Checks that JSON can be written to gzip files piece by piece without changing the result, and
 * that a queue of such files limits how many values are in memory. The pieces are first compared
 * as text with JSON.stringify, then as whole compressed files. The queue is tested for its limit
 * and for stopping at a failed write.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { GzJsonQueue, jsonPieces, writeGzJson, writeGzJsonInPieces } from '../../../tools/data/output.ts';

/**
 * Cases where JSON.stringify has rules of its own: undefined and functions vanish from objects but
 * become null in arrays, and a Date turns into a string.
 */
const VALUES: unknown[] = [
  { a: 1, b: [1, { c: undefined, d: 'ж"\\' }, undefined, () => 1], e: undefined, f: null, g: { h: { i: [[]] } } },
  [],
  {},
  'строка',
  5,
  null,
  [undefined, null],
  { when: new Date(0), nested: { when: new Date(0) } },
];

test('JSON in pieces is the text of JSON.stringify at every depth', () => {
  for (const value of VALUES) {
    // Depth 6 goes beyond the deepest nesting in VALUES, so cutting must also end well where
    // nothing is left to cut.
    for (const depth of [0, 1, 2, 3, 6]) assert.equal([...jsonPieces(value, depth)].join(''), JSON.stringify(value), `${JSON.stringify(value)} at ${depth}`);
  }
});

test('a file written in pieces has the bytes of one written whole', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-output-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Large enough that the compressor is fed many runs and waits for room.
  const value = { codes: Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`код${i}`, Array.from({ length: 40 }, (_, k) => ['Быт', i, k, 'слово' + ((i * k) % 97)])])) };
  const whole = path.join(dir, 'whole.json.gz');
  const pieces = path.join(dir, 'pieces.json.gz');
  writeGzJson(whole, value);
  const size = await writeGzJsonInPieces(pieces, value, 2);
  assert.equal(size, fs.statSync(pieces).size);
  assert.deepEqual(fs.readFileSync(pieces), fs.readFileSync(whole));
  assert.deepEqual(JSON.parse(zlib.gunzipSync(fs.readFileSync(pieces)).toString('utf8')), value);
});

test('the file queue writes every file, a few at a time, and a fault stops it', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-output-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  let held = 0;
  let most = 0;
  const written: string[] = [];
  const queue = new GzJsonQueue(2, (file) => {
    // A value counts as held from the moment it is produced until its file is reported written.
    held--;
    written.push(path.basename(file));
  });
  for (let i = 0; i < 6; i++) {
    queue.add(path.join(dir, `${i}.json.gz`), () => {
      held++;
      most = Math.max(most, held);
      return { i };
    });
  }
  await queue.done();
  // Sorted, because files in progress together may finish in either order.
  assert.deepEqual(written.sort(), ['0.json.gz', '1.json.gz', '2.json.gz', '3.json.gz', '4.json.gz', '5.json.gz']);
  // Exactly two: the limit is kept, and it is also reached.
  assert.equal(most, 2);
  assert.deepEqual(JSON.parse(zlib.gunzipSync(fs.readFileSync(path.join(dir, '3.json.gz'))).toString('utf8')), { i: 3 });

  // A plain file where a folder is needed makes the first write fail.
  fs.writeFileSync(path.join(dir, 'a-file'), '');
  // With a limit of one, the second file has to wait for the first and so must never start.
  const failing = new GzJsonQueue(1);
  let later = false;
  failing.add(path.join(dir, 'a-file', 'under.json.gz'), () => ({}));
  failing.add(path.join(dir, 'later.json.gz'), () => ((later = true), {}));
  await assert.rejects(failing.done(), /ENOTDIR|EEXIST/);
  assert.equal(later, false, 'no file is begun after a fault');
  assert.equal(fs.existsSync(path.join(dir, 'later.json.gz')), false);
});
