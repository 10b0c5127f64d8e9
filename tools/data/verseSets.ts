// Where a translation's chapters hold another set of verses than the Synodal chapters: the
// builder lists them per translation, so that every difference left is one the reader can check
// against the source (a verse the source lacks, merges with another or splits).
import { BY_CODE } from './books.ts';
import type { ByChapter } from './placement.ts';
import type { SynodalText } from './synodal.ts';

export interface ChapterDifference {
  /** Book code and chapter. */
  book: string;
  ch: number;
  /** Synodal verses the translation leaves empty, and verses it has that the Synodal chapter lacks. */
  missing: number[];
  extra: number[];
}

/** Every chapter the translation has whose verse numbers (with text) differ from the Synodal chapter's. */
export function differingChapters(byChapter: ByChapter, synodal: SynodalText): ChapterDifference[] {
  const out: ChapterDifference[] = [];
  for (const [code, book] of BY_CODE) {
    const chapters = byChapter[book.title];
    const parsed = synodal.get(code);
    if (!chapters || !parsed) continue;
    for (const chapter of parsed.chapters) {
      const verses = chapters[String(chapter.n)];
      if (!verses) continue;
      const own = new Set(Object.keys(verses).filter((v) => verses[v]).map(Number));
      const want = new Set(chapter.verses.flatMap((text, i) => (text ? [i + 1] : [])));
      const missing = [...want].filter((v) => !own.has(v));
      const extra = [...own].filter((v) => !want.has(v)).sort((a, b) => a - b);
      if (missing.length || extra.length) out.push({ book: code, ch: chapter.n, missing, extra });
    }
  }
  return out;
}

/** "NUM 7 −27…89" style text for the summary: the chapter, the verses missing and those in excess. */
export function describeDifference(d: ChapterDifference): string {
  const span = (list: number[]) => {
    const parts: string[] = [];
    for (let i = 0; i < list.length; ) {
      let j = i;
      while (j + 1 < list.length && list[j + 1] === list[j]! + 1) j++;
      parts.push(j > i ? `${list[i]}-${list[j]}` : String(list[i]));
      i = j + 1;
    }
    return parts.join(',');
  };
  return `${d.book} ${d.ch}${d.missing.length ? ` без ${span(d.missing)}` : ''}${d.extra.length ? ` лишние ${span(d.extra)}` : ''}`;
}
