/*
 * Checks the functions that reconcile the different spellings of a book title, with no server or
 * fixture. A title is turned into its canonical form and its file spelling, the two become an
 * ordered key list, and that order decides which value is picked from a map keyed by either
 * spelling. The lookup in a book index is looser and also accepts short names and partial titles.
 * Names that every JavaScript object inherits are tried as well, since the functions look up
 * arbitrary strings.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { bookKeys, canon, fileStem, findBookEntry, normBook, ORDER, pickByKeys } from '../../../server/scripture/titles.ts';

/**
 * The two spellings differ only in "ё" and "е", which makes them different object keys.
 */
const KINGS4 = 'Четвёртая книга Царств';
const KINGS4_STEM = 'Четвертая книга Царств';

describe('book titles', () => {
  test('the canonical order has 66 distinct titles from Genesis to Revelation', () => {
    assert.equal(ORDER.length, 66);
    assert.equal(new Set(ORDER).size, 66);
    assert.equal(ORDER[0], 'Бытие');
    // Positions count from zero: 11 is the twelfth book and 39 the first of the New Testament.
    assert.equal(ORDER[11], KINGS4);
    assert.equal(ORDER[39], 'От Матфея святое благовествование');
    assert.equal(ORDER[65], 'Откровение ап. Иоанна Богослова (Апокалипсис)');
  });

  test('canon maps the file spelling of 4 Kings and nothing else', () => {
    assert.equal(canon(KINGS4_STEM), KINGS4);
    assert.equal(canon(KINGS4), KINGS4);
    assert.equal(canon('Бытие'), 'Бытие');
    assert.equal(canon('неизвестная'), 'неизвестная');
    // On a plain object, reading such a name without an own-property check returns an inherited
    // member instead of undefined, and the title would turn into a function or an object.
    for (const name of ['__proto__', 'constructor', 'toString', 'valueOf']) {
      assert.equal(canon(name), name, `${name} is no alias`);
      assert.equal(fileStem(name), name, `${name} has no stem of its own`);
      assert.deepEqual(bookKeys(name), [name]);
    }
  });

  test('bookKeys: canonical title, then file stem, no repeats', () => {
    assert.deepEqual(bookKeys(KINGS4), [KINGS4, KINGS4_STEM]);
    assert.deepEqual(bookKeys(KINGS4_STEM), [KINGS4, KINGS4_STEM]);
    assert.deepEqual(bookKeys('Бытие'), ['Бытие']);
  });

  test('pickByKeys takes the first key with a non-null value', () => {
    const keys = bookKeys(KINGS4_STEM);
    assert.equal(pickByKeys({ [KINGS4_STEM]: 'файл' }, keys), 'файл');
    assert.equal(pickByKeys({ [KINGS4]: 'канон', [KINGS4_STEM]: 'файл' }, keys), 'канон');
    // A null under the canonical title counts as absent, so the value under the file spelling is
    // used.
    assert.equal(pickByKeys({ [KINGS4]: null, [KINGS4_STEM]: 'файл' }, keys), 'файл');
    assert.equal(pickByKeys({ Бытие: 1 }, keys), null);
    assert.equal(pickByKeys(null, keys), null);
    // An empty object still inherits `constructor`; only its own keys may count.
    assert.equal(pickByKeys({}, ['constructor']), null);
  });

  test('normBook: lower case, ё as е, white space folded and trimmed', () => {
    assert.equal(normBook('  Четвёртая\tкнига   ЦАРСТВ '), 'четвертая книга царств');
    assert.equal(normBook(undefined), '');
    assert.equal(normBook(null), '');
  });

  describe('findBookEntry', () => {
    // Book 12 is stored with "е", so finding it by `KINGS4` shows that "ё" is folded. Books 43 and
    // 62 both contain "Иоанна", and their order here decides which one is found.
    const index = {
      books: [
        { num: 1, long: 'Бытие', short: 'Быт' },
        { num: 12, long: 'Четвертая книга Царств', short: '4Цар' },
        { num: 43, long: 'От Иоанна святое благовествование', short: 'Ин' },
        { num: 62, long: 'Первое послание Иоанна', short: '1Ин' },
      ],
    };
    // The empty name needs its own row: an empty string is contained in every title, so a bare
    // substring test would return the first book instead of null.
    const cases: [string, number | null][] = [
      ['Бытие', 1],
      ['быт', 1],
      [KINGS4, 12],
      ['4цар', 12],
      ['От Иоанна', 43], // contained in a long title
      ['От Иоанна святое благовествование, глава 3', 43], // contains a long title
      ['Иоанна', 43], // the first long title that contains it
      ['Левит', null],
      ['', null],
    ];
    for (const [name, num] of cases) {
      test(`"${name}" → ${num}`, () => assert.equal(findBookEntry(index, name)?.num ?? null, num));
    }
    test('an index without a book list finds nothing', () => {
      assert.equal(findBookEntry(null, 'Бытие'), null);
      assert.equal(findBookEntry({}, 'Бытие'), null);
    });
  });
});
