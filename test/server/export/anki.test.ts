/*
 * Checks the Anki export at two levels: the CSV builder on literal notes, then the HTTP route over
 * a tree whose user record lies on disk. Both expect the same row format, so a change to it has to
 * be made in both.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer } from '../../helpers/server.ts';
import { ankiCsv } from '../../../server/export/anki.ts';
import { exportTree } from './fixture.ts';

const note = (text: string, tags: string[] = []) => ({ book: 'Бытие', chapter: 1, verse: 2, text, tags });

test('Anki CSV: every field quoted, quotes doubled, white space made single blanks, CR LF between rows only', () => {
  assert.equal(ankiCsv([]), '"Front","Back","Tags"');
  // The run of newline and tab inside the second text shrinks to one blank and the outer blanks
  // go; the comma in `a,b` needs no escape because the field is quoted.
  const csv = ankiCsv([note('Сказал "да будет"', ['свет', 'творение']), note('  две\n\tстроки  '), note('a,b')]);
  assert.equal(
    csv,
    '"Front","Back","Tags"\r\n' +
      '"Бытие 1:2","Сказал ""да будет""","свет творение"\r\n' +
      '"Бытие 1:2","две строки",""\r\n' +
      '"Бытие 1:2","a,b",""',
  );
});

test('GET /api/export/anki answers the CSV in stored order, or "нет заметок"', async () => {
  const tree = exportTree({
    notes: [
      { book: 'Исход', chapter: 3, verse: 14, text: 'Я есмь', tags: ['имя'] },
      { book: 'Бытие', chapter: 1, verse: 1, text: 'начало' },
    ],
  });
  const s = await startServer(tree);
  try {
    const r = await s.get('/api/export/anki');
    assert.deepEqual(r.body, {
      ok: true,
      csv: '"Front","Back","Tags"\r\n"Исход 3:14","Я есмь","имя"\r\n"Бытие 1:1","начало",""',
      count: 2,
    });
  } finally {
    await s.stop();
    tree.remove();
  }
  // A highlight alone gives nothing to export. The refusal still has status 200, so a client must
  // look at `ok`.
  const empty = exportTree({ notes: [], highlights: [{ book: 'Бытие', chapter: 1, verse: 1 }] });
  const s2 = await startServer(empty);
  try {
    const r = await s2.get('/api/export/anki');
    assert.deepEqual([r.status, r.body], [200, { ok: false, error: 'нет заметок' }]);
  } finally {
    await s2.stop();
    empty.remove();
  }
});
