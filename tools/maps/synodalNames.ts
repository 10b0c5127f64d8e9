// Synodal spellings of names through the word alignment: the capitalised Synodal words linked
// to a Strong's id, in every case form the text uses them, and the form that stands for the
// others (the nominative) chosen by how many of the forms it accounts for as its own cases.
import { BOOKS } from '../data/books.ts';
import { SHORT_NAMES } from '../../contract/books.ts';

/** The layout of "strong.json.gz": per book title, chapter and verse, each word with its ids. */
export interface StrongWordsFile {
  books: Record<string, { verses: Record<string, Record<string, [string, string[]][]>> }>;
}

export interface VerseRef {
  book: number;
  ch: number;
  v: number;
}

export interface NameForms {
  /** Form → how many times the alignment linked it to the id. */
  counts: Map<string, number>;
  /** Form → the verses it stands in, in canonical order. */
  verses: Map<string, VerseRef[]>;
}

const NAME_FORM = /^[А-ЯЁ][а-яё]*(?:[-‐][А-ЯЁа-яё][а-яё]*)*$/u;
/** Adjectives made from names ("Вифлеемского", "Египетской") are not the name. */
const ADJECTIVE = /(ск|цк)(ий|ый|ой|ая|ое|ие|ые|их|ых|ого|ому|им|ым|ими|ыми|ую|ом|ей|ою)$/u;

/** Nor are the names of peoples ("Аммонитян", "Самаряне", "Халдеев", "Аммоновых"). */
const PEOPLE = /(ян|яне|янам|янами|янах|янин|янина|янину|янином|еев|овых|овым|овыми|евых|евым|евыми)$/u;

export function isNameForm(word: string): boolean {
  return NAME_FORM.test(word) && !ADJECTIVE.test(word) && !PEOPLE.test(word);
}

export function collectNameForms(file: StrongWordsFile): Map<string, NameForms> {
  const out = new Map<string, NameForms>();
  const bookOf = new Map(BOOKS.map((b, i) => [b.title, i]));
  for (const [title, book] of Object.entries(file.books)) {
    const num = bookOf.get(title);
    if (num === undefined) continue;
    for (const [ch, verses] of Object.entries(book.verses)) {
      for (const [v, words] of Object.entries(verses)) {
        for (const [text, ids] of words) {
          if (!isNameForm(text)) continue;
          for (const id of ids) {
            let forms = out.get(id);
            if (!forms) out.set(id, (forms = { counts: new Map(), verses: new Map() }));
            forms.counts.set(text, (forms.counts.get(text) ?? 0) + 1);
            const refs = forms.verses.get(text) ?? [];
            const ref = { book: num, ch: Number(ch), v: Number(v) };
            const last = refs[refs.length - 1];
            if (!last || last.book !== ref.book || last.ch !== ref.ch || last.v !== ref.v) refs.push(ref);
            forms.verses.set(text, refs);
          }
        }
      }
    }
  }
  for (const forms of out.values()) for (const refs of forms.verses.values()) refs.sort(compareRefs);
  return out;
}

export function compareRefs(a: VerseRef, b: VerseRef): number {
  return a.book - b.book || a.ch - b.ch || a.v - b.v;
}

export function formatRef(r: VerseRef): string {
  return `${SHORT_NAMES[r.book]} ${r.ch}:${r.v}`;
}

interface Paradigm {
  /** The nominative's ending after the stem ("" when the nominative is the bare stem). */
  nominative: string;
  /** What the stem must end in. */
  stem: RegExp;
  /** The endings of the other cases. */
  cases: readonly string[];
  /** "Египет" also stands for "Египта": the vowel before the last consonant may drop. */
  fleeting?: boolean;
}

const CONSONANT = /[бвгджзклмнпрстфхцчшщ]$/u;
const VOWEL = /[аеёиоуыэюя]$/u;

