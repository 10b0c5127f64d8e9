// The lexicon cache ("dict-cache.json"): for each Synodal lemma that the alignment linked to
// Strong's numbers, the English and the Russian article of its most frequent numbers, each
// titled by the number and the original word. Function words are left out: the lexicon
// lookup takes every key that begins the looked-up word, so keys such as "в" or "и" would
// put their articles before the word's own in almost every answer.
import type { LexiconEntry } from '../data/strongs.ts';
import { ranked, type RussianArticle } from './strongData.ts';
import { isContentWord, wordKey } from './words.ts';

/** At most this many numbers per lemma, each linked at least `MIN_LINKS` times and to a tenth of the top one's links. */
export const NUMBERS_PER_LEMMA = 3;
export const MIN_LINKS = 2;

export function englishArticle(e: LexiconEntry): string {
  return [
    [e.translit, e.pron].filter(Boolean).join(', '),
    e.def,
    e.derivation && `Происхождение: ${e.derivation}`,
    e.kjv && `KJV: ${e.kjv}`,
  ]
    .filter(Boolean)
    .join('\n');
}

export function dictCache(
  counts: ReadonlyMap<string, ReadonlyMap<string, number>>,
  lexicon: Readonly<Record<string, LexiconEntry>>,
  russian: Readonly<Record<string, RussianArticle>>,
): Record<string, Record<string, string>> {
  const byLemma = new Map<string, Map<string, number>>();
  for (const [id, row] of counts) {
    for (const [lemma, n] of row) {
      let ids = byLemma.get(lemma);
      if (!ids) byLemma.set(lemma, (ids = new Map()));
      ids.set(id, n);
    }
  }
  const out: Record<string, Record<string, string>> = {};
  for (const lemma of [...byLemma.keys()].sort(new Intl.Collator('ru').compare)) {
    if (!isContentWord('ru', wordKey(lemma))) continue;
    const list = ranked(byLemma.get(lemma)!);
    const top = list[0]![1];
    const articles: Record<string, string> = {};
    for (const [id, n] of list.slice(0, NUMBERS_PER_LEMMA)) {
      if (n < MIN_LINKS || n * 10 < top) break;
      const en = lexicon[id];
      const title = en?.lemma ? `${id} ${en.lemma}` : id;
      if (en) articles[title] = englishArticle(en);
      const ru = russian[id];
      if (ru) articles[`${title} — в Синодальном переводе`] = ru.def;
    }
    if (Object.keys(articles).length) out[lemma] = articles;
  }
  return out;
}
