// Cross-references of one verse and one verse in every translation.
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { readGz } from '../core/dataFiles.ts';
import { translationTable } from './chapter.ts';
import { dig, nonEmptyText } from './dataShape.ts';
import { numberOf } from './query.ts';

export interface ParallelRow {
  id: string;
  title: string;
  text: string;
  copyright: string;
}

/** Book, chapter and verse are keys exactly as received. */
function place(q: URLSearchParams): [string, string, string] {
  // A missing parameter becomes an empty string, so the lookup still gets three keys.
  return [q.get('book') ?? '', q.get('ch') ?? '', q.get('v') ?? ''];
}

export const xrefsRoute: Handler = (req, ctx) => {
  // The walk goes through "books", then book, chapter and verse; whatever it ends on that is not
  // an array is answered as an empty list.
  const refs = dig(readGz(ctx, 'xrefs.json.gz'), 'books', ...place(req.query));
  return ok({ refs: Array.isArray(refs) ? refs : [] });
};

export const verseParallelRoute: Handler = (req, ctx) => {
  const [book, ch, v] = place(req.query);
  const translations: ParallelRow[] = [];
  for (const [id, tr] of Object.entries(translationTable(ctx))) {
    const text = nonEmptyText(dig(tr, 'byChapter', book, ch, v));
    // A translation without text for this verse is left out, so the list can be shorter than the
    // table, or empty.
    if (text === null) continue;
    translations.push({ id, title: tr.title || id, text, copyright: tr.copyright || '' });
  }
  // The lookup used the raw strings; only the reply carries chapter and verse through `numberOf`.
  return ok({ book, chapter: numberOf(req.query.get('ch')), verse: numberOf(req.query.get('v')), translations });
};