// Singular declensions and the plural of city names ("Филиппы", "в Филиппах").
const PARADIGMS: readonly Paradigm[] = [
  { nominative: '', stem: CONSONANT, cases: ['а', 'у', 'е', 'ом'], fleeting: true },
  { nominative: 'й', stem: VOWEL, cases: ['я', 'ю', 'е', 'ем', 'ём'] },
  { nominative: 'ь', stem: CONSONANT, cases: ['я', 'ю', 'е', 'ем', 'и', 'ью'] },
  { nominative: 'а', stem: CONSONANT, cases: ['ы', 'и', 'е', 'у', 'ой', 'ою'] },
  { nominative: 'я', stem: /[^ьй]$/u, cases: ['и', 'е', 'ю', 'ей', 'ею'] },
  { nominative: 'ы', stem: /[бвдзлмнпрстфц]$/u, cases: ['', 'ах', 'ам', 'ами', 'ов'] },
  { nominative: 'и', stem: /[кгхжшчщ]$/u, cases: ['', 'ах', 'ам', 'ами', 'ов'] },
  { nominative: 'и', stem: VOWEL, cases: ['й', 'ях', 'ям', 'ями'] },
];

function stemsOf(nominative: string, p: Paradigm): string[] {
  if (!nominative.endsWith(p.nominative)) return [];
  const stem = nominative.slice(0, nominative.length - p.nominative.length);
  if (stem.length < 2 || !p.stem.test(stem)) return [];
  const fleeting = p.fleeting ? /^(.*[^аеёиоуыэюя])[еоё]([бвгджзклмнпрстфхцчшщ])$/u.exec(stem) : null;
  return fleeting ? [stem, fleeting[1]! + fleeting[2]!] : [stem];
}

/** The forms that a nominative accounts for: itself and its case forms. */
export function caseForms(nominative: string): Set<string> {
  const out = new Set([nominative]);
  for (const p of PARADIGMS) for (const stem of stemsOf(nominative, p)) for (const c of p.cases) out.add(stem + c);
  return out;
}

/** Every nominative that could have a given form among its cases ("Галилеи" → "Галилея", …). */
function nominativesOf(form: string): string[] {
  const out: string[] = [];
  for (const p of PARADIGMS) {
    for (const c of p.cases) {
      // The bare stem ("Филипп") is a case form only of a nominative seen in the text.
      if (!c || !form.endsWith(c)) continue;
      const stem = form.slice(0, form.length - c.length);
      if (stem.length >= 2 && p.stem.test(stem)) out.push(stem + p.nominative);
    }
  }
  return out;
}

/** Endings that a case form has but hardly ever a nominative of a name. */
const OBLIQUE_ONLY = /(у|ю|е|ии|ом|ем|ой|ою|ей|ею|ах|ях)$/u;

function isAhead(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! > b[i]!;
  return false;
}

export interface ChosenName {
  name: string;
  /** The forms it stands for that the text uses, most frequent first. */
  forms: string[];
  verses: VerseRef[];
}

/**
 * The nominative among the forms linked to an id, or null when no form accounts for at least
 * `minShare` of them (the alignment's stray links stay unnamed). Where the forms fit a
 * feminine nominative as well as a masculine one ("Крита, Крите": «Крит» or «Крита»),
 * `feminine` says which: the English name ends in "a" ("Thyatira") or not ("Crete").
 */
export function chooseName(forms: NameForms, feminine = false, minShare = 0.3): ChosenName | null {
  const total = [...forms.counts.values()].reduce((a, b) => a + b, 0);
  if (!total) return null;
  const candidates = new Set(forms.counts.keys());
  for (const f of forms.counts.keys()) for (const n of nominativesOf(f)) candidates.add(n);
  let best: { name: string; rank: number[]; score: number; used: string[] } | null = null;
  for (const name of candidates) {
    const used = [...caseForms(name)].filter((f) => forms.counts.has(f));
    const score = used.reduce((a, f) => a + forms.counts.get(f)!, 0);
    const rank = [score, OBLIQUE_ONLY.test(name) ? 0 : 1, /[ая]$/u.test(name) === feminine ? 1 : 0, forms.counts.get(name) ?? 0];
    if (!best || isAhead(rank, best.rank)) best = { name, rank, score, used };
  }
  if (!best || best.score < minShare * total) return null;
  const used = best.used.sort((a, b) => forms.counts.get(b)! - forms.counts.get(a)!);
  const seen = new Set<string>();
  const verses: VerseRef[] = [];
  for (const f of used) {
    for (const r of forms.verses.get(f) ?? []) {
      const key = `${r.book} ${r.ch} ${r.v}`;
      if (seen.has(key)) continue;
      seen.add(key);
      verses.push(r);
    }
  }
  return { name: best.name, forms: used, verses: verses.sort(compareRefs) };
}
