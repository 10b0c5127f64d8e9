// The runs of every searched note, each with the notes and the places it stands in, so a
// search finds its notes without reading every text. A text is cut into runs: maximal
// stretches of word characters (letters, digits) and of everything else; every run but a
// lone space is held. A needle lying inside one run is found in the runs holding it, and
// its count in a note is the sum of its counts in the note's runs. A needle crossing runs
// begins or ends at a run's edge, so each of its runs names the places it can start at:
// the two naming the fewest are intersected and what is left is checked against the text.
// Either way the notes and counts are exactly those of a scan of the texts.
import type { IndexedNote } from './noteIndex.ts';

const WORD = new Uint8Array(0x10000);
for (let c = 0; c < 0x10000; c++) {
  WORD[c] = c >= 0xd800 && c <= 0xdfff ? 1 : /[\p{L}\p{N}\p{M}]/u.test(String.fromCharCode(c)) ? 1 : 0;
}

/** The one run not held: a lone space stands between most words and narrows nothing. */
const SPACE = 0x20;
const LONE_SPACE = ' ';

function isWord(code: number): boolean {
  return WORD[code] === 1;
}

/** A run of a needle: where it starts in the needle, and its text. */
interface Run {
  at: number;
  text: string;
}

function runsOf(text: string): Run[] {
  const out: Run[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || isWord(text.charCodeAt(i)) !== isWord(text.charCodeAt(start))) {
      out.push({ at: start, text: text.slice(start, i) });
      start = i;
    }
  }
  return out;
}

/** Occurrences of `needle` in `haystack`, each search starting after the previous one. */
function countIn(haystack: string, needle: string): number {
  let count = 0;
  for (let i = haystack.indexOf(needle); i >= 0; i = haystack.indexOf(needle, i + needle.length)) count++;
  return count;
}

/**
 * The notes holding one run: a stream of entries, each the slot's distance from the last
 * entry's slot, the number of places and the places (each as its distance from the last),
 * all as variable-length numbers. Entries of slots given up are skipped while read and
 * dropped when they make up most of the stream.
 */
class Postings {
  bytes = new Uint8Array(8);
  length = 0;
  lastSlot = 0;
  /** Places in live slots, and in all entries. */
  live = 0;
  all = 0;

