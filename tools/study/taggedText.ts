// A verse of a translation that carries Strong's tags on its words (OSIS "<w lemma="strong:H0430">God</w>"):
// the plain words in order, each with the ids of the tag around it (none for untagged words).
import { strongId } from './originals.ts';
import { verseWords, type VerseWord } from './words.ts';

export interface TaggedWord extends VerseWord {
  ids: string[];
}

const W_RE = /<w\b([^>]*)>([\s\S]*?)<\/w>/g;
const STRONG_RE = /strong:([HG])(\d+)/g;

function plainText(markup: string): string {
  return markup
    .replace(/<note\b[\s\S]*?<\/note>/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z]+;|&#\d+;/g, ' ');
}

export function readTaggedVerse(markup: string): TaggedWord[] {
  const out: TaggedWord[] = [];
  const cleaned = markup.replace(/<note\b[\s\S]*?<\/note>/g, ' ');
  let last = 0;
  const untagged = (text: string) => {
    for (const w of verseWords(plainText(text))) out.push({ ...w, ids: [] });
  };
  for (const m of cleaned.matchAll(W_RE)) {
    untagged(cleaned.slice(last, m.index));
    last = m.index! + m[0].length;
    const ids: string[] = [];
    for (const s of m[1]!.matchAll(STRONG_RE)) {
      const id = strongId(s[1] as 'H' | 'G', s[2]!);
      if (id && !ids.includes(id)) ids.push(id);
    }
    for (const w of verseWords(plainText(m[2]!))) out.push({ ...w, ids: [...ids] });
  }
  untagged(cleaned.slice(last));
  return out;
}
