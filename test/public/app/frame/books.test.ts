/*
 * Checks the page's book-name tables and its small text helpers as pure functions, without a
 * browser. The page keeps its own list of titles, so it is compared with the server's ORDER,
 * position by position; a title changed on one side alone fails here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SHORTS, canonBook, shortName, titleOfShort } from '../../../../public/app/frame/books.ts';
import { esc, p2, todayKey } from '../../../../public/app/frame/text.ts';
import { ORDER } from '../../../../server/scripture/titles.ts';

test('the short names follow the canonical order of the server, one per book', () => {
  assert.deepEqual(SHORTS.map(([title]) => title), ORDER);
  // Unique short names are what lets titleOfShort lead back to a single title.
  assert.equal(new Set(SHORTS.map(([, s]) => s)).size, 66);
});

test('titles map and shorten on the page', () => {
  // The spelling with "е" maps to the canonical "ё". An unknown title passes through both
  // functions unchanged, whereas titleOfShort answers null for an unknown short name.
  const cases: [string, string, string][] = [
    ['Четвертая книга Царств', 'Четвёртая книга Царств', '4Цар'],
    ['Четвёртая книга Царств', 'Четвёртая книга Царств', '4Цар'],
    ['От Иоанна святое благовествование', 'От Иоанна святое благовествование', 'Ин'],
    ['Неизвестная книга', 'Неизвестная книга', 'Неизвестная книга'],
  ];
  for (const [title, canonical, short] of cases) {
    assert.equal(canonBook(title), canonical);
    assert.equal(shortName(title), short);
  }
  assert.equal(titleOfShort('Откр'), 'Откровение ап. Иоанна Богослова (Апокалипсис)');
  assert.equal(titleOfShort('Нет'), null);
});

test('esc, p2 and todayKey', () => {
  assert.equal(esc(`<a href="x">'&'</a>`), `&lt;a href=&quot;x&quot;&gt;'&amp;'&lt;/a&gt;`);
  assert.equal(esc(null), '');
  assert.equal(p2(7), '07');
  assert.equal(p2(12), '12');
  // Month 0 is January, and both parts are padded. The time is local, so 23:59 must still give the
  // 5th, even where UTC has reached the 6th.
  assert.equal(todayKey(new Date(2025, 0, 5, 23, 59)), '2025-01-05');
});
