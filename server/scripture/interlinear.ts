// The per-book files found through a book file index: the interlinear of a chapter and the
// Strong text of a verse.
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { objectField, readDataGz } from '../core/dataFiles.ts';
import { asRecord, dig, field, type Dict } from './dataShape.ts';
import { held, type HeldName } from './heldData.ts';
import { numberOf } from './query.ts';
import { findBookEntry, type BookIndexRecord } from './titles.ts';

interface BookFileEntry extends BookIndexRecord {
  num?: unknown;
}

interface FoundBook {
  long: string | undefined;
  /** The book's file of the per-book folder, parsed (null when missing). */
  data: unknown;
}

/** The book in the folder's index and its file, or null when the index has no such book. */
function bookFile(ctx: Context, index: HeldName, folder: string, name: string): FoundBook | null {
  const entry = findBookEntry(held<{ books?: BookFileEntry[] }>(ctx, index), name);
  if (!entry) return null;
  return { long: entry.long, data: readDataGz(ctx, `${folder}/${String(entry.num)}.json.gz`) };
}

/** The Russian description of a morphology code: the whole code, else its first segment, else empty. */
export function describeCode(simple: Dict, code: string): string {
  const own = Object.hasOwn(simple, code) ? simple[code] : undefined;
  if (typeof own === 'string' && own !== '') return own;
  const head = code.split('-')[0]!;
  const general = Object.hasOwn(simple, head) ? simple[head] : undefined;
  return typeof general === 'string' ? general : '';
}

/** Every code used in the chapter's tokens with its description; empty without descriptions. */
export function chapterMorph(verses: Dict, simple: Dict | null): Record<string, string> {
  const morph: Record<string, string> = {};
  if (!simple) return morph;
  for (const tokens of Object.values(verses)) {
    if (!Array.isArray(tokens)) continue;
    for (const token of tokens) {
      const code = field(token, 'm');
      if (typeof code === 'string' && code !== '' && !Object.hasOwn(morph, code)) morph[code] = describeCode(simple, code);
    }
  }
  return morph;
}

export const interlinearRoute: Handler = (req, ctx) => {
  const book = req.query.get('book') ?? '';
  const ch = req.query.get('ch') ?? '';
  const found = bookFile(ctx, 'interlinearIndex', 'interlinear', book);
  if (!found) return fail(404, 'book not found', { book });
  const verses = asRecord(dig(found.data, 'chapters', ch)) ?? {};
  const simple = objectField(held(ctx, 'morphDecode'), 'simple');
  return ok({ book: found.long, chapter: numberOf(ch), verses, morph: chapterMorph(verses, simple) });
};

export const strongVerseRoute: Handler = (req, ctx) => {
  const q = req.query;
  const book = q.get('book') ?? '';
  const found = bookFile(ctx, 'strongVerseIndex', 'strong-verse', book);
  if (!found) return fail(404, 'book not found', { book });
  const text = dig(found.data, 'chapters', q.get('ch') ?? '', q.get('v') ?? '');
  return ok({
    book: found.long,
    chapter: numberOf(q.get('ch')),
    verse: numberOf(q.get('v')),
    text: typeof text === 'string' ? text : '',
  });
};
