// Checks of the full data set that a reader comparing translations or reading a Strong's
// article would make: every translation's chapters counted against the Synodal verse sets and
// against the builder's own list, the verses once misplaced, the lexicon fields, the Russian
// renderings of names and function words, psalm superscriptions and typed searches.
import assert from 'node:assert/strict';
import { BOOKS, BY_CODE } from '../../../tools/data/books.ts';
import type { BuildSummary } from '../../../tools/dataset/build.ts';
import type { TestServer } from '../../helpers/server.ts';

/**
 * Titles and search phrases are Cyrillic and may hold spaces, so they are percent-encoded before
 * they enter a query string.
 */
const q = encodeURIComponent;

/**
 * The two `verses` fields are keyed differently: the Synodal one is an array where index 0 is
 * verse 1 and an empty string marks a verse without text, while a translation's is a record keyed
 * by the verse number as a string.
 */
interface ChapterAnswer {
  verses: string[];
  sections: { verse: number; title: string }[];
  translations: Record<string, { verses: Record<string, string> }>;
}

const chapter = async (s: TestServer, book: string, ch: number): Promise<ChapterAnswer> =>
  (await s.get(`/api/chapter?book=${q(book)}&ch=${ch}&withCommentaries=0`)).body;

/** Per translation, "CODE ch" of every chapter whose verses with text differ from the Synodal chapter's. */
async function differingThroughServer(s: TestServer): Promise<Map<string, string[]>> {
  // A translation gets an entry only at its first differing chapter, so one that agrees everywhere
  // is absent from the map and callers must read that as an empty list.
  const out = new Map<string, string[]>();
  const catalogue = (await s.get('/api/books')).body.books as { name: string; chapters: number }[];
  for (const book of BOOKS) {
    // The server lists books by title, not by code; a title missing from its catalogue throws here
    // instead of letting the book go uncounted.
    const chapters = catalogue.find((b) => b.name === book.title)!.chapters;
    for (let ch = 1; ch <= chapters; ch++) {
      const answer = await chapter(s, book.title, ch);
      // Positions become verse numbers and empty texts drop out: ['а', '', 'в'] gives "1,3".
      const synodal = answer.verses.flatMap((t, i) => (t ? [String(i + 1)] : [])).join(',');
      for (const [id, tr] of Object.entries(answer.translations)) {
        // A verse with an empty text counts as lacking, as on the Synodal side. The numeric sort
        // matters because both sides are compared as joined strings, and a plain sort would put
        // "10" before "2".
        const own = Object.keys(tr.verses).filter((v) => tr.verses[v]).sort((a, b) => Number(a) - Number(b)).join(',');
        if (own !== synodal) out.set(id, [...(out.get(id) ?? []), `${book.code} ${ch}`]);
      }
    }
  }
  return out;
}

/**
 * Recounts the differences through the server, compares them with the builder's list, then reads
 * single verses whose place shows whether the mapping worked. Everything tied to one translation
 * is skipped when the summary has no key for it.
 */
