/*
 * Checks three small text helpers of the notes without a browser: the clean-up of typed names, the
 * wording for a refused tree action, and the counts of the status line.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ApiError } from '../../../../public/app/frame/api.ts';
import { cleanName } from '../../../../public/app/notes/names.ts';
import { failureText } from '../../../../public/app/notes/tree/reasons.ts';
import { countChars, countWords } from '../../../../public/app/notes/statusLine.ts';

test('names typed for notes lose the characters a file name cannot hold', () => {
  assert.equal(cleanName('Итоги: март / апрель?'), 'Итоги_ март _ апрель_');
  assert.equal(cleanName('a\\b*c"d<e>f|g'), 'a_b_c_d_e_f_g');
});

test('a refused tree action says why', () => {
  const refused = (status: number, error: string) => new ApiError(status, { error });
  // The server's text alone does not settle the message: the same 400 "bad path" is explained by
  // the program folder for one target and by the length for another. Errors without a known reason
  // leave just the opening words.
  const cases: [unknown, string | undefined, string][] = [
    [refused(409, 'already exists'), 'Заметки/Итог.md', 'не удалось: такое имя уже есть'],
    [refused(403, 'read only'), 'Книги/x.md', 'не удалось: папка Библии только для чтения'],
    [refused(400, 'bad path'), 'BibleData/x', 'не удалось: «BibleData» — папка программы, её нельзя менять'],
    [refused(400, 'bad path'), 'Темы/' + 'я'.repeat(130), 'не удалось: слишком длинное имя'],
    [refused(400, 'bad name'), 'a/...', 'не удалось: имя пустое, из одних точек или слишком длинное'],
    [refused(500, 'EIO: i/o error'), 'a', 'не удалось'],
    [new TypeError('Failed to fetch'), 'a', 'не удалось'],
  ];
  for (const [err, target, want] of cases) assert.equal(failureText('не удалось', err, target), want);
});

test('the status line counts words of Latin and Russian letters and digits, and characters other than white space', () => {
  // The hyphen separates words, so the seven are Ёжик, в, тумане, 2026, год, hello and world.
  assert.equal(countWords('Ёжик в тумане, 2026 год; hello-world'), 7);
  assert.equal(countChars(' а б\u00a0в\n'), 3);
  assert.equal(countWords(''), 0);
});
