// The Hebrew and Greek texts as tokens: the word, its Strong's ids (written as the lexicon
// keys them: "H"/"G" and the number without leading zeros) and its morphology code.
// Hebrew: OSHB OSIS ("<w lemma="c/d/776" morph="HC/Td/Ncbsa">וְ/הָ/אָ֗רֶץ</w>"): prefix parts of
// the lemma and OSHB's augmentation letters ("1254 a", "1008+") are dropped. Greek: the
// Robinson-Pierpont tagged text (unaccented "word number {code}") joined token by token with
// the accented text of the same verse.

export interface OriginalToken {
  /** The word as the edition prints it. */
  o: string;
  /** Strong's ids. */
  s: string[];
  /** Morphology code. */
  m: string;
}

export interface OriginalVerse {
  ch: number;
  v: number;
  tokens: OriginalToken[];
}

/** "H"/"G" and the digits of a Strong's number without leading zeros; null when there are no digits. */
export function strongId(prefix: 'H' | 'G', raw: string): string | null {
  const m = /^0*(\d+)/.exec(raw.trim());
  if (!m) return null;
  return prefix + String(Number(m[1]));
}

/** The Strong's ids of an OSHB lemma: its numeric parts, without prefixes and augmentation letters. */
export function hebrewStrongIds(lemma: string): string[] {
  const ids: string[] = [];
  for (const part of lemma.split('/')) {
    const id = strongId('H', part);
    if (id && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

function attribute(attrs: string, name: string): string {
  return new RegExp(`\\b${name}="([^"]*)"`).exec(attrs)?.[1] ?? '';
}

const VERSE_RE = /<verse\b[^>]*osisID="[^".]+\.(\d+)\.(\d+)"[^>]*>([\s\S]*?)<\/verse>/g;
const NOTE_RE = /<note\b[^>]*>[\s\S]*?<\/note>/g;
const WORD_RE = /<w\b([^>]*)>([^<]*)<\/w>/g;

/** One OSHB book; readings given only in notes (the qere of a ketiv) are left out. */
export function readHebrewBook(xml: string): OriginalVerse[] {
  const verses: OriginalVerse[] = [];
  for (const vm of xml.matchAll(VERSE_RE)) {
    const body = vm[3]!.replace(NOTE_RE, '');
    const tokens: OriginalToken[] = [];
    for (const wm of body.matchAll(WORD_RE)) {
      tokens.push({
        o: wm[2]!.replace(/\//g, ''),
        s: hebrewStrongIds(attribute(wm[1]!, 'lemma')),
        m: attribute(wm[1]!, 'morph'),
      });
    }
    verses.push({ ch: Number(vm[1]), v: Number(vm[2]), tokens });
  }
  return verses;
}

export interface CsvVerse {
  ch: number;
  v: number;
  text: string;
}

const TAGGED_RE = /(\S+)((?:\s+\d+)+)\s+\{([^}]*)\}/g;

interface TaggedWord {
  plain: string;
  ids: string[];
  code: string;
}

function taggedWords(text: string): TaggedWord[] {
  return [...text.matchAll(TAGGED_RE)].map((m) => ({
    plain: m[1]!,
    ids: m[2]!.trim().split(/\s+/).map((n) => strongId('G', n)!),
    code: m[3]!.trim(),
  }));
}

/** A Greek word for comparison: no accents or breathings, lower case, letters only. */
export function plainGreek(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[^\p{L}]/gu, '');
}

function accentedWords(text: string): string[] {
  return text
    .split(/\s+/)
    .map((w) => w.replace(/^[^\p{L}]+|[^\p{L}\p{M}’']+$/gu, ''))
    .filter((w) => plainGreek(w).length > 0);
}

/**
 * Joins the tagged and the accented words of a verse: in step while their plain forms agree;
 * where they part, the next agreeing pair within a few words restores the step, and a tagged
 * word without an accented partner keeps its unaccented form.
 */
export function joinGreekTokens(tagged: string, accented: string): OriginalToken[] {
  const tags = taggedWords(tagged);
  const words = accentedWords(accented);
  const tokens: OriginalToken[] = [];
  let a = 0;
  for (const t of tags) {
    let match = -1;
    for (let k = a; k < Math.min(words.length, a + 4); k++) {
      if (plainGreek(words[k]!) === plainGreek(t.plain)) {
        match = k;
        break;
      }
    }
    if (match >= 0) a = match + 1;
    tokens.push({ o: match >= 0 ? words[match]! : t.plain, s: t.ids, m: t.code });
  }
  return tokens;
}

/** One Greek book from its tagged rows and the accented rows of the same verses (several files may supply them). */
export function readGreekBook(tagged: readonly CsvVerse[], accented: readonly CsvVerse[]): OriginalVerse[] {
  const accentedByVerse = new Map<string, string>();
  for (const row of accented) {
    const k = `${row.ch}:${row.v}`;
    if (!accentedByVerse.has(k)) accentedByVerse.set(k, row.text);
  }
  return tagged.map((row) => ({
    ch: row.ch,
    v: row.v,
    tokens: joinGreekTokens(row.text, accentedByVerse.get(`${row.ch}:${row.v}`) ?? ''),
  }));
}

/**
 * Gives tokens strings of their own, each distinct word, id and code once: a word cut out of a
 * book's file would otherwise keep the whole file in memory for as long as the token lives.
 */
export class TokenStrings {
  private readonly pool = new Map<string, string>();

  own(text: string): string {
    let kept = this.pool.get(text);
    if (kept === undefined) {
      // A round trip through bytes makes a flat copy that shares nothing with the file.
      kept = Buffer.from(text, 'utf16le').toString('utf16le');
      this.pool.set(kept, kept);
    }
    return kept;
  }

  /** The verses' tokens rebuilt from own strings, their id lists exactly as long as they are. */
  verses(verses: readonly OriginalVerse[]): OriginalVerse[] {
    return verses.map((v) => ({
      ch: v.ch,
      v: v.v,
      tokens: v.tokens.map((t) => ({ o: this.own(t.o), s: t.s.map((id) => this.own(id)), m: this.own(t.m) })),
    }));
  }
}
