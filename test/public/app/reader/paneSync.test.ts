/*
 * Checks the arithmetic that keeps two scrolling panes on the same verse, and the stepping from
 * chapter to chapter across books. Row tops become boxes, the box under the reading line gives the
 * current verse, and its relative depth is carried over to the other pane.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { currentRow, rowBoxes, stepTarget, syncedOffset } from '../../../../public/app/reader/paneSync.ts';

const rows = (...tops: [verse: number, top: number][]) => rowBoxes(tops.map(([verse, top]) => ({ verse, top, ownHeight: 30 })));

describe('panes in step', () => {
  const a = rows([1, 0], [2, 40], [3, 100], [4, 200]);
  // Verse 3 is missing on purpose, to exercise the fallback to the next verse.
  const b = rows([1, 0], [2, 20], [4, 60], [5, 90]);

  test('row heights run to the next verse row; the last row keeps its own', () => {
    assert.deepEqual(a.map((r) => r.height), [40, 60, 100, 30]);
  });

  test('the current verse is the last at or above the reading line, else the first', () => {
    // The reading line lies 6 pixels below the scroll offset: 34 + 6 reaches verse 2 at 40, while
    // 33 + 6 stops at 39.
    assert.equal(currentRow(a, 34)!.verse, 2);
    assert.equal(currentRow(a, 33)!.verse, 1);
    assert.equal(currentRow(rows([1, 50]), 0)!.verse, 1);
    assert.equal(currentRow([], 0), null);
  });

  test('the same verse at the same depth, the next verse when it is missing, clamped to the scroll range', () => {
    // half-way into verse 2 of a (top 40, height 60): line at 70 → scroll 64
    assert.equal(syncedOffset(a, 64, b, 1000), 20 + 40 * 0.5 - 6);
    // verse 3 (top 100, height 100) is missing in b: 30 % into it gives 30 % into b's verse 4
    assert.equal(syncedOffset(a, 100 + 30 - 6, b, 1000), 60 + 30 * 0.3 - 6);
    // The unclamped result is 34, as above, but this pane can scroll no further than 10.
    assert.equal(syncedOffset(a, 64, b, 10), 10);
    // The line at 6 is 15 % into verse 1, which gives 0 + 20 * 0.15 - 6 = -3, raised to 0.
    assert.equal(syncedOffset(a, 0, b, 1000), 0);
    assert.equal(syncedOffset(rows([9, 0]), 0, b, 1000), null, 'nothing at or after verse 9');
  });
});

describe('stepping a pane', () => {
  const books = [
    { name: 'A', chapters: 2 },
    { name: 'B', chapters: 3 },
  ];
  // Null stands for no move: before the first chapter, past the last, from an unknown book or from
  // no position.
  const cases: [from: { book: string; chapter: number } | null, delta: number, to: { book: string; chapter: number } | null][] = [
    [{ book: 'A', chapter: 1 }, 1, { book: 'A', chapter: 2 }],
    [{ book: 'A', chapter: 2 }, 1, { book: 'B', chapter: 1 }],
    [{ book: 'B', chapter: 1 }, -1, { book: 'A', chapter: 2 }],
    [{ book: 'A', chapter: 1 }, -1, null],
    [{ book: 'B', chapter: 3 }, 1, null],
    [{ book: 'C', chapter: 1 }, 1, null],
    [null, 1, null],
  ];
  for (const [from, delta, to] of cases) {
    test(`${JSON.stringify(from)} ${delta > 0 ? '+' : ''}${delta}`, () => assert.deepEqual(stepTarget(books, from, delta), to));
  }
});
