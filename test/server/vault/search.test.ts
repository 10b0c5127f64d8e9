/*
 * Checks note search at two levels: first the counting and snippet helpers alone, then the search
 * route over a small vault that the fixture callback fills. The route tests share one server and
 * one set of files, so their order matters: the overlap test needs "Повтор.md" as planted, and the
 * last test rewrites it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { countOccurrences, snippetAt } from '../../../server/vault/search.ts';
import { q, useVaultServer } from './fixture.ts';
import { writeText } from '../../helpers/tree.ts';

describe('search helpers', () => {
  it('counts occurrences without overlap', () => {
    // After a hit the count goes on behind it: in "аааа" the needle "ааа" matches at 0, one letter
    // is left, so the count is 1 and not 2.
    const cases: [string, string, number][] = [
      ['аааа', 'ааа', 1],
      ['аааааа', 'ааа', 2],
      ['свет и свет', 'свет', 2],
      ['тьма', 'свет', 0],
    ];
    for (const [hay, needle, want] of cases) assert.equal(countOccurrences(hay, needle), want, `${hay}/${needle}`);
  });

  it('cuts 90 characters before and 160 after, drops tags, flattens white space and marks the cuts', () => {
    const text = 'x'.repeat(100) + 'НАЙДИ' + '<b>жирный</b>\n\n\tтекст ' + 'y'.repeat(200);
    const s = snippetAt(text, 100, 5);
    assert.ok(s.startsWith('…' + 'x'.repeat(90) + 'НАЙДИ' + 'жирный текст '));
    assert.ok(s.endsWith('…'));
    // The 160 characters after the match lose 7 of tags and 2 where three white-space characters
    // become one space, so 151 stay: 1 + 90 + 5 + 151 + 1 = 248.
    assert.equal(s.length, 1 + 90 + 5 + (160 - '<b></b>'.length - 2) + 1);
    // The match ends the 13-character text and begins at 8, so neither side is cut and no "…"
    // appears.
    assert.equal(snippetAt('коротко НАЙДИ', 8, 5), 'коротко НАЙДИ');
  });
});

describe('note search', () => {
  const fx = useVaultServer({}, (tree) => {
    const put = (rel: string, text: string) => writeText(path.join(tree.vault, rel), text);
    put('Заметки/Три раза.md', 'Благодать, благодать и БЛАГОДАТЬ.');
    put('Папка/Один раз.md', 'Здесь благодать одна.');
    put('Папка/Ещё.MD', 'и здесь благодать');
    put('Повтор.md', 'аааа');
    put('.trash/Удалённая.md', 'благодать');
    put('Библия/Бытие.md', 'благодать');
    put('Экспорт/x.md', 'благодать');
    put('node_modules/x.md', 'благодать');
    put('Папка/.скрытая.md', 'благодать');
    put('Папка/текст.txt', 'благодать');
    // Two-digit numbers make collation order equal to number order, which the limit test relies on
    // for "Заметка 00" to "Заметка 49".
    for (let i = 0; i < 55; i++) put(`Много/Заметка ${String(i).padStart(2, '0')}.md`, 'редкое слово');
  });
  const search = async (text: string) => (await fx.server.get(`/api/notes/search?q=${q(text)}`)).body;

  it('answers a one-letter query at once, without a count of notes', async () => {
    assert.deepEqual(await search(' б '), { results: [], total: 0, scanned: 0, ms: 0 });
  });

  it('counts occurrences in every note, orders by count and leaves out program folders', async () => {
    const r = await search('  благодать ');
    assert.equal(r.total, 5);
    assert.equal(r.notes, 3);
    assert.deepEqual(
      r.results.map((x: { path: string; count: number }) => [x.path, x.count]),
      [['Заметки/Три раза.md', 3], ['Папка/Ещё.MD', 1], ['Папка/Один раз.md', 1]],
    );
    assert.equal(r.results[1].name, 'Ещё');
    assert.equal(r.results[0].snippet, 'Благодать, благодать и БЛАГОДАТЬ.');
    // Counts the notes looked at, matching or not: the four ".md" files outside the skipped places
    // and the 55 numbered ones.
    assert.equal(r.scanned, 4 + 55);
    assert.equal(typeof r.ms, 'number');
  });

  it('does not count overlapping occurrences', async () => {
    const r = await search('ааа');
    assert.deepEqual([r.total, r.results[0].count], [1, 1]);
  });

  it('answers at most 50 results, equal counts in Russian collation, with the full count of notes', async () => {
    const r = await search('редкое');
    assert.equal(r.results.length, 50);
    assert.equal(r.notes, 55);
    assert.equal(r.total, 55);
    assert.equal(r.results[0].name, 'Заметка 00');
    assert.equal(r.results[49].name, 'Заметка 49');
  });

  it('reads a note again once its modification time changes', async () => {
    const file = path.join(fx.tree.vault, 'Повтор.md');
    // Searching before the change makes the server meet the old text first; otherwise the second
    // answer would not prove a second reading.
    assert.equal((await search('новое слово')).notes, 0);
    fs.writeFileSync(file, 'новое слово');
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    assert.equal((await search('новое слово')).notes, 1);
  });
});
