// The verse notes as CSV for flash cards: Front (the reference), Back (the note), Tags.
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { oneLine, verseNotes, type VerseNote } from './userRecords.ts';

const HEADER = ['Front', 'Back', 'Tags'];

function csvField(value: string): string {
  return '"' + value.replace(/"/g, '""') + '"';
}

export function ankiRow(n: VerseNote): string[] {
  return [`${n.book} ${n.chapter}:${n.verse}`, oneLine(n.text), n.tags.join(' ')];
}

/** Every field quoted, rows separated by CR LF, none after the last row. */
export function ankiCsv(notes: readonly VerseNote[]): string {
  return [HEADER, ...notes.map(ankiRow)].map((row) => row.map(csvField).join(',')).join('\r\n');
}

export const exportAnkiRoute: Handler = (_req, ctx) => {
  const notes = verseNotes(ctx);
  if (notes.length === 0) return ok({ ok: false, error: 'нет заметок' });
  return ok({ ok: true, csv: ankiCsv(notes), count: notes.length });
};
