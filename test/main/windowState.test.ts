/*
 * Checks how a saved window state is parsed, turned into bounds and written back. Parsing rejects
 * bad text with null, and null is also what normalBounds accepts to mean "use the default size",
 * so a damaged or missing file ends in a centred default window. Most checks are tables or plain
 * values; the last test uses a real directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { defaultSize, normalBounds, parseWindowState, readWindowState, saveWindowState } from '../../main/windowState.ts';

test('a saved state counts only when it parses and is larger than 400 × 300', () => {
  // Both sizes must exceed their limit, so 400 or 300 exactly is refused. A bad position costs
  // less than a bad size: x "5" drops x and y together but keeps the size, while width "1000"
  // voids the whole state. Only a real true counts as maximized; 1 becomes false.
  const table: [string, ReturnType<typeof parseWindowState>][] = [
    ['{"x":1,"y":2,"width":401,"height":301,"maximized":true}', { x: 1, y: 2, width: 401, height: 301, maximized: true }],
    ['{"x":1,"y":2,"width":400,"height":500,"maximized":true}', null],
    ['{"x":1,"y":2,"width":500,"height":300,"maximized":true}', null],
    ['{"width":1000,"height":700}', { width: 1000, height: 700, maximized: false }],
    ['{"x":"5","y":2,"width":1000,"height":700,"maximized":1}', { width: 1000, height: 700, maximized: false }],
    ['{"x":null,"y":null,"width":1000,"height":700}', { width: 1000, height: 700, maximized: false }],
    ['{"width":"1000","height":700}', null],
    ['[1000, 700]', null],
    ['null', null],
    ['{"width":1000,', null],
    ['', null],
  ];
  for (const [text, want] of table) assert.deepEqual(parseWindowState(text), want, text);
});

test('the default size is the work area less 80 pixels, within 900–1320 by 600–880', () => {
  // 1000 × 700 less 80 gives 920 × 620, inside the range. 2560 × 1440 is cut to the upper limits,
  // and 800 × 600 would give 720 × 520, so it is raised to the lower ones even though that exceeds
  // the area.
  const table: [number, number, number, number][] = [
    [1000, 700, 920, 620],
    [2560, 1440, 1320, 880],
    [800, 600, 900, 600],
    [1366, 768, 1286, 688],
  ];
  for (const [w, h, width, height] of table) {
    assert.deepEqual(defaultSize({ x: 0, y: 0, width: w, height: h }), { width, height }, `${w} × ${h}`);
  }
});

test('normal bounds: saved size and position, else centred default; never below 900 × 600', () => {
  const area = { x: 0, y: 30, width: 2560, height: 1410 };
  // Centring counts from the area's own origin: x is (2560 − 1320) / 2 = 620, y is 30 + (1410 −
  // 880) / 2 = 295.
  assert.deepEqual(normalBounds(null, area), { x: 620, y: 295, width: 1320, height: 880 });
  // The size is raised to the minimum while the saved position stays as it was.
  assert.deepEqual(normalBounds({ x: 10, y: 20, width: 401, height: 301, maximized: true }, area), { x: 10, y: 20, width: 900, height: 600 });
  assert.deepEqual(normalBounds({ width: 1000, height: 700, maximized: false }, area), { x: 780, y: 385, width: 1000, height: 700 });
  // a work area smaller than the minimum keeps the window at its top left corner
  assert.deepEqual(normalBounds(null, { x: 0, y: 0, width: 640, height: 480 }), { x: 0, y: 0, width: 900, height: 600 });
});

test('the state file round-trips; a missing file reads as none and a failed save says so', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-ws-'));
  try {
    // The "Библия" folder does not exist yet, so saving has to create it, and the path is not
    // plain ASCII.
    const file = path.join(dir, 'Библия', 'window-state.json');
    assert.equal(readWindowState(file), null);
    const state = { x: 5, y: 6, width: 1200, height: 800, maximized: true };
    assert.equal(saveWindowState(file, state), true);
    assert.deepEqual(readWindowState(file), state);
    // A regular file stands where a directory is needed, so the save fails and must return false
    // instead of throwing.
    fs.writeFileSync(path.join(dir, 'blocker'), '');
    assert.equal(saveWindowState(path.join(dir, 'blocker', 'window-state.json'), state), false);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