  private put(value: number): void {
    if (this.length + 5 > this.bytes.length) {
      const grown = new Uint8Array(Math.max(16, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    while (value >= 0x80) {
      this.bytes[this.length++] = (value & 0x7f) | 0x80;
      value >>>= 7;
    }
    this.bytes[this.length++] = value;
  }

  /** Gives back the room left over by growing. */
  trim(): void {
    if (this.bytes.length > this.length + 16) this.bytes = this.bytes.slice(0, this.length);
  }

  add(slot: number, places: readonly number[]): void {
    this.put(slot - this.lastSlot);
    this.lastSlot = slot;
    this.put(places.length);
    let last = 0;
    for (const at of places) {
      this.put(at - last);
      last = at;
    }
    this.live += places.length;
    this.all += places.length;
  }

  reader(): ListReader {
    return new ListReader(this.bytes, this.length);
  }

  /** Writes the stream again without the entries of slots given up. */
  compact(isLive: (slot: number) => boolean): void {
    const kept: Array<[number, number[]]> = [];
    const list = this.reader();
    let slot = 0;
    while (list.more) {
      slot += list.next();
      const count = list.next();
      if (!isLive(slot)) {
        list.skip(count);
        continue;
      }
      const places: number[] = [];
      for (let k = 0, at = 0; k < count; k++) places.push((at += list.next()));
      kept.push([slot, places]);
    }
    this.bytes = new Uint8Array(8);
    this.length = 0;
    this.lastSlot = 0;
    this.live = 0;
    this.all = 0;
    for (const [slot, places] of kept) this.add(slot, places);
  }
}

/** Reads the variable-length numbers of a place list in turn. */
class ListReader {
  private at = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly end: number,
  ) {}

  get more(): boolean {
    return this.at < this.end;
  }

  next(): number {
    const bytes = this.bytes;
    let b = bytes[this.at++]!;
    let value = b & 0x7f;
    for (let shift = 7; b & 0x80; shift += 7) {
      b = bytes[this.at++]!;
      value |= (b & 0x7f) << shift;
    }
    return value;
  }

  skip(count: number): void {
    for (let k = 0; k < count; k++) while (this.bytes[this.at++]! & 0x80);
  }
}

/** The runs of a text held: each distinct one with the places it starts at, in order. */
function termsOf(text: string): Map<string, number[]> {
  const out = new Map<string, number[]>();
  const end = text.length;
  let i = 0;
  while (i < end) {
    const start = i;
    const kind = WORD[text.charCodeAt(i)];
    while (i < end && WORD[text.charCodeAt(i)] === kind) i++;
    if (i - start === 1 && text.charCodeAt(start) === SPACE) continue;
    const term = text.slice(start, i);
    const places = out.get(term);
    if (places) places.push(start);
    else out.set(term, [start]);
  }
  return out;
}

/** Places in a text are below this, so a slot and a place make one number. */
const PLACE_RANGE = 2 ** 32;
/** What checking one place against its text costs, in characters a scan reads meanwhile. */
const PLACE_COST = 64;
/** What reading one place and putting it in order costs, likewise. */
const READ_COST = 24;

interface Anchor {
  run: Run;
  fit: Fit;
  ids: number[];
  places: number;
}

/** Ascending lists made one, pairs merged in turn. */
function mergeAll(lists: Float64Array[]): Float64Array {
  if (lists.length === 0) return new Float64Array(0);
  while (lists.length > 1) {
    const next: Float64Array[] = [];
    for (let k = 0; k + 1 < lists.length; k += 2) next.push(merge(lists[k]!, lists[k + 1]!));
    if (lists.length % 2) next.push(lists[lists.length - 1]!);
    lists = next;
  }
  return lists[0]!;
}

function merge(a: Float64Array, b: Float64Array): Float64Array {
  const out = new Float64Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < a.length && j < b.length) out[n++] = a[i]! <= b[j]! ? a[i++]! : b[j++]!;
  while (i < a.length) out[n++] = a[i++]!;
  while (j < b.length) out[n++] = b[j++]!;
  return out;
}

/** The numbers in both of two ascending lists. */
function intersect(a: Float64Array, b: Float64Array): Float64Array {
  const out = new Float64Array(Math.min(a.length, b.length));
  let n = 0;
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    if (a[i]! < b[j]!) i++;
    else if (a[i]! > b[j]!) j++;
    else {
      out[n++] = a[i]!;
      i++;
      j++;
    }
  }
  return out.subarray(0, n);
}

/** What a search through the words found: the notes holding the needle and their counts, in no order. */
export interface TermHits {
  notes: IndexedNote[];
  counts: number[];
}

/** How a run of the needle must stand in a run of the note: inside it, ending it, being it, or starting it. */
type Fit = 'inside' | 'ends' | 'equals' | 'starts';

const FITS: Record<Fit, (term: string, run: string) => boolean> = {
  inside: (term, run) => term.includes(run),
  ends: (term, run) => term.endsWith(run),
  equals: (term, run) => term === run,
  starts: (term, run) => term.startsWith(run),
};

export class NoteTerms {
  /** `scanWhenCheaper` false: every needle is answered from the runs, however many places that takes. */
  constructor(options: { scanWhenCheaper?: boolean } = {}) {
    this.scanWhenCheaper = options.scanWhenCheaper ?? true;
  }

  private readonly ids = new Map<string, number>();
  private readonly terms: string[] = [];
  private readonly postings: Postings[] = [];
  /** By slot: the note and the text its runs were taken from; null once given up. */
  private slotNotes: Array<IndexedNote | null> = [];
  private slotTexts: Array<string | null> = [];
  private readonly slotOf = new Map<IndexedNote, number>();
  private readonly scanWhenCheaper: boolean;
  /** The length of all the texts held. */
  private chars = 0;
  private syncedVersion = -1;

