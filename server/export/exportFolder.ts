// Where the exports land and how a PDF export answers.
import path from 'node:path';
import type { Context } from '../core/context.ts';
import { fail, ok, type JsonReply } from '../core/reply.ts';
import { failureMessage } from '../core/errorLog.ts';
import { fitName } from '../core/fileNames.ts';
import { renderPdf } from './pdfRender.ts';

export const EXPORT_FOLDER = 'Экспорт';
export const PDF_NOT_MADE = 'PDF не создан';

/** A file of the export folder; a name made from a long title is shortened to fit, its ending kept. */
export function exportPath(ctx: Pick<Context, 'config'>, fileName: string): string {
  const ext = path.extname(fileName);
  return path.join(ctx.config.vault, EXPORT_FOLDER, fitName('', fileName.slice(0, fileName.length - ext.length), ext));
}

/** A temporary page name: the product's prefix and the current time in milliseconds. */
export function pageName(prefix: string): string {
  return `${prefix}_${Date.now()}.html`;
}

/** Renders and answers: the PDF's path and size, or "PDF не создан" (with the renderer's error output when asked). */
export function pdfReply(html: string, page: string, outPath: string, withStderr: boolean, extra: Record<string, unknown> = {}): JsonReply {
  const result = renderPdf(html, page, outPath);
  if (!result.ok) return fail(500, PDF_NOT_MADE, { ok: false, ...(withStderr ? { stderr: result.stderr } : {}) });
  return ok({ ok: true, ...extra, path: result.path, size: result.size });
}

/** 500 with `ok` false and the failure's message, for the export routes. */
export function exportFailure(err: unknown): JsonReply {
  return fail(500, failureMessage(err), { ok: false });
}
