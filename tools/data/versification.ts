// Versification schemes (rsc, rso, org, eng, lxx) and the mapping between any two of them
// through the hub scheme "org": a scheme's `mappedVerses` pairs its verses with org verses,
// and every verse it does not list is the same verse in org.
import path from 'node:path';
import { SourceError } from './errors.ts';
import { readSourceText } from './sourceFiles.ts';

export const VERSIFICATION_FOLDER = 'versification-copenhagen';

export interface VerseRef {
  book: string;
  ch: number;
  v: number;
}

export interface Scheme {
  name: string;
  /** Book code → the number of verses of each chapter (index 0 is chapter 1); absent where the file has none. */
  maxVerses: ReadonlyMap<string, readonly number[]>;
  toOrg: ReadonlyMap<string, VerseRef[]>;
  fromOrg: ReadonlyMap<string, VerseRef[]>;
}

export const refKey = (r: VerseRef): string => `${r.book} ${r.ch}:${r.v}`;

const RANGE_RE = /^([0-9A-Z]{3}) (\d+):(\d+)[a-z]?(?:-(\d+)[a-z]?)?$/;

/** The verses of "BOOK c:v" or "BOOK c:v-w"; a part letter ("1a") counts as the whole verse. */
export function expandRange(text: string, file: string): VerseRef[] {
  const m = RANGE_RE.exec(text);
  if (!m) throw new SourceError(file, null, `неверная ссылка «${text}» в mappedVerses`);
  const [, book, ch, from, to] = m;
  const last = to === undefined ? Number(from) : Number(to);
  const out: VerseRef[] = [];
  for (let v = Number(from); v <= last; v++) out.push({ book: book!, ch: Number(ch), v });
  if (out.length === 0) throw new SourceError(file, null, `пустой диапазон «${text}» в mappedVerses`);
  return out;
}

/**
 * Pairs two ranges verse by verse; when their lengths differ, the surplus of the longer
 * one joins the last verse of the shorter (several verses into one, or one into several).
 */
export function pairRanges(left: VerseRef[], right: VerseRef[]): [VerseRef, VerseRef][] {
  const pairs: [VerseRef, VerseRef][] = [];
  const n = Math.max(left.length, right.length);
  for (let i = 0; i < n; i++) pairs.push([left[Math.min(i, left.length - 1)]!, right[Math.min(i, right.length - 1)]!]);
  return pairs;
}

function addTo(map: Map<string, VerseRef[]>, key: string, ref: VerseRef): void {
  const list = map.get(key);
  if (!list) map.set(key, [ref]);
  else if (!list.some((r) => refKey(r) === refKey(ref))) list.push(ref);
}

export function schemeFromJson(name: string, json: unknown, file: string): Scheme {
  const mapped = (json as { mappedVerses?: unknown } | null)?.mappedVerses;
  if (!mapped || typeof mapped !== 'object') throw new SourceError(file, null, 'нет объекта mappedVerses');
  const toOrg = new Map<string, VerseRef[]>();
  const fromOrg = new Map<string, VerseRef[]>();
  for (const [key, value] of Object.entries(mapped as Record<string, unknown>)) {
    const targets = Array.isArray(value) ? value : [value];
    for (const target of targets) {
      if (typeof target !== 'string') throw new SourceError(file, null, `неверное значение у «${key}» в mappedVerses`);
      for (const [own, org] of pairRanges(expandRange(key, file), expandRange(target, file))) {
        addTo(toOrg, refKey(own), org);
        addTo(fromOrg, refKey(org), own);
      }
    }
  }
  const maxVerses = new Map<string, number[]>();
  const max = (json as { maxVerses?: unknown }).maxVerses;
  for (const [book, counts] of Object.entries(max && typeof max === 'object' ? max : {})) {
    if (Array.isArray(counts)) maxVerses.set(book, counts.map(Number));
  }
  return { name, maxVerses, toOrg, fromOrg };
}

export function loadScheme(sources: string, name: string): Scheme {
  const file = path.join(sources, VERSIFICATION_FOLDER, name + '.json');
  let json: unknown;
  try {
    json = JSON.parse(readSourceText(file));
  } catch (err) {
    throw new SourceError(file, null, 'не читается как JSON: ' + (err instanceof Error ? err.message : String(err)));
  }
  return schemeFromJson(name, json, file);
}

/** The verses of scheme `to` that hold verse `ref` of scheme `from`. */
export function mapVerse(from: Scheme, to: Scheme, ref: VerseRef): VerseRef[] {
  const org = from.toOrg.get(refKey(ref)) ?? [ref];
  const out: VerseRef[] = [];
  const seen = new Set<string>();
  for (const o of org) {
    for (const t of to.fromOrg.get(refKey(o)) ?? [o]) {
      const k = refKey(t);
      if (!seen.has(k)) {
        seen.add(k);
        out.push(t);
      }
    }
  }
  return out;
}

/** Loads each named scheme once. */
export function schemeLoader(sources: string): (name: string) => Scheme {
  const loaded = new Map<string, Scheme>();
  return (name) => {
    let s = loaded.get(name);
    if (!s) loaded.set(name, (s = loadScheme(sources, name)));
    return s;
  };
}