  /** Notes whose runs are held. */
  get size(): number {
    return this.slotOf.size;
  }

  private readonly isLive = (slot: number): boolean => this.slotNotes[slot] !== null;

  private isCurrent(note: IndexedNote): boolean {
    const slot = this.slotOf.get(note);
    return slot === undefined ? note.lower === null : this.slotTexts[slot] === note.lower;
  }

  /** Takes in the note's runs as its text is now (none for a note without text). */
  private take(note: IndexedNote): void {
    const old = this.slotOf.get(note);
    if (old !== undefined) this.giveUp(note, old);
    if (note.lower === null) return;
    const slot = this.slotNotes.length;
    this.slotNotes.push(note);
    this.slotTexts.push(note.lower);
    this.slotOf.set(note, slot);
    this.chars += note.lower.length;
    for (const [term, places] of termsOf(note.lower)) {
      let id = this.ids.get(term);
      if (id === undefined) {
        id = this.terms.length;
        this.ids.set(term, id);
        this.terms.push(term);
        this.postings.push(new Postings());
      }
      this.postings[id]!.add(slot, places);
    }
  }

  private giveUp(note: IndexedNote, slot: number): void {
    const text = this.slotTexts[slot]!;
    this.chars -= text.length;
    this.slotNotes[slot] = null;
    this.slotTexts[slot] = null;
    this.slotOf.delete(note);
    for (const [term, places] of termsOf(text)) {
      const list = this.postings[this.ids.get(term)!]!;
      list.live -= places.length;
      if (list.live * 2 < list.all && list.length > 64) list.compact(this.isLive);
    }
  }

  /**
   * Brings the runs in line with the notes of `order` (the index at `version`); false,
   * changing nothing, when more than `limit` notes would have to be taken in first.
   */
  sync(order: readonly IndexedNote[], version: number, limit: number): boolean {
    if (version === this.syncedVersion) return true;
    const stale: IndexedNote[] = [];
    let held = 0;
    for (const note of order) {
      if (!this.isCurrent(note)) stale.push(note);
      else if (note.lower !== null) held++;
    }
    if (stale.length > limit) return false;
    for (const note of stale) {
      this.take(note);
      if (note.lower !== null) held++;
    }
    if (this.slotOf.size > held) {
      // Notes no longer searched (removed, or moved where the search does not look).
      const present = new Set(order);
      for (const [note, slot] of [...this.slotOf]) if (!present.has(note)) this.giveUp(note, slot);
    }
    this.syncedVersion = version;
    return true;
  }

  /** Takes in the runs of the notes of `order` not yet current, a few at a time. */
  *fill(order: readonly IndexedNote[], perStep = 50): Generator<void> {
    let done = 0;
    for (const note of order) {
      if (this.isCurrent(note)) continue;
      this.take(note);
      if (++done % perStep === 0) yield;
    }
    if (done > 0) for (const list of this.postings) list.trim();
  }

  /** The notes holding `needle` (lower case) with their counts; null when a scan of the texts costs less. */
  find(needle: string): TermHits | null {
    if (needle.length < 2) return null;
    const runs = runsOf(needle);
    return runs.length === 1 ? this.findInside(needle) : this.findAcross(needle, runs);
  }

  /** The held runs a run of the needle fits, as `fit` asks. */
  private termsFitting(run: string, fit: Fit): number[] {
    const test = FITS[fit];
    const out: number[] = [];
    for (let id = 0; id < this.terms.length; id++) {
      if (this.postings[id]!.live > 0 && test(this.terms[id]!, run)) out.push(id);
    }
    return out;
  }

  /** Per-slot counts of the current search, zero between searches, and the slots given one. */
  private counts = new Int32Array(1024);
  private touched: number[] = [];

