// English place names of the KJV and the Strong's numbers on them: every capitalised word of a
// tagged verse ("<w lemma="strong:H1008">Beth-el</w>") counts for the ids of its tag, under a
// spelling key that lets the modern spellings of the geocoding ("Kiriath-jearim") meet the
// KJV's ("Kirjathjearim").
import path from 'node:path';
import { parseImp, readMaybeGz } from '../data/imp.ts';
import type { LexiconEntry } from '../data/strongs.ts';

export const KJV_FILE = path.join('debian-sword-exports', 'engKJV2006eb.imp.gz');

/** Lower case, letters only, the letters that English spellings of Hebrew names trade made one. */
export function spellingKey(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z]/g, '')
    .replace(/ph/g, 'f')
    .replace(/[jy]/g, 'i')
    .replace(/c/g, 'k')
    .replace(/(.)\1+/g, '$1');
}

export type NameIds = Map<string, Map<string, number>>;

const W_RE = /<w\b([^>]*)>([\s\S]*?)<\/w>/g;
const STRONG_RE = /strong:([HG])0*(\d+)/g;
const NAME_RE = /\b[A-Z][A-Za-z]*(?:-[A-Za-z]+)*/g;

export function collectNameIds(markups: Iterable<string>): NameIds {
  const out: NameIds = new Map();
  for (const markup of markups) {
    for (const w of markup.matchAll(W_RE)) {
      const ids = [...w[1]!.matchAll(STRONG_RE)].map((s) => s[1]! + s[2]!);
      if (!ids.length) continue;
      const text = w[2]!.replace(/<[^>]*>/g, ' ');
      for (const name of text.match(NAME_RE) ?? []) {
        const key = spellingKey(name);
        let row = out.get(key);
        if (!row) out.set(key, (row = new Map()));
        for (const id of ids) row.set(id, (row.get(id) ?? 0) + 1);
      }
    }
  }
  return out;
}

export function readKjvNameIds(sources: string): NameIds {
  return collectNameIds(parseImp(readMaybeGz(path.join(sources, KJV_FILE))).map((e) => e.body));
}

const PLACE_WORDS =
  /\b(place|city|town|village|region|country|district|land|territory|province|kingdom|empire|Egypt|Babylonia|mountain|mount|hill|river|stream|brook|valley|plain|island|sea|lake|spring|fountain|well|desert|wilderness|capital|port|harbou?r)\b/i;

/** Whether the lexicon describes the id as a place (rather than a person or a people). */
/** What the maps read of a lexicon entry: its definition says whether the id names a place. */
export type PlaceLexicon = Readonly<Record<string, Pick<LexiconEntry, 'def'>>>;

/** The lexicon as the maps read it: a thread of the maps gets only the definitions, not whole entries. */
export function placeLexicon(entries: Readonly<Record<string, LexiconEntry>>): PlaceLexicon {
  return Object.fromEntries(Object.entries(entries).map(([id, e]) => [id, { def: e.def }]));
}

export function isPlaceEntry(entry: Pick<LexiconEntry, 'def'> | undefined): boolean {
  return Boolean(entry && PLACE_WORDS.test(entry.def));
}

/** A second chance for Greek and Latin endings: "Pergamum" and "Pergamos", "Colossae" and "Colosse". */
export function endingKey(key: string): string {
  return key.replace(/(um|os|us|ae|es|e|a)$/, '');
}

export class StrongIds {
  private readonly byEnding: NameIds = new Map();

  constructor(
    private readonly ids: NameIds,
    private readonly lexicon: PlaceLexicon,
  ) {
    for (const [key, row] of ids) {
      const k = endingKey(key);
      const merged = this.byEnding.get(k) ?? new Map<string, number>();
      for (const [id, n] of row) merged.set(id, (merged.get(id) ?? 0) + n);
      this.byEnding.set(k, merged);
    }
  }

  isPlace(id: string): boolean {
    return isPlaceEntry(this.lexicon[id]);
  }

  /**
   * The Strong's ids the KJV puts on an English place name, best first: the ones the lexicon
   * calls a place, then the most frequent.
   */
  idsFor(name: string): string[] {
    const key = spellingKey(name);
    const row = this.ids.get(key) ?? this.byEnding.get(endingKey(key));
    if (!row) return [];
    const rank = (id: string) => (this.isPlace(id) ? 1e9 : 0) + row.get(id)!;
    return [...row.keys()].sort((a, b) => rank(b) - rank(a) || (a < b ? -1 : 1));
  }
}

// The Russian letters a name may begin with, by how its English spelling begins: Hebrew and
// Greek names come into Russian through other transliterations ("Hebron" — «Хеврон»,
// "Thyatira" — «Фиатира», "Ekron" — «Аккарон»).
const VOWELS_RU = 'АЕЁИОУЫЭЮЯ';
const INITIALS: readonly [RegExp, string][] = [
  [/^th/, 'ФТ'],
  [/^(ph|f)/, 'ФП'],
  [/^(ch|kh|c|k|q|g)/, 'КХГ'],
  [/^(sh|ts|tz|s|z)/, 'СШЗЦЖЩЧ'],
  [/^[aeiouyjh]/, VOWELS_RU + 'ХГ'],
  [/^[bvw]/, 'БВ'],
  [/^p/, 'ПФ'],
  [/^[td]/, 'ТД'],
  [/^l/, 'Л'],
  [/^m/, 'М'],
  [/^n/, 'Н'],
  [/^r/, 'Р'],
];

/** Whether a Russian name can be the same name as an English one, judged by how both begin. */
export function sameInitial(english: string, russian: string): boolean {
  const e = english.toLowerCase();
  const first = russian[0]!.toUpperCase();
  const row = INITIALS.find(([re]) => re.test(e));
  return row ? row[1].includes(first) : false;
}
