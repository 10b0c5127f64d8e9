// The book summary as a Markdown note in the notes folder, or as a DOCX or PDF in "Экспорт".
import path from 'node:path';
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { ok, type JsonReply } from '../core/reply.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { snapshotNote } from '../vault/versions.ts';
import { safeNameEach } from './names.ts';
import { lines, markup } from './markup.ts';
import { printPage } from './printPage.ts';
import { buildDocx } from './docx.ts';
import { exportFailure, exportPath, pageName, pdfReply } from './exportFolder.ts';
import {
  isEmptySummary,
  selectSummary,
  summaryCounts,
  summaryItems,
  summaryMarkdown,
  summaryTitle,
  type Summary,
} from './summary.ts';

/**
 * Both routes hand back this one reply when the selection holds neither notes nor highlights. They
 * do so before touching the disk, so an earlier export of the same name stays as it was.
 */
const NO_NOTES: JsonReply = ok({ ok: false, error: 'нет заметок' });

const SUMMARY_STYLE = `@page { margin: 20mm 18mm; }
body { font-family: Georgia, serif; font-size: 13pt; line-height: 1.55; color: #222; }
h1 { font-size: 18pt; margin-top: 5mm; color: #1f3b73; }
h2 { font-size: 14pt; margin-top: 5mm; color: #1f3b73; }
p { margin: 0 0 2mm; }`;

/**
 * A missing `book` parameter becomes the empty string, which `selectSummary` takes as no filter:
 * records of every book, labelled "Все книги".
 */
function bookParam(ctx: Context, q: URLSearchParams): Summary {
  return selectSummary(ctx, q.get('book') ?? '');
}

/**
 * Each unsafe character of the label gets its own "_", so the label "A/B" with "md" gives "A_B —
 * конспект.md". The name holds no time or counter, so a repeated export of the same book goes to
 * the same file.
 */
export function summaryFileName(s: Summary, ext: string): string {
  return `${safeNameEach(s.label)} — конспект.${ext}`;
}

/**
 * Built from the same `summaryItems` list as the DOCX, so both formats show the same headings and
 * paragraphs. Note text passes through the `markup` tag as a plain string and is therefore
 * escaped.
 */
export function summaryPdfPage(s: Summary): string {
  const body = [
    markup`<h1>${summaryTitle(s)}</h1>`,
    markup`<p>${summaryCounts(s)}</p>`,
    ...summaryItems(s).map((i) => (i.heading ? markup`<h2>${i.text}</h2>` : markup`<p>${i.text}</p>`)),
  ];
  return printPage(summaryTitle(s), SUMMARY_STYLE, lines(body));
}

export const conspektRoute: Handler = (req, ctx) => {
  try {
    const s = bookParam(ctx, req.query);
    if (isEmptySummary(s)) return NO_NOTES;
    const file = summaryFileName(s, 'md');
    const target = path.join(ctx.config.notesDir, file);
    // The user may have edited an earlier summary: it goes into the note's history first.
    snapshotNote(ctx.config, target, '', ctx.logError);
    writeFileSafe(target, summaryMarkdown(s));
    return ok({ ok: true, file, notes: s.notes.length });
  } catch (err) {
    return exportFailure(err);
  }
};

export const conspektFileRoute: Handler = (req, ctx) => {
  try {
    const s = bookParam(ctx, req.query);
    if (isEmptySummary(s)) return NO_NOTES;
    // PDF is the default: a missing format, or one not spelled exactly "docx", falls through to
    // the renderer below.
    if (req.query.get('format') === 'docx') {
      const bytes = buildDocx(summaryTitle(s), summaryItems(s));
      const out = exportPath(ctx, summaryFileName(s, 'docx'));
      writeFileSafe(out, bytes);
      return ok({ ok: true, format: 'docx', path: out, size: bytes.length, notes: s.notes.length });
    }
    const out = exportPath(ctx, summaryFileName(s, 'pdf'));
    // The `false` keeps the renderer's error output out of a failure reply; the last argument is
    // added to a successful one.
    return pdfReply(summaryPdfPage(s), pageName('conspekt'), out, false, { format: 'pdf', notes: s.notes.length });
  } catch (err) {
    return exportFailure(err);
  }
};
