import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cleanWord, resolveNoteLink } from '../../../../public/app/reader/documentClicks.ts';

test('a double-clicked word loses its punctuation; one letter is not looked up', () => {
  const cases: [string, string | null][] = [
    ['свет,', 'свет'],
    ['«Слово»', 'Слово'],
    [' и ', null],
    ['—', null],
  ];
  for (const [selected, word] of cases) assert.equal(cleanWord(selected), word, selected);
});

test('relative note links resolve from the folder of the open note', () => {
  const cases: [string, string | undefined, string][] = [
    ['/Заметки/a.md', 'x/y.md', 'Заметки/a.md'],
    ['b.md', 'Заметки/Темы/a.md', 'Заметки/Темы/b.md'],
    ['../b%20c.md', 'Заметки/Темы/a.md', 'Заметки/b c.md'],
    ['b.md', undefined, 'b.md'],
    ['b.md', 'корень.md', 'b.md'],
  ];
  for (const [link, from, want] of cases) assert.equal(resolveNoteLink(link, from), want, link);
});
