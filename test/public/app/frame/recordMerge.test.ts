/*
 * Checks the three-way merge of user records: `base` is the state both devices started from,
 * `mine` the record of the device now saving, and `theirs` the one changed elsewhere. Comparing
 * both sides with `base` is what tells an addition from a removal. The first test changes both
 * sides at once, the second only the other one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mergeUserRecords } from '../../../../public/app/frame/recordMerge.ts';

/**
 * `at` defaults to the verse number, so two marks built for one verse are deeply equal without a
 * real clock.
 */
const mark = (verse: number, at = verse) => ({ book: 'Бытие', chapter: 1, verse, translation: '', at });
const hl = (verse: number, color: string) => ({ book: 'Бытие', chapter: 1, verse, color, at: verse });

const base = {
  bookmarks: [mark(1)],
  highlights: [hl(1, 'yellow')],
  notes: [{ book: 'Бытие', chapter: 1, verse: 1, text: 'старая', at: 1 }],
  events: { '2026-12-30': [{ title: 'чтение' }] },
  tabs: [{ id: 't1', kind: 'chapter', book: 'Бытие', chapter: 1 }],
  activeTab: 't1',
  lastPos: { book: 'Бытие', chapter: 1 },
  settings: { theme: 'light', fontSize: 16, layout: { left: 290 } },
};

// Each side starts from a spread of `base` and overrides fields, so a difference from `base`
// stands for an edit made on that device.
test('each side keeps what it added, removed or changed; the saving device keeps its own tabs and layout', () => {
  const mine = {
    ...base,
    bookmarks: [mark(1), mark(3)],
    highlights: [hl(1, 'green')],
    notes: [],
    events: { '2026-12-30': [{ title: 'чтение' }], '2026-12-31': [{ title: 'моё' }] },
    tabs: [{ id: 't9', kind: 'chapter', book: 'Исход', chapter: 2 }],
    activeTab: 't9',
    lastPos: { book: 'Исход', chapter: 2 },
    settings: { theme: 'dark', fontSize: 16, layout: { left: 200 } },
  };
  const theirs = {
    ...base,
    bookmarks: [mark(1), mark(2)],
    highlights: [hl(1, 'yellow'), hl(5, 'red')],
    notes: [...base.notes, { book: 'Бытие', chapter: 2, verse: 4, text: 'с телефона', at: 2 }],
    events: { '2026-12-30': [{ title: 'чтение' }, { title: 'их' }] },
    tabs: [{ id: 'p1', kind: 'chapter', book: 'Иоанна', chapter: 1 }],
    activeTab: 'p1',
    lastPos: { book: 'Иоанна', chapter: 1 },
    settings: { theme: 'light', fontSize: 20, layout: { left: 0 } },
    phoneOnly: { added: true },
  };
  const merged = mergeUserRecords(base, mine, theirs);
  // Verse 3 was added here and verse 2 there. Verse 1 is on both sides and must appear once; the
  // comparison also fixes the order.
  assert.deepEqual(merged.bookmarks, [mark(1), mark(2), mark(3)]);
  assert.deepEqual(merged.highlights, [hl(1, 'green'), hl(5, 'red')], 'a colour changed here replaces the verse\'s highlight');
  assert.deepEqual(merged.notes, [{ book: 'Бытие', chapter: 2, verse: 4, text: 'с телефона', at: 2 }], 'a note removed here stays removed');
  // Events merge within a day as well: 30 December keeps the shared entry once and gains "их",
  // while 31 December comes from this side alone.
  assert.deepEqual(merged.events, {
    '2026-12-30': [{ title: 'чтение' }, { title: 'их' }],
    '2026-12-31': [{ title: 'моё' }],
  });
  assert.deepEqual([merged.tabs, merged.activeTab, merged.lastPos], [mine.tabs, 't9', mine.lastPos]);
  // The theme changed only here and the font size only there, so both edits win. The layout
  // differs on both sides, and the saving device's 200 is kept over 0.
  assert.deepEqual(merged.settings, { theme: 'dark', fontSize: 20, layout: { left: 200 } }, 'settings by field');
  // A field found only in the other record passes through, so a device does not erase data it has
  // no knowledge of.
  assert.deepEqual((merged as Record<string, unknown>).phoneOnly, { added: true });
});

test('with nothing changed here the other device\'s record comes through whole', () => {
  // The emptied bookmark list stands for a removal on the other device, which must not be undone
  // by the copy still held here.
  const theirs = { ...base, bookmarks: [], settings: { ...base.settings, theme: 'sepia' } };
  // A deep clone equals `base` in content but shares no objects with it, so "unchanged" has to be
  // decided by value and not by identity.
  const merged = mergeUserRecords(base, structuredClone(base), theirs);
  assert.deepEqual({ ...merged, tabs: theirs.tabs }, theirs);
});