export async function checkFullTranslations(s: TestServer, summary: BuildSummary): Promise<void> {
  const counted = await differingThroughServer(s);
  for (const [id, listed] of Object.entries(summary.differing)) {
    // The comparison is ordered: the builder must list chapters in the order of BOOKS, and by
    // rising number inside a book. For example, an empty list passes only if the server count
    // found nothing for that translation.
    assert.deepEqual(counted.get(id) ?? [], listed.map((d) => `${d.book} ${d.ch}`), `${id}: the chapters the builder lists are the ones that differ`);
  }
  // Where the sources only lack, merge or split verses: far fewer than when schemes were taken on trust.
  // A translation that is not shipped (ukr) is checked when a sources folder of the user's brought it.
  const built = (id: string) => id in summary.differing;
  // Upper bounds, not exact counts: 25 differing chapters pass for ukr and 26 fail.
  const limits: Record<string, number> = { ukr: 25, mak: 15, csl: 13, web: 11 };
  for (const [id, most] of Object.entries(limits).filter(([id]) => built(id))) assert.ok(summary.differing[id]!.length <= most, `${id}: ${summary.differing[id]!.length} chapters differ`);

  // Book, chapter and verse here are Synodal numbers. Most patterns start with ^, so the verse
  // must begin with the phrase; text glued on in front of it fails. Several spots stand on both
  // sides of a chapter boundary, such as HAG 1:15 and 2:1, so a wrong shift shows at either end.
  const spots: { book: string; ch: number; id: string; verse: string; want: RegExp }[] = [
    { book: 'NUM', ch: 6, id: 'mak', verse: '16', want: /^и представитъ сіе священникъ/ },
    { book: 'NUM', ch: 6, id: 'mak', verse: '24', want: /^Да благословитъ тебя Господь/ },
    { book: 'NUM', ch: 7, id: 'mak', verse: '1', want: /^Когда Моисей поставилъ скинію/ },
    { book: 'PSA', ch: 115, id: 'ukr', verse: '1', want: /^Я вірив, коли говорив/ },
    { book: 'PSA', ch: 113, id: 'ukr', verse: '1', want: /^Як виходив Ізраїль/ },
    { book: 'PSA', ch: 114, id: 'ukr', verse: '1', want: /^Люблю́ я Господа/ },
    { book: 'JOL', ch: 2, id: 'ukr', verse: '28', want: /виллю Я Духа Свого/ },
    { book: 'JOL', ch: 3, id: 'ukr', verse: '1', want: /^Бо ось тими днями/ },
    { book: 'DAN', ch: 3, id: 'ukr', verse: '24', want: /Навуходоно́сор здивувався/ },
    { book: 'ISA', ch: 9, id: 'ukr', verse: '6', want: /^Бо Дитя народи́лося нам/ },
    { book: 'NEH', ch: 10, id: 'ukr', verse: '1', want: /поклали печа́тки/ },
    { book: 'DAN', ch: 6, id: 'csl', verse: '1', want: /^И бысть угодно пред царем/ },
    { book: 'ECC', ch: 7, id: 'csl', verse: '1', want: /^Благо имя паче елеа/ },
    { book: 'SNG', ch: 7, id: 'csl', verse: '1', want: /^Обратися, обратися, суламитино/ },
    { book: 'HAG', ch: 1, id: 'csl', verse: '15', want: /^В двадесять четвертый день месяца шестаго/ },
    { book: 'HAG', ch: 2, id: 'csl', verse: '1', want: /^в седмый месяц, в двадесять первый/ },
    { book: 'ROM', ch: 14, id: 'web', verse: '24', want: /^Now to him who is able to establish you/ },
    { book: 'ROM', ch: 14, id: 'web', verse: '26', want: /^to the only wise God/ },
  ];
  for (const spot of spots.filter((sp) => built(sp.id))) {
    // A missing translation or verse turns into an empty string, which fails the match below with
    // the spot's name instead of throwing a TypeError without it.
    const text = (await chapter(s, BY_CODE.get(spot.book)!.title, spot.ch)).translations[spot.id]?.verses[spot.verse] ?? '';
    assert.match(text, spot.want, `${spot.id} ${spot.book} ${spot.ch}:${spot.verse}`);
  }
  if (built('ukr')) {
    const ps113 = (await chapter(s, 'Псалтирь', 113)).translations['ukr']!.verses;
    // `every` would also pass on a psalm with no verses, but the spot for PSA 113:1 above has
    // already required text there.
    assert.ok(Object.values(ps113).every((t) => !/ПСАЛОМ/.test(t)), 'no chapter label in the verses');
    // The exact count catches verses left over from a neighbouring psalm, which a check of the
    // first verse alone would let through.
    assert.equal(Object.keys((await chapter(s, 'Псалтирь', 115)).translations['ukr']!.verses).length, 10);
  }

  // Chapter commentaries through the mapping: Spurgeon on Hebrew 116 and 147 stands on both Synodal halves.
  for (const [ch, want] of [[114, /Paschal Hallel/], [115, /Paschal Hallel/], [146, /specially remarkable song/], [147, /specially remarkable song/]] as const) {
    const com = (await s.get(`/api/commentaries/chapter?book=${q('Псалтирь')}&ch=${ch}`)).body.commentaries;
    // An absent commentary becomes an empty string and fails the pattern, so each of the four
    // psalms must have its own text.
    assert.match(com.tdavid?.text ?? '', want, `Spurgeon on Psalm ${ch}`);
  }
  // The superscription must come back as the only section, attached to verse 1.
  assert.deepEqual((await chapter(s, 'Псалтирь', 22)).sections, [{ verse: 1, title: 'Псалом Давида.' }]);
}