  private countFor(slot: number, add: number): void {
    if (slot >= this.counts.length) {
      const grown = new Int32Array(Math.max(slot + 1, this.counts.length * 2));
      grown.set(this.counts);
      this.counts = grown;
    }
    if (this.counts[slot] === 0) this.touched.push(slot);
    this.counts[slot]! += add;
  }

  /** A needle inside one run: its count in each run holding it times that run's places. */
  private findInside(needle: string): TermHits {
    for (const id of this.termsFitting(needle, 'inside')) {
      const times = countIn(this.terms[id]!, needle);
      const list = this.postings[id]!.reader();
      let slot = 0;
      while (list.more) {
        slot += list.next();
        const places = list.next();
        list.skip(places);
        if (this.slotNotes[slot] !== null) this.countFor(slot, places * times);
      }
    }
    return this.collect();
  }

  /** A run of a needle crossing runs, the held runs it may stand in and their places in all. */
  private anchorOf(run: Run, i: number, runs: Run[]): Anchor {
    const fit: Fit = i === 0 ? 'ends' : i === runs.length - 1 ? 'starts' : 'equals';
    const ids = this.termsFitting(run.text, fit);
    return { run, fit, ids, places: ids.reduce((sum, id) => sum + this.postings[id]!.live, 0) };
  }

  /**
   * A needle crossing runs. Each of its runs but a lone space names the places the
   * needle can start at (slot × PLACE_RANGE + place); the two naming the fewest are
   * intersected, and what is left is checked against the text. With one such run its
   * places are checked straight away. When that would cost more than reading every
   * text, null is answered and the texts are scanned.
   */
  private findAcross(needle: string, runs: Run[]): TermHits | null {
    const anchors = runs.flatMap((run, i) => (run.text === LONE_SPACE ? [] : [this.anchorOf(run, i, runs)])).sort((a, b) => a.places - b.places);
    const [first, second] = anchors as [Anchor, Anchor | undefined];
    const cost = second ? (first.places + second.places) * READ_COST : first.places * PLACE_COST;
    if (this.scanWhenCheaper && cost > this.chars) return null;
    let starts = this.startsOf(first);
    if (second) starts = intersect(starts, this.startsOf(second));
    let slot = -1;
    let free = 0;
    let text: string | null = null;
    for (const key of starts) {
      const at = key % PLACE_RANGE;
      const of = (key - at) / PLACE_RANGE;
      if (of !== slot) {
        slot = of;
        free = 0;
        text = this.slotTexts[slot]!;
      }
      if (at < free || !text!.startsWith(needle, at)) continue;
      this.countFor(slot, 1);
      free = at + needle.length;
    }
    return this.collect();
  }

  /** Where the needle can start by one of its runs, in order. */
  private startsOf({ run, fit, ids }: Anchor): Float64Array {
    return mergeAll(ids.map((id) => this.startsIn(id, fit === 'ends' ? this.terms[id]!.length - run.text.length : -run.at)));
  }

  /** Where the needle can start by one held run's places, `shift` from where that run starts, in order. */
  private startsIn(id: number, shift: number): Float64Array {
    const out = new Float64Array(this.postings[id]!.live);
    let n = 0;
    const list = this.postings[id]!.reader();
    let slot = 0;
    while (list.more) {
      slot += list.next();
      const count = list.next();
      if (this.slotNotes[slot] === null) {
        list.skip(count);
        continue;
      }
      for (let k = 0, place = 0; k < count; k++) {
        place += list.next();
        if (place + shift >= 0) out[n++] = slot * PLACE_RANGE + place + shift;
      }
    }
    return out.subarray(0, n);
  }

  /** The notes and counts of the current search, leaving the counts at zero for the next. */
  private collect(): TermHits {
    const notes: IndexedNote[] = new Array(this.touched.length);
    const counts: number[] = new Array(this.touched.length);
    this.touched.forEach((slot, i) => {
      notes[i] = this.slotNotes[slot]!;
      counts[i] = this.counts[slot]!;
      this.counts[slot] = 0;
    });
    this.touched = [];
    return { notes, counts };
  }
}
