// Where the exports land and how a PDF export answers.
import path from 'node:path';
import type { Context } from '../core/context.ts';
import { fail, ok, type JsonReply } from '../core/reply.ts';
import { failureMessage } from '../core/errorLog.ts';
import { renderPdf } from './pdfRender.ts';

export const EXPORT_FOLDER = 'Экспорт';
export const PDF_NOT_MADE = 'PDF не создан';

export function exportPath(ctx: Context, fileName: string): string {
  return path.join(ctx.config.vault, EXPORT_FOLDER, fileName);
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
