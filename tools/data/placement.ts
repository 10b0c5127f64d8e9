// Putting texts keyed in some versification onto the verses of the Synodal text. A source
// verse may land on several Synodal verses and several source verses on one; both are
// joined or split as the mapping says, and a text that finds no Synodal verse is counted.
import { BY_CODE } from './books.ts';
import type { SynodalText } from './synodal.ts';
import { mapVerse, type Scheme, type VerseRef } from './versification.ts';

export interface SourceVerse {
  ref: VerseRef;
  text: string;
}

export interface PlacementStats {
  /** Non-empty source verses of the 66 books. */
  verses: number;
  /** Source verses spread over more than one Synodal verse. */
  split: number;
  /** Synodal verses that join more than one source verse. */
  merged: number;
  /** Source verses that found no Synodal verse: their book or chapter is absent there. */
  unplaced: VerseRef[];
  /** Source verses of books outside the 66. */
  outside: number;
}

/** title → chapter → verse → text, in canonical order. */
export type ByChapter = Record<string, Record<string, Record<string, string>>>;

/**
 * The Synodal verse that holds a mapped reference: a superscription (verse 0) joins verse 1,
 * a verse past the chapter's end joins its last verse. Null when the chapter is absent.
 */
export function synodalVerse(text: SynodalText, ref: VerseRef): VerseRef | null {
  const chapter = text.get(ref.book)?.chapters.find((c) => c.n === ref.ch);
  if (!chapter || chapter.verses.length === 0) return null;
  const v = Math.min(Math.max(ref.v, 1), chapter.verses.length);
  return { book: ref.book, ch: ref.ch, v };
}

/** The scheme of a source: one for every book, or one per book. */
export type SourceScheme = Scheme | ((book: string) => Scheme);

export interface PlaceOptions {
  /** Synodal verses of a source verse that its scheme does not explain, or null. */
  correct?: (ref: VerseRef) => VerseRef[] | null;
  join?: (texts: string[]) => string;
  /** A text that spans several Synodal verses also fills those of them left without text (default). */
  spread?: boolean;
}

const compareRefs = (a: VerseRef, b: VerseRef) => a.ch - b.ch || a.v - b.v;

export function placeVerses(
  verses: Iterable<SourceVerse>,
  from: SourceScheme,
  to: Scheme,
  synodal: SynodalText,
  options: PlaceOptions = {},
): { byChapter: ByChapter; stats: PlacementStats } {
  const join = options.join ?? ((texts: string[]) => texts.join(' '));
  const stats: PlacementStats = { verses: 0, split: 0, merged: 0, unplaced: [], outside: 0 };
  // Synodal verse key → the source texts it receives: first those for which it is the first
  // target, then (only when it has none of those) texts of which it is a further target.
  const primary = new Map<string, { ref: VerseRef; texts: string[] }>();
  const secondary = new Map<string, { ref: VerseRef; texts: string[] }>();
  const push = (table: typeof primary, ref: VerseRef, text: string) => {
    const k = `${ref.book} ${ref.ch}:${ref.v}`;
    const slot = table.get(k) ?? { ref, texts: [] };
    if (!slot.texts.includes(text)) slot.texts.push(text);
    table.set(k, slot);
  };
  for (const { ref, text } of verses) {
    if (!text) continue;
    if (!BY_CODE.has(ref.book)) {
      stats.outside++;
      continue;
    }
    stats.verses++;
    const seen = new Set<string>();
    const targets: VerseRef[] = [];
    const scheme = typeof from === 'function' ? from(ref.book) : from;
    for (const mapped of options.correct?.(ref) ?? mapVerse(scheme, to, ref)) {
      const placed = synodalVerse(synodal, mapped);
      if (!placed) continue;
      const k = `${placed.book} ${placed.ch}:${placed.v}`;
      if (!seen.has(k)) {
        seen.add(k);
        targets.push(placed);
      }
    }
    if (targets.length === 0) {
      stats.unplaced.push(ref);
      continue;
    }
    targets.sort(compareRefs);
    if (targets.length > 1) stats.split++;
    push(primary, targets[0]!, text);
    if (options.spread !== false) for (const t of targets.slice(1)) push(secondary, t, text);
  }
  for (const [k, slot] of secondary) if (!primary.has(k)) primary.set(k, slot);

  const byCode = new Map<string, { ref: VerseRef; text: string }[]>();
  for (const { ref, texts } of primary.values()) {
    if (texts.length > 1) stats.merged++;
    const list = byCode.get(ref.book) ?? [];
    list.push({ ref, text: join(texts) });
    byCode.set(ref.book, list);
  }
  const byChapter: ByChapter = {};
  for (const [code, book] of BY_CODE) {
    const list = byCode.get(code);
    if (!list) continue;
    list.sort((a, b) => compareRefs(a.ref, b.ref));
    const chapters: Record<string, Record<string, string>> = {};
    for (const { ref, text } of list) (chapters[String(ref.ch)] ??= {})[String(ref.v)] = text;
    byChapter[book.title] = chapters;
  }
  return { byChapter, stats };
}
