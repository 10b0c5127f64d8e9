/*
 * Checks pure helpers, with no browser or server. One group turns ISO dates into diary names,
 * paths and entry text; the other reads, filters and replaces the tags of a bookmark. The bookmark
 * test depends on its order, because setBookmarkTags changes the object in place and the later
 * assertions read the result.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { defaultDiaryEntry, diaryFileFor, diarySection, fromTemplate, shiftDate } from '../../../../public/app/reader/diaryDates.ts';
import { bookmarkTags, matchesTagFilter, setBookmarkTags } from '../../../../public/app/reader/bookmarkTags.ts';

describe('diary entries', () => {
  test('a date names its entry; days move by the calendar', () => {
    assert.deepEqual(diaryFileFor('2025-03-05'), { name: '05.03.2025.md', file: 'Заметки/Дневник/05.03.2025.md', human: '05.03.2025' });
    // The three shifts cross a short February, a leap day and a year end.
    assert.equal(shiftDate('2025-03-01', -1), '2025-02-28');
    assert.equal(shiftDate('2024-02-28', 1), '2024-02-29');
    assert.equal(shiftDate('2025-12-31', 1), '2026-01-01');
    // The shape is right but the day does not exist, so it must throw rather than roll over to 2
    // March.
    assert.throws(() => diaryFileFor('2025-02-30'));
  });

  test('the template and the default entry', () => {
    assert.equal(fromTemplate('{{title}} {{date}} / {{date:YYYY-MM-DD}}', '2025-03-05'), 'Дневник 2025-03-05 / 2025-03-05');
    assert.equal(
      defaultDiaryEntry('2025-03-05'),
      '---\ndate: 2025-03-05\ntags:\n  - дневник\n---\n\n# Дневник 05.03.2025\n\n**Задачи на завтра:**\n- [ ] \n\n**День прошёл:**\n',
    );
    assert.equal(diarySection('Ин 3:16 · King James', 'For God'), '\n## Ин 3:16 · King James\n\n«For God»\n');
  });
});

describe('bookmark tags', () => {
  test('the older tag text is read as a list, matched by part, and replaced by tags on an edit', () => {
    // The trailing comma and space must not produce an empty third tag.
    const b: { tags?: string[]; tag?: string } = { tag: 'молитва, Псалмы, ' };
    assert.deepEqual(bookmarkTags(b), ['молитва', 'Псалмы']);
    assert.ok(matchesTagFilter(b, ' псал '));
    assert.ok(matchesTagFilter(b, ''));
    assert.ok(!matchesTagFilter(b, 'пост'));
    setBookmarkTags(b, ' пост ,, молитва');
    // The strict comparison also fails if the old `tag` key survives, even with the value
    // undefined.
    assert.deepEqual(b, { tags: ['пост', 'молитва'] });
    setBookmarkTags(b, '');
    assert.deepEqual(b, { tags: [] }, 'an empty answer clears the tags');
  });
});
