// Bible references as people type them in Russian: «Ин 3:16», «Иоан. 3,16», «1 Кор. 13:4–7»,
// «Быт 1:1—2:3», «Пс 22», «Мф 5:3,5,7». One reader serves the server's verse backlinks and
// the page's links, clipboard command and previews, so they all agree on what a reference is.
import { SHORTS } from './books.ts';

/** A book as the catalogue gives it: the full title and its number of chapters. */
export interface CatalogueBook {
  name: string;
  chapters: number;
}

/** The verses of one chapter a reference covers; `whole` when it names the chapter alone. */
export interface CitedSpan {
  chapter: number;
  from: number;
  to: number;
  whole: boolean;
}

export interface BibleReference {
  /** The book's full title as the catalogue writes it. */
  book: string;
  short: string;
  chapter: number;
  /** The first verse named, or null for a chapter citation. */
  verse: number | null;
  spans: CitedSpan[];
  /** Where the reference stands in the text it was found in. */
  start: number;
  end: number;
  text: string;
}

/** A verse number no chapter reaches: "to the end of the chapter". */
export const CHAPTER_END = 999;

/** Chapters of the Synodal canon, in the order of SHORTS; used when no catalogue is at hand. */
const CANON_CHAPTERS = [
  50, 40, 27, 36, 34, 24, 21, 4, 31, 24, 22, 25, 29, 36, 10, 13, 10, 42, 151, 31, 12, 8, 66, 52, 5, 48, 12, 14, 3, 9, 1, 4, 7, 3, 3,
  3, 2, 14, 4, 28, 16, 24, 21, 28, 16, 16, 13, 6, 6, 4, 4, 5, 3, 6, 4, 3, 1, 13, 5, 5, 3, 5, 1, 1, 1, 22,
];

export const CANON_CATALOGUE: readonly CatalogueBook[] = SHORTS.map(([name], i) => ({ name, chapters: CANON_CHAPTERS[i]! }));

/** The customary ways of writing a book besides its title and short name, by short name. */
const CUSTOMARY: Readonly<Record<string, readonly string[]>> = {
  Быт: ['Бытие', 'Бытия'], Исх: ['Исход'], Лев: ['Левит'], Чис: ['Числа', 'Числ'], Втор: ['Второзаконие'],
  Нав: ['Навин', 'Иисус Навин'], Суд: ['Судей'], Руф: ['Руфь'], Езд: ['Ездра', 'Ездры'], Неем: ['Неемия', 'Неемии'],
  Есф: ['Есфирь'], Иов: ['Иова'], Пс: ['Псалом', 'Псалтирь', 'Псалтырь', 'Псал'], Притч: ['Притчи', 'Прит'],
  Еккл: ['Екклесиаст', 'Екклезиаст'], Песн: ['Песнь', 'Песнь песней'], Ис: ['Исаия', 'Исаии', 'Иса'],
  Иер: ['Иеремия', 'Иеремии'], Иез: ['Иезекииль', 'Иезекииля'], Дан: ['Даниил', 'Даниила'], Ос: ['Осия', 'Осии'],
  Иоил: ['Иоиль'], Ам: ['Амос'], Авд: ['Авдий'], Ион: ['Иона', 'Ионы'], Мих: ['Михей'], Авв: ['Аввакум'],
  Соф: ['Софония'], Агг: ['Аггей'], Зах: ['Захария'], Мал: ['Малахия', 'Малахии'],
  Мф: ['Мат', 'Матф', 'Матфей', 'Матфея'], Мк: ['Мар', 'Марк', 'Марка'], Лк: ['Лук', 'Лука', 'Луки'],
  Ин: ['Иоан', 'Иоанн', 'Иоанна'], Деян: ['Деяния'], Рим: ['Римлянам'], Гал: ['Галатам'], Еф: ['Ефес', 'Ефесянам'],
  Флп: ['Фил', 'Филип', 'Филиппийцам'], Кол: ['Колоссянам'], Тит: ['Титу'], Флм: ['Филимону'], Евр: ['Евреям'],
  Иак: ['Иакова'], Иуд: ['Иуды'], Откр: ['Откровение', 'Апок', 'Апокалипсис'],
};

