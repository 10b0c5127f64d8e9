/*
 * Checks how chapter openings add up to minutes and distinct chapters, and how the totals become
 * text. The calls share `state.user` and build on each other, so their order and times matter.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { state } from '../../../../public/app/frame/state.ts';
import { statsLines, trackReading } from '../../../../public/app/reader/stats.ts';

describe('reading statistics', () => {
  test('openings within a minute count one minute; a chapter opened twice counts once', () => {
    state.user = { notes: [], bookmarks: [], highlights: [], events: { '2025-01-01': [1, 2], '2025-01-02': [3] }, tabs: [], lastPos: null };
    trackReading('Бытие', 1, 100_000);
    trackReading('Бытие', 2, 130_000);
    trackReading('Бытие', 1, 150_000);
    assert.deepEqual(state.user.stats, { minutes: 1, chapters: { 'Бытие 1': 150_000, 'Бытие 2': 130_000 }, last: 100_000 });
    // The counted minute began at 100 000 and did not move with later openings; 160 001 is 60 001
    // ms after it, just over a minute.
    trackReading('Исход', 1, 160_001);
    assert.equal((state.user.stats as { minutes: number }).minutes, 2);
    assert.deepEqual(statsLines(state.user), [
      'заметок к стихам: 0',
      'закладок: 0',
      'выделений: 0',
      'прочитано глав: 3',
      'минут с программой: 2',
      'событий в календаре: 3',
    ]);
  });
});