/**
 * Checks the lexicon and search answers of the same server. The summary is needed only to learn
 * whether the Ukrainian text was built.
 */
export async function checkFullStudyText(s: TestServer, summary: BuildSummary): Promise<void> {
  const theos = (await s.get('/api/strong?id=G2316')).body.entry;
  assert.match(theos.def, /^a deity, especially .*the supreme Divinity; figuratively, a magistrate/);
  assert.equal(theos.derivation, 'of uncertain affinity;');
  // The Greek word must follow the number G34 inside the outer bracket, and the $ requires the
  // derivation to run on to its closing semicolon.
  assert.match((await s.get('/api/strong?id=G32')).body.entry.derivation, /compare G34 \(ἀγέλη\)\) \(to bring tidings\);$/);
  const padded = (await s.get('/api/strong?id=H03091')).body;
  assert.equal(padded.id, 'H3091');
  assert.ok(padded.entry?.lemma, 'a zero-padded number finds its article');

  // A missing article or field gives an empty string, which every doesNotMatch accepts; for H3068
  // the positive match that follows proves there is text to look at.
  const ruFull = async (id: string) => (await s.get(`/api/strong?id=${id}`)).body.entry?.ruFull ?? '';
  assert.doesNotMatch(await ruFull('H3068'), /господин/);
  assert.match(await ruFull('H3068'), /^господь — \d+/);
  assert.doesNotMatch(await ruFull('G846'), /немой/);
  // With the m flag ^ matches at the start of each line, so the preposition may not head a
  // rendering on any line, not just the first.
  assert.doesNotMatch(await ruFull('G3588'), /^в — /m);
  const rev = (await s.get(`/api/strong?book=${q('Откровение ап. Иоанна Богослова (Апокалипсис)')}&ch=9&v=11`)).body.words as [string, string[]][];
  // Takes the first word with exactly this spelling; a word that is not in the verse and a word
  // without numbers both give an empty list.
  const ids = (word: string) => rev.find(([w]) => w === word)?.[1] ?? [];
  assert.deepEqual([ids('Аваддон'), ids('собою')], [['G3'], []], JSON.stringify(rev));

  const total = async (route: string, params: string) => (await s.get(`${route}?${params}`)).body.total as number;
  assert.ok((await total('/api/search', `q=${q('по-гречески')}`)) > 0, 'a typed hyphen finds U+2010');
  assert.ok((await total('/api/concordance', `w=${q('по-гречески')}`)) > 0);
  assert.ok((await total('/api/concordance', `w=${q('дорога в очах')}`)) > 0, 'a stress accent does not break a phrase');
  // Only where the Ukrainian translation was built: an unknown translation is searched in the Synodal text.
  if (summary.differing['ukr']) {
    const ukr = (await s.get(`/api/search?q=${q('Никодим')}&trans=ukr`)).body;
    // The count alone could come from a search in the Synodal text, so the answer must also carry
    // a translation.
    assert.ok(ukr.total > 0 && ukr.translation, 'stress accents of the Ukrainian text');
  }
}