/** Customary stems of the numbered books; "1 Коринфянам" and "2 Петра" follow from them. */
const NUMBERED_STEMS: Readonly<Record<string, readonly string[]>> = {
  Цар: ['Царств'], Пар: ['Паралипоменон'], Кор: ['Коринфянам', 'Коринф'], Фес: ['Фессалоникийцам', 'Фесс'],
  Тим: ['Тимофею', 'Тимоф'], Пет: ['Петра', 'Петр'], Ин: ['Иоанна', 'Иоан'],
};

/** Lower case, no dots and no white space, «ё» as «е»: the form book names are compared in. */
export function normalizeRefBook(s: string): string {
  return s.toLowerCase().replace(/[.\s]/g, '').replace(/ё/g, 'е');
}

function canonKey(title: string): string {
  return normalizeRefBook(title);
}

function aliasesOf(title: string, short: string): string[] {
  const out = [title, short, ...(CUSTOMARY[short] ?? [])];
  const numbered = /^(\d)(\D+)$/.exec(short);
  if (numbered) for (const stem of NUMBERED_STEMS[numbered[2]!] ?? []) out.push(numbered[1]! + stem);
  return out;
}

// Book token, separator, chapter; then a verse (":" or ","), a range (to a verse or to
// chapter:verse) and further verses or ranges after commas; or, without a verse, a chapter range.
const DASH = '\\s?[-–—]\\s?';
const RUNNING_RE = new RegExp(
  '(?<![\\p{L}\\p{N}])((?:[1-4]\\s?)?\\p{L}+)[\\s.,]*?[.\\s,]' +
    '(\\d{1,3})' +
    `(?:[:,](\\d{1,3})(?:${DASH}(\\d{1,3})(?::(\\d{1,3}))?)?((?:,\\s?\\d{1,3}(?:${DASH}\\d{1,3})?)*)|${DASH}(\\d{1,3}))?` +
    '(?![\\p{L}\\p{N}:])',
  'gu',
);

interface Catalogue {
  byAlias: Map<string, { book: CatalogueBook; short: string }>;
}

function catalogueOf(books: readonly CatalogueBook[]): Catalogue {
  const shortOf = new Map(SHORTS.map(([title, short]) => [canonKey(title), short]));
  shortOf.set(canonKey('Четвертая книга Царств'), '4Цар');
  const byAlias = new Map<string, { book: CatalogueBook; short: string }>();
  for (const book of books) {
    const short = shortOf.get(canonKey(book.name)) ?? book.name;
    for (const alias of aliasesOf(book.name, short)) {
      const key = normalizeRefBook(alias);
      if (!byAlias.has(key)) byAlias.set(key, { book, short });
    }
  }
  return { byAlias };
}

const num = (s: string | undefined) => (s === undefined ? undefined : Number(s));

/** The verse spans of a list tail ",5,7-9". */
function listSpans(chapter: number, tail: string): CitedSpan[] {
  const out: CitedSpan[] = [];
  for (const m of tail.matchAll(/(\d{1,3})(?:\s?[-–—]\s?(\d{1,3}))?/g)) {
    const from = Number(m[1]);
    const to = m[2] ? Number(m[2]) : from;
    if (from >= 1 && to >= from) out.push({ chapter, from, to, whole: false });
  }
  return out;
}

/** The spans of a range from chapter:verse to endChapter:endVerse (the chapters between whole). */
function crossChapterSpans(chapter: number, verse: number, endChapter: number, endVerse: number): CitedSpan[] | null {
  if (endChapter < chapter || endVerse < 1) return null;
  if (endChapter === chapter) return endVerse >= verse ? [{ chapter, from: verse, to: endVerse, whole: false }] : null;
  const out: CitedSpan[] = [{ chapter, from: verse, to: CHAPTER_END, whole: false }];
  for (let c = chapter + 1; c < endChapter; c++) out.push({ chapter: c, from: 1, to: CHAPTER_END, whole: false });
  out.push({ chapter: endChapter, from: 1, to: endVerse, whole: false });
  return out;
}

