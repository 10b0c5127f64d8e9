/*
 * Checks small rules of the study and reader tools on plain values, without a page. Each function
 * is called directly and its result compared, mostly at a limit: the edge of a month, a full
 * history, the last valid dictionary number. The history is the one case where a result is fed
 * back as the next input.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { diaryDate, monthGrid } from '../../../../public/app/study/calendarGrid.ts';
import { withLookup, type DictHistoryEntry } from '../../../../public/app/study/dictionary.ts';
import { shownIds } from '../../../../public/app/reader/interlinear.ts';
import { morphQuery } from '../../../../public/app/study/strong.ts';

describe('calendar grid', () => {
  test('six weeks from the Monday on or before the first day', () => {
    // Months count from 0 in a JavaScript date, so 1 is February. Its 28 days fill four of the six
    // weeks, and the remaining 14 cells run to 14 March.
    const feb2021 = monthGrid(new Date(2021, 1, 10)); // 1 February 2021 is a Monday, 28 days
    assert.equal(feb2021.length, 42);
    assert.deepEqual(feb2021[0], { key: '2021-02-01', day: 1, inMonth: true });
    assert.deepEqual(feb2021.slice(27, 29).map((d) => [d.key, d.inMonth]), [['2021-02-28', true], ['2021-03-01', false]]);
    assert.deepEqual(feb2021[41], { key: '2021-03-14', day: 14, inMonth: false });
    // The Monday before that Thursday is 29 December, so three days of the old year come first and
    // 1 January is at index 3.
    const jan2026 = monthGrid(new Date(2026, 0, 1)); // a Thursday
    assert.deepEqual(jan2026.slice(0, 4).map((d) => d.key), ['2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01']);
  });

  test('the diary note is named by the day as DD.MM.YYYY', () => {
    assert.equal(diaryDate('2026-03-04'), '04.03.2026');
  });
});

describe('dictionary history', () => {
  const at = (word: string, source = 'strong', t = 0): DictHistoryEntry => ({ word, source, at: t });
  test('one entry per word whatever its case, the newest first with its source', () => {
    // The old "Любовь" is dropped and the new lookup takes the front with its own spelling and
    // source; "вера" is untouched.
    const list = withLookup([at('Любовь', 'all', 1), at('вера')], 'любовь', 'ozhegov', 2);
    assert.deepEqual(list.map((e) => [e.word, e.source]), [['любовь', 'ozhegov'], ['вера', 'strong']]);
  });
  test('the 31st distinct word pushes the oldest out', () => {
    let list: DictHistoryEntry[] = [];
    // The words run from 0 to 30, which makes 31. With room for 30, the first one falls out and
    // the last one stands in front.
    for (let i = 0; i < 31; i++) list = withLookup(list, 'слово' + i, 'all', i);
    assert.equal(list.length, 30);
    assert.equal(list[0]!.word, 'слово30');
    assert.ok(!list.some((e) => e.word === 'слово0'));
  });
});

describe('interlinear numbers', () => {
  test('empty and zero ids go; ids past the dictionary end go only in the interlinear', () => {
    // H8674 and G5624 are the last numbers the interlinear shows; the next one of each letter is
    // dropped there but kept elsewhere. The order of the input stays.
    const ids = ['', 'H0', 'G0', 'H8674', 'H8675', 'G5624', 'G5625', 'H430'];
    assert.deepEqual(shownIds(ids, true), ['H8674', 'G5624', 'H430']);
    assert.deepEqual(shownIds(ids, false), ['H8674', 'H8675', 'G5624', 'G5625', 'H430']);
  });
});

describe('morphology query', () => {
  test('stripped and without trailing asterisks, the letters as typed', () => {
    // Only asterisks at the end are cut, so a lone asterisk leaves nothing, and upper and lower
    // case are preserved.
    assert.deepEqual(['  HVqp3ms ', 'n-nsf**', '*'].map(morphQuery), ['HVqp3ms', 'n-nsf', '']);
  });
});
