// Places that no versification scheme explains: a module files some verses where its own
// scheme says nothing of the kind. Each module's corrections say, in the module's own numbering,
// which Synodal verses those verses are; they take the place of the scheme for those verses.
import { SourceError } from './errors.ts';
import type { SourceVerse } from './placement.ts';
import { expandRange, pairRanges, refKey, type VerseRef } from './versification.ts';

export interface ModuleCorrections {
  /** What is wrong in the module, for the reader of this table. */
  why: string;
  /** Whole chapters filed `by` chapters away from their place, verse numbers kept. */
  chapterShifts?: readonly { book: string; from: number; to: number; by: number }[];
  /** Module verses → Synodal verses, ranges paired verse by verse; they win over a chapter shift. */
  verses?: Readonly<Record<string, string>>;
  /** A verse that holds further verses without their markers: cut before each phrase, the parts numbered `into` (module numbering). */
  splits?: readonly { verse: string; at: readonly string[]; into: readonly string[] }[];
}

/** Translation id → its corrections. */
export const CORRECTIONS: Readonly<Record<string, ModuleCorrections>> = {
  mak: {
    why: 'Numbers from 6:16 on stands one chapter late (6:16 at 7:1, 6:17 at 7:17, 7:1 at 8:1, …); the verses beyond each slot are missing in the module',
    chapterShifts: [{ book: 'NUM', from: 7, to: 36, by: -1 }],
    verses: { 'NUM 7:1': 'NUM 6:16' },
  },
  csl: {
    why: 'Daniel 6 is numbered as in the Synodal text, which the Orthodox scheme does not say; Ecclesiastes 7, Song 7 and Haggai 2 begin a verse earlier, as the Greek Bible does',
    verses: {
      'DAN 6:1-28': 'DAN 6:1-28',
      'HAG 2:1': 'HAG 1:15', 'HAG 2:2-24': 'HAG 2:1-23',
      'ECC 7:1': 'ECC 6:12', 'ECC 7:2-30': 'ECC 7:1-29',
      'SNG 6:9-11': 'SNG 6:10-12', 'SNG 6:12': 'SNG 7:1', 'SNG 7:1-13': 'SNG 7:2-14',
    },
  },
  web: {
    why: 'the closing doxology of Romans (16:25-27 of the English numbering) stands inside 14:23 without verse markers',
    splits: [{ verse: 'ROM 14:23', at: ['Now to him who is able', 'but now is revealed', 'to the only wise God'], into: ['ROM 16:25', 'ROM 16:26', 'ROM 16:27'] }],
  },
  ukr: {
    why: 'Psalm 115 keeps the Hebrew verse numbers of Psalm 116:10-19 while the psalms around it are numbered as in the Greek',
    verses: { 'PSA 115:10-19': 'PSA 115:1-10' },
  },
};

export type Corrector = (ref: VerseRef) => VerseRef[] | null;

/** The corrections of one module as a look-up: the Synodal verses of a module verse, or null where the scheme decides. */
export function corrector(table: ModuleCorrections | undefined, where = 'corrections'): Corrector {
  if (!table) return () => null;
  const byVerse = new Map<string, VerseRef[]>();
  for (const [from, to] of Object.entries(table.verses ?? {})) {
    for (const [own, synodal] of pairRanges(expandRange(from, where), expandRange(to, where))) {
      const list = byVerse.get(refKey(own)) ?? [];
      list.push(synodal);
      byVerse.set(refKey(own), list);
    }
  }
  const shifts = table.chapterShifts ?? [];
  for (const s of shifts) if (s.from > s.to || s.from + s.by < 1) throw new SourceError(where, null, `неверный сдвиг глав ${s.book} ${s.from}-${s.to}`);
  return (ref) => {
    const exact = byVerse.get(refKey(ref));
    if (exact) return exact;
    const shift = shifts.find((s) => s.book === ref.book && ref.ch >= s.from && ref.ch <= s.to);
    return shift ? [{ book: ref.book, ch: ref.ch + shift.by, v: ref.v }] : null;
  };
}

/** The verses with every split of the table made; a verse that lacks a phrase stays whole. */
export function splitVerses(verses: readonly SourceVerse[], table: ModuleCorrections | undefined, where = 'corrections'): SourceVerse[] {
  const splits = new Map((table?.splits ?? []).map((s) => [s.verse, s]));
  if (splits.size === 0) return [...verses];
  return verses.flatMap((verse) => {
    const split = splits.get(refKey(verse.ref));
    if (!split) return [verse];
    const cuts = split.at.map((phrase) => verse.text.indexOf(phrase));
    if (cuts.some((at, i) => at <= (cuts[i - 1] ?? 0))) return [verse];
    const bounds = [0, ...cuts, verse.text.length];
    const refs = [verse.ref, ...split.into.map((r) => expandRange(r, where)[0]!)];
    return refs.map((ref, i) => ({ ref, text: verse.text.slice(bounds[i], bounds[i + 1]).trim().replace(/[,;]$/, '') }));
  });
}