function spansOf(m: RegExpMatchArray, chapter: number, chapters: number): CitedSpan[] | null {
  const [verse, rangeEnd, rangeEndVerse, tail, chapterEnd] = [num(m[3]), num(m[4]), num(m[5]), m[6] ?? '', num(m[7])];
  if (verse === undefined) {
    const last = chapterEnd ?? chapter;
    if (last < chapter || last > chapters) return null;
    const out: CitedSpan[] = [];
    for (let c = chapter; c <= last; c++) out.push({ chapter: c, from: 1, to: CHAPTER_END, whole: true });
    return out;
  }
  if (verse < 1) return null;
  let head: CitedSpan[] | null;
  if (rangeEndVerse !== undefined) {
    if (rangeEnd! > chapters) return null;
    head = crossChapterSpans(chapter, verse, rangeEnd!, rangeEndVerse);
  } else {
    head = rangeEnd === undefined || rangeEnd >= verse ? [{ chapter, from: verse, to: rangeEnd ?? verse, whole: false }] : null;
  }
  return head && [...head, ...listSpans(head[head.length - 1]!.chapter, tail)];
}

export interface ReferenceReader {
  /** The book whose title, short name or customary form is `token`, or null. */
  bookByReferenceToken(token: string): { name: string; short: string; chapters: number } | null;
  /** Every reference in a running text, in order. */
  findReferences(text: string): BibleReference[];
  /** The reference the whole text is (white space trimmed and collapsed), or null. */
  parseBibleReference(text: string): BibleReference | null;
}

export function referenceReader(books: readonly CatalogueBook[] = CANON_CATALOGUE): ReferenceReader {
  const cat = catalogueOf(books.length ? books : CANON_CATALOGUE);
  const bookByReferenceToken = (token: string) => {
    const hit = cat.byAlias.get(normalizeRefBook(token));
    return hit ? { name: hit.book.name, short: hit.short, chapters: hit.book.chapters } : null;
  };
  const readMatch = (m: RegExpMatchArray): BibleReference | null => {
    const book = bookByReferenceToken(m[1]!);
    if (!book) return null;
    const chapter = Number(m[2]);
    if (chapter < 1 || (book.chapters > 0 && chapter > book.chapters)) return null;
    const spans = spansOf(m, chapter, book.chapters > 0 ? book.chapters : CHAPTER_END);
    if (!spans) return null;
    const start = m.index!;
    return { book: book.name, short: book.short, chapter, verse: num(m[3]) ?? null, spans, start, end: start + m[0].length, text: m[0] };
  };
  const findReferences = (text: string) => {
    const out: BibleReference[] = [];
    if (!/\d/.test(text)) return out;
    const re = new RegExp(RUNNING_RE.source, RUNNING_RE.flags);
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const ref = readMatch(m);
      if (ref) out.push(ref);
      // A word that is no book must not swallow the number a real reference starts with.
      else re.lastIndex = m.index + m[1]!.length;
    }
    return out;
  };
  const parseBibleReference = (text: string) => {
    const clean = text.trim().replace(/\s+/g, ' ');
    const whole = /^(.+?)[\s.,]+(\d{1,3}(?:[:,]\d.*)?)$/u.exec(clean);
    if (!whole) return null;
    const book = bookByReferenceToken(whole[1]!);
    if (!book) return null;
    const found = findReferences(book.short + ' ' + whole[2]);
    const ref = found.length === 1 && found[0]!.start === 0 && found[0]!.end === book.short.length + 1 + whole[2]!.length ? found[0]! : null;
    return ref && { ...ref, start: 0, end: text.length, text };
  };
  return { bookByReferenceToken, findReferences, parseBibleReference };
}

/** "Ин 3:16", "Пс 22": the short form of where a reference starts. */
export function referenceLabel(ref: Pick<BibleReference, 'short' | 'chapter' | 'verse'>): string {
  return `${ref.short} ${ref.chapter}` + (ref.verse === null ? '' : `:${ref.verse}`);
}

/** Whether a reference covers the verse; the span that does, or null. */
export function spanCovering(spans: readonly CitedSpan[], chapter: number, verse: number): CitedSpan | null {
  return spans.find((s) => s.chapter === chapter && verse >= s.from && verse <= s.to) ?? null;
}
