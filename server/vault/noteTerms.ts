// The words of every searched note, each with the notes and the places it stands in, so a
// search finds its notes without reading every text. A text is cut into runs: maximal
// stretches of word characters (letters, digits) and of everything else. A needle lying
// inside one word run is found in the words holding it, and its count in a note is the sum
// of its counts in the note's words. A needle crossing runs begins or ends at a run's edge,
// so each of its word runs names the places it can start at; these are checked against
// the text itself. Either way the notes and counts are exactly those of a scan of the
// texts. A needle with no word character at all is left to that scan.
import type { IndexedNote } from './noteIndex.ts';

const WORD = new Uint8Array(0x10000);
for (let c = 0; c < 0x10000; c++) {
  WORD[c] = c >= 0xd800 && c <= 0xdfff ? 1 : /[\p{L}\p{N}\p{M}]/u.test(String.fromCharCode(c)) ? 1 : 0;
}

function isWord(code: number): boolean {
  return WORD[code] === 1;
}

/** Runs of a needle: each with its start, text and whether it is made of word characters. */
interface Run {
  at: number;
  text: string;
  word: boolean;
}

function runsOf(text: string): Run[] {
  const out: Run[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || isWord(text.charCodeAt(i)) !== isWord(text.charCodeAt(start))) {
      out.push({ at: start, text: text.slice(start, i), word: isWord(text.charCodeAt(start)) });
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
 * The notes holding one word: a stream of entries, each the slot's distance from the last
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

  /** Calls `each` for every live slot with its place count, and its places when `places` is given. */
  read(isLive: (slot: number) => boolean, each: (slot: number, count: number, places: number[] | null) => void, withPlaces: boolean): void {
    const bytes = this.bytes;
    const end = this.length;
    let i = 0;
    let slot = 0;
    const next = (): number => {
      let value = 0;
      let shift = 0;
      let b: number;
      do {
        b = bytes[i++]!;
        value += (b & 0x7f) * 2 ** shift;
        shift += 7;
      } while (b & 0x80);
      return value;
    };
    while (i < end) {
      slot += next();
      const count = next();
      if (!isLive(slot)) {
        for (let k = 0; k < count; k++) while (bytes[i++]! & 0x80);
        continue;
      }
      if (!withPlaces) {
        for (let k = 0; k < count; k++) while (bytes[i++]! & 0x80);
        each(slot, count, null);
        continue;
      }
      const places: number[] = new Array(count);
      let at = 0;
      for (let k = 0; k < count; k++) places[k] = at += next();
      each(slot, count, places);
    }
  }

  /** Writes the stream again without the entries of slots given up. */
  compact(isLive: (slot: number) => boolean): void {
    const kept: Array<[number, number[]]> = [];
    this.read(isLive, (slot, _count, places) => kept.push([slot, places!]), true);
    this.bytes = new Uint8Array(8);
    this.length = 0;
    this.lastSlot = 0;
    this.live = 0;
    this.all = 0;
    for (const [slot, places] of kept) this.add(slot, places);
  }
}

/** The word runs of a text: each distinct word with the places it starts at, in order. */
function wordsOf(text: string): Map<string, number[]> {
  const out = new Map<string, number[]>();
  const end = text.length;
  let i = 0;
  while (i < end) {
    while (i < end && !WORD[text.charCodeAt(i)]) i++;
    if (i >= end) break;
    const start = i;
    while (i < end && WORD[text.charCodeAt(i)]) i++;
    const word = text.slice(start, i);
    const places = out.get(word);
    if (places) places.push(start);
    else out.set(word, [start]);
  }
  return out;
}

/** What a search through the words found: the notes holding the needle and their counts, in no order. */
export interface TermHits {
  notes: IndexedNote[];
  counts: number[];
}

/** How a word run of the needle must stand in the note's word: inside it, ending it, being it, or starting it. */
type Fit = 'inside' | 'ends' | 'equals' | 'starts';

const FITS: Record<Fit, (word: string, run: string) => boolean> = {
  inside: (word, run) => word.includes(run),
  ends: (word, run) => word.endsWith(run),
  equals: (word, run) => word === run,
  starts: (word, run) => word.startsWith(run),
};

export class NoteTerms {
  private readonly ids = new Map<string, number>();
  private readonly words: string[] = [];
  private readonly postings: Postings[] = [];
  /** By slot: the note and the text its words were taken from; null once given up. */
  private slotNotes: Array<IndexedNote | null> = [];
  private slotTexts: Array<string | null> = [];
  private readonly slotOf = new Map<IndexedNote, number>();
  private syncedVersion = -1;

  /** Notes whose words are held. */
  get size(): number {
    return this.slotOf.size;
  }

  private readonly isLive = (slot: number): boolean => this.slotNotes[slot] !== null;

  private isCurrent(note: IndexedNote): boolean {
    const slot = this.slotOf.get(note);
    return slot === undefined ? note.lower === null : this.slotTexts[slot] === note.lower;
  }

  /** Takes in the note's words as its text is now (none for a note without text). */
  private take(note: IndexedNote): void {
    const old = this.slotOf.get(note);
    if (old !== undefined) this.giveUp(note, old);
    if (note.lower === null) return;
    const slot = this.slotNotes.length;
    this.slotNotes.push(note);
    this.slotTexts.push(note.lower);
    this.slotOf.set(note, slot);
    for (const [word, places] of wordsOf(note.lower)) {
      let id = this.ids.get(word);
      if (id === undefined) {
        id = this.words.length;
        this.ids.set(word, id);
        this.words.push(word);
        this.postings.push(new Postings());
      }
      this.postings[id]!.add(slot, places);
    }
  }

  private giveUp(note: IndexedNote, slot: number): void {
    const text = this.slotTexts[slot]!;
    this.slotNotes[slot] = null;
    this.slotTexts[slot] = null;
    this.slotOf.delete(note);
    for (const [word, places] of wordsOf(text)) {
      const list = this.postings[this.ids.get(word)!]!;
      list.live -= places.length;
      if (list.live * 2 < list.all && list.length > 64) list.compact(this.isLive);
    }
  }

  /**
   * Brings the words in line with the notes of `order` (the index at `version`); false,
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

  /** Takes in the words of the notes of `order` not yet current, a few at a time. */
  *fill(order: readonly IndexedNote[], perStep = 50): Generator<void> {
    let done = 0;
    for (const note of order) {
      if (this.isCurrent(note)) continue;
      this.take(note);
      if (++done % perStep === 0) yield;
    }
  }

  /** The notes holding `needle` (lower case) with their counts; null for a needle without word characters. */
  find(needle: string): TermHits | null {
    const runs = runsOf(needle);
    if (runs.length === 1) return runs[0]!.word ? this.findInside(needle) : null;
    return this.findAcross(needle, runs);
  }

  private wordsFitting(run: string, fit: Fit): number[] {
    const test = FITS[fit];
    const out: number[] = [];
    for (let id = 0; id < this.words.length; id++) {
      if (this.postings[id]!.live > 0 && test(this.words[id]!, run)) out.push(id);
    }
    return out;
  }

  /** A needle inside single words: its count in each word times the word's places. */
  private findInside(needle: string): TermHits {
    const counts = new Map<number, number>();
    for (const id of this.wordsFitting(needle, 'inside')) {
      const times = countIn(this.words[id]!, needle);
      this.postings[id]!.read(this.isLive, (slot, count) => counts.set(slot, (counts.get(slot) ?? 0) + count * times), false);
    }
    return this.hitsOf(counts);
  }

  /**
   * A needle crossing runs: the word run naming the fewest places gives the candidate
   * starts, each checked against the text; overlapping finds count as the scan counts them.
   */
  private findAcross(needle: string, runs: Run[]): TermHits {
    let best: { ids: number[]; places: number; run: Run; fit: Fit } | null = null;
    runs.forEach((run, i) => {
      if (!run.word) return;
      const fit: Fit = i === 0 ? 'ends' : i === runs.length - 1 ? 'starts' : 'equals';
      const ids = this.wordsFitting(run.text, fit);
      const places = ids.reduce((sum, id) => sum + this.postings[id]!.live, 0);
      if (!best || places < best.places) best = { ids, places, run, fit };
    });
    const { ids, run, fit } = best!;
    const starts = new Map<number, number[]>();
    for (const id of ids) {
      // Where the needle starts, from where the word starts.
      const shift = fit === 'ends' ? this.words[id]!.length - run.text.length : -run.at;
      this.postings[id]!.read(
        this.isLive,
        (slot, _count, places) => {
          const text = this.slotTexts[slot]!;
          for (const place of places!) {
            const at = place + shift;
            if (at >= 0 && text.startsWith(needle, at)) {
              const list = starts.get(slot);
              if (list) list.push(at);
              else starts.set(slot, [at]);
            }
          }
        },
        true,
      );
    }
    const counts = new Map<number, number>();
    for (const [slot, list] of starts) {
      if (ids.length > 1) list.sort((a, b) => a - b);
      let count = 0;
      let free = 0;
      for (const at of list) {
        if (at < free) continue;
        count++;
        free = at + needle.length;
      }
      counts.set(slot, count);
    }
    return this.hitsOf(counts);
  }

  private hitsOf(counts: Map<number, number>): TermHits {
    const notes: IndexedNote[] = [];
    const out: number[] = [];
    for (const [slot, count] of counts) {
      notes.push(this.slotNotes[slot]!);
      out.push(count);
    }
    return { notes, counts: out };
  }
}
