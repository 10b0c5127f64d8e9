// Names and nomina sacra of the Synodal text: a word written with a capital letter inside a
// sentence keeps the lemma it has as a name ("Господа" is a form of «Господь», not of
// «господин»), and a name is matched with the original word it transliterates.
import type { SynodalText } from '../data/synodal.ts';
import { verseWords, wordKey } from './words.ts';

/** Word key → how often the text writes it with a capital letter inside a sentence. */
export function capitalCounts(synodal: SynodalText): Map<string, number> {
  const counts = new Map<string, number>();
  for (const book of synodal.values()) {
    for (const chapter of book.chapters) {
      for (const verse of chapter.verses) {
        for (const w of verseWords(verse)) if (w.proper) counts.set(w.key, (counts.get(w.key) ?? 0) + 1);
      }
    }
  }
  return counts;
}

/**
 * Word key of a capitalised form → its lemma as a name: of the lemmas the dictionary reads the
 * form as, the one the text itself writes capitalised most often; the form itself when the text
 * writes none of them so (an unknown name, or a word whose dictionary lemmas are common nouns).
 */
export function properLemmas(capitals: ReadonlyMap<string, number>, lemmasOf: (form: string) => readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const key of capitals.keys()) {
    let best = key;
    let bestCount = 0;
    for (const lemma of lemmasOf(key)) {
      const n = capitals.get(wordKey(lemma)) ?? 0;
      if (n > bestCount) {
        best = lemma;
        bestCount = n;
      }
    }
    out.set(key, best);
  }
  return out;
}

const CYRILLIC: Readonly<Record<string, string>> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'e', ж: 'zh', з: 'z', и: 'i', й: 'i', к: 'k', л: 'l', м: 'm',
  н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f', х: 'h', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'sh',
  ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya', і: 'i', ѳ: 'f', ѵ: 'i',
};

/**
 * The consonants of a name as the ear keeps them across Hebrew, Greek and Russian spellings:
 * vowels, breathings, "h" and a "w" after a vowel go; b/v/w, f/ph/th, k/c/q/ch/kh/g, s/z/ts/sh/tz and d/t each
 * become one letter; doubled letters count once.
 */
export function nameSkeleton(latin: string): string {
  const plain = latin.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[^a-z]/g, '').replace(/(?<=[aeiou])w/g, '');
  const folded = plain
    .replace(/ph|th|f/g, 'F')
    .replace(/ch|kh|c|q|k|g|x/g, 'K')
    .replace(/tz|ts|sh|zh|s|z/g, 'S')
    .replace(/[bvw]/g, 'B')
    .replace(/[dt]/g, 'D')
    .replace(/[aeiouyjh]/g, '');
  return folded.replace(/(.)\1+/g, '$1').toLowerCase();
}

export function cyrillicToLatin(word: string): string {
  return [...word.toLowerCase()].map((c) => CYRILLIC[c] ?? c).join('');
}

function editDistance(a: string, b: string): number {
  let prev = new Int32Array(b.length + 1);
  let row = new Int32Array(b.length + 1);
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    for (let j = 1; j <= b.length; j++) row[j] = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    [prev, row] = [row, prev];
  }
  return prev[b.length]!;
}

/** How alike a Russian name and an original word's transliteration sound: 1 for the same consonants, 0 for none alike. */
export function nameLikeness(russian: string, translit: string): number {
  return skeletonLikeness(nameSkeleton(cyrillicToLatin(russian)), nameSkeleton(translit));
}

/** `nameLikeness` over skeletons already made (`nameSkeleton`), for callers that reuse them. */
export function skeletonLikeness(a: string, b: string): number {
  if (a.length < 2 || b.length < 2) return a === b && a.length > 0 ? 1 : 0;
  return 1 - editDistance(a, b) / Math.max(a.length, b.length);
}

/** `skeletonLikeness(a, b) >= least`, without measuring skeletons whose lengths alone keep them apart. */
export function skeletonsAlike(a: string, b: string, least: number): boolean {
  if (a.length >= 2 && b.length >= 2) {
    // The distance is at least the difference of the lengths, so the likeness is at most this.
    const most = 1 - Math.abs(a.length - b.length) / Math.max(a.length, b.length);
    if (most < least) return false;
  }
  return skeletonLikeness(a, b) >= least;
}
