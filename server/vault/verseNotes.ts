// Which notes cite a verse: every Bible reference of every searched note, held by book and
// chapter with the verses it covers and the line it stands on. Built from the note index
// once, then kept current from the index's own reports of added, changed and removed notes,
// so a save shows in the next answer.
import fs from 'node:fs';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import type { Context } from '../core/context.ts';
import { books } from '../scripture/bookStore.ts';
import { referenceReader, type CatalogueBook, type ReferenceReader } from '../../contract/references.ts';
import { currentNoteIndex, type IndexedNote, type NoteIndex } from './noteIndex.ts';
import type { CitingNote } from '../../contract/routes.ts';

/** One citation of one chapter: the verses it covers in that chapter and where it stands. */
interface Citation {
  note: IndexedNote;
  /** 1-based line of the note. */
  line: number;
  from: number;
  to: number;
  whole: boolean;
  /** The reference as written, "Ин 3:16-18". */
  ref: string;
  /** The line as the index holds it (lower case). */
  held: string;
  /** The line in its own letter case, once read from the note. */
  shown?: string;
}

/** Notes listed for one verse at most; the panel shows a short list. */
export const VERSE_NOTES_LIMIT = 100;
/** A line longer than this is cut around the reference. */
const LINE_CHARS = 240;

const chapterKey = (book: string, chapter: number) => `${book}\u0000${chapter}`;

export class VerseCitations {
  private readonly byChapter = new Map<string, Citation[]>();
  private readonly keysOfNote = new Map<IndexedNote, Set<string>>();
  private readonly reader: ReferenceReader;
  private readonly stop: () => void;

  constructor(index: NoteIndex, catalogue: readonly CatalogueBook[]) {
    this.reader = referenceReader(catalogue);
    for (const note of index.allNotes()) this.cite(note);
    this.stop = index.onChange(({ kind, note }) => {
      this.forget(note);
      if (kind !== 'removed') this.cite(note);
    });
  }

  close(): void {
    this.stop();
  }

  private cite(note: IndexedNote): void {
    if (!note.searched || note.lower === null || !/\d/.test(note.lower)) return;
    const keys = new Set<string>();
    const lines = note.lower.split('\n');
    for (let i = 0; i < lines.length; i++) {
      for (const ref of this.reader.findReferences(lines[i]!)) {
        for (const span of ref.spans) {
          const key = chapterKey(ref.book, span.chapter);
          let list = this.byChapter.get(key);
          if (!list) this.byChapter.set(key, (list = []));
          list.push({ note, line: i + 1, from: span.from, to: span.to, whole: span.whole, ref: ref.text.trim(), held: lines[i]! });
          keys.add(key);
        }
      }
    }
    if (keys.size) this.keysOfNote.set(note, keys);
  }

  private forget(note: IndexedNote): void {
    const keys = this.keysOfNote.get(note);
    if (!keys) return;
    for (const key of keys) {
      const kept = this.byChapter.get(key)!.filter((c) => c.note !== note);
      if (kept.length) this.byChapter.set(key, kept);
      else this.byChapter.delete(key);
    }
    this.keysOfNote.delete(note);
  }

  /** The first citation of the verse in each note, in the order of the notes' paths. */
  citing(book: string, chapter: number, verse: number): Citation[] {
    const first = new Map<IndexedNote, Citation>();
    for (const c of this.byChapter.get(chapterKey(book, chapter)) ?? []) {
      if (verse < c.from || verse > c.to) continue;
      const had = first.get(c.note);
      // A verse citation says more than a citation of the whole chapter on an earlier line.
      if (!had || (had.whole && !c.whole)) first.set(c.note, c);
    }
    return [...first.values()].sort((a, b) => (a.note.path < b.note.path ? -1 : a.note.path > b.note.path ? 1 : 0));
  }

  /** The answer of the route: the citing notes with their lines as they stand on disk. */
  verseNotes(book: string, chapter: number, verse: number): CitingNote[] {
    return this.citing(book, chapter, verse)
      .slice(0, VERSE_NOTES_LIMIT)
      .map((c) => ({
        path: c.note.path,
        name: c.note.stem,
        line: c.line,
        text: lineOf(c),
        ref: c.ref,
        chapter: c.whole,
      }));
  }
}

function nthLine(text: string, n: number): string {
  let at = 0;
  for (let i = 1; i < n && at >= 0; i++) at = text.indexOf('\n', at) + 1 || -1;
  if (at < 0) return '';
  const end = text.indexOf('\n', at);
  return text.slice(at, end < 0 ? undefined : end);
}

/** A line cut to LINE_CHARS around the reference. */
function shortLine(line: string, ref: string): string {
  const trimmed = line.trim();
  if (trimmed.length <= LINE_CHARS) return trimmed;
  const at = Math.max(0, trimmed.toLowerCase().indexOf(ref.toLowerCase()) - 60);
  return (at > 0 ? '…' : '') + trimmed.slice(at, at + LINE_CHARS) + '…';
}

/**
 * The cited line in the note's own letter case (the index holds it lower-cased), read once:
 * the citation is made afresh whenever the note changes. The held line stands in when the
 * file has moved on since the index read it.
 */
function lineOf(c: Citation): string {
  if (c.shown !== undefined) return c.shown;
  try {
    const onDisk = nthLine(fs.readFileSync(c.note.full, 'utf8'), c.line);
    if (onDisk.toLowerCase() === c.held) return (c.shown = shortLine(onDisk, c.ref));
  } catch {
    // the note went away since the index read it; its next refresh drops it
  }
  return shortLine(c.held, c.ref);
}

const KEY = 'verseCitations';

function catalogueOf(ctx: Context): CatalogueBook[] {
  try {
    return books(ctx);
  } catch {
    return [];
  }
}

/** The server's one citation index, built at its first use over the current note index. */
export function verseCitations(ctx: Context): VerseCitations {
  const index = currentNoteIndex(ctx);
  let held = ctx.cache.extra.get(KEY) as { index: NoteIndex; citations: VerseCitations } | undefined;
  if (!held || held.index !== index) {
    held?.citations.close();
    held = { index, citations: new VerseCitations(index, catalogueOf(ctx)) };
    ctx.cache.extra.set(KEY, held);
  }
  return held.citations;
}

export const verseNotesRoute: Handler = (req, ctx) => {
  const book = (req.query.get('book') ?? '').trim();
  const chapter = Number(req.query.get('chapter'));
  const verse = Number(req.query.get('verse'));
  if (!book || !Number.isInteger(chapter) || chapter < 1 || !Number.isInteger(verse) || verse < 1) return fail(400, 'bad verse');
  const started = performance.now();
  const notes = verseCitations(ctx).verseNotes(book, chapter, verse);
  return ok({ notes, ms: Math.round((performance.now() - started) * 100) / 100 });
};
