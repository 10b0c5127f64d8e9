// Book titles: the canonical order and the two spellings of the fourth book of Kings.

export const ORDER: readonly string[] = [
  'Бытие', 'Исход', 'Левит', 'Числа', 'Второзаконие', 'Книга Иисуса Навина', 'Книга Судей израилевых',
  'Книга Руфи', 'Первая книга Царств', 'Вторая книга Царств', 'Третья книга Царств', 'Четвёртая книга Царств',
  'Первая книга Паралипоменон', 'Вторая книга Паралипоменон', 'Первая книга Ездры', 'Книга Неемии',
  'Книга Есфирь', 'Книга Иова', 'Псалтирь', 'Притчи Соломона', 'Книга Екклезиаста, или Проповедника',
  'Песнь песней Соломона', 'Книга пророка Исаии', 'Книга пророка Иеремии', 'Плач Иеремии',
  'Книга пророка Иезекииля', 'Книга пророка Даниила', 'Книга пророка Осии', 'Книга пророка Иоиля',
  'Книга пророка Амоса', 'Книга пророка Авдия', 'Книга пророка Ионы', 'Книга пророка Михея',
  'Книга пророка Наума', 'Книга пророка Аввакума', 'Книга пророка Софонии', 'Книга пророка Аггея',
  'Книга пророка Захарии', 'Книга пророка Малахии', 'От Матфея святое благовествование',
  'От Марка святое благовествование', 'От Луки святое благовествование', 'От Иоанна святое благовествование',
  'Деяния святых апостолов', 'Послание к Римлянам', 'Первое послание к Коринфянам',
  'Второе послание к Коринфянам', 'Послание к Галатам', 'Послание к Ефесянам', 'Послание к Филиппийцам',
  'Послание к Колоссянам', 'Первое послание к Фессалоникийцам', 'Второе послание к Фессалоникийцам',
  'Первое послание к Тимофею', 'Второе послание к Тимофею', 'Послание к Титу', 'Послание к Филимону',
  'Послание к Евреям', 'Послание Иакова', 'Первое послание Петра', 'Второе послание Петра',
  'Первое послание Иоанна', 'Второе послание Иоанна', 'Третье послание Иоанна', 'Послание Иуды',
  'Откровение ап. Иоанна Богослова (Апокалипсис)',
];

/** Canonical title → the stem its book file is stored under, where the two differ. */
export const BOOK_FILE_ALIAS: Readonly<Record<string, string>> = {
  'Четвёртая книга Царств': 'Четвертая книга Царств',
};

const CANON_OF_STEM: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(BOOK_FILE_ALIAS).map(([title, stem]) => [stem, title]),
);

const ORDER_POSITION = new Map(ORDER.map((t, i) => [t, i]));

/** The canonical title for either spelling; every other title unchanged. */
export function canon(n: string): string {
  return Object.hasOwn(CANON_OF_STEM, n) ? CANON_OF_STEM[n]! : n;
}

/** The stem of the book file for a title in either spelling. */
export function fileStem(n: string): string {
  return Object.hasOwn(BOOK_FILE_ALIAS, n) ? BOOK_FILE_ALIAS[n]! : n;
}

/** Position in the canonical order; 999 for a title outside it. */
export function orderPosition(n: string): number {
  return ORDER_POSITION.get(n) ?? 999;
}

/** The keys a book may be filed under in a data file: canonical title, file stem, the title itself. */
export function bookKeys(n: string): string[] {
  const title = canon(n);
  return [...new Set([title, fileStem(title), n])];
}

/** The value of the first key present with a non-null value; null when none. */
export function pickByKeys<T = unknown>(map: Record<string, T> | null | undefined, keys: readonly string[]): T | null {
  if (!map || typeof map !== 'object') return null;
  for (const k of keys) {
    const v = Object.hasOwn(map, k) ? map[k] : undefined;
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

/** The comparison form of a title: lower case, "ё" as "е", runs of white space as one blank, trimmed. */
export function normBook(s: string | null | undefined): string {
  if (s == null) return '';
  return String(s).toLowerCase().replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();
}

export interface BookIndexRecord {
  long?: string;
  short?: string;
  [field: string]: unknown;
}

/** Finds a book in a per-book index: exact long or short title first, then containment of the long title. */
export function findBookEntry<T extends BookIndexRecord>(
  index: { books?: T[] } | null | undefined,
  name: string,
): T | null {
  const list = index?.books;
  if (!Array.isArray(list)) return null;
  const want = normBook(name);
  const exact = list.find((b) => normBook(b.long) === want || normBook(b.short) === want);
  if (exact) return exact;
  if (!want) return null;
  return list.find((b) => {
    const long = normBook(b.long);
    return long !== '' && (long.includes(want) || want.includes(long));
  }) ?? null;
}
