// Printing one Bible chapter (with the user's highlights and verse notes) and one note to PDF.
import { pathToFileURL } from 'node:url';
import type { Context } from '../core/context.ts';
import { vaultAsset } from '../vault/paths.ts';
import type { Handler } from '../core/routeTable.ts';
import { fail } from '../core/reply.ts';
import { bodyObject, bodyProblem, text } from '../core/request.ts';
import { getBook, requestedChapter, sectionsFor } from '../scripture/bookStore.ts';
import { canon } from '../scripture/titles.ts';
import { safeNameEach, safeNameRuns } from './names.ts';
import { lines, markup, trustedMarkup, type Markup } from './markup.ts';
import { printPage } from './printPage.ts';
import { highlightColor } from '../../contract/highlights.ts';
import { highlights, ofBook, verseNotes } from './userRecords.ts';
import { exportFailure, exportPath, pageName, pdfReply } from './exportFolder.ts';
import { DEFAULT_NOTE_TITLE, MAX_NOTE_HTML } from './epub.ts';

/**
 * Passed on from the contract module, so importers of this module can use the same colour mapping
 * as `chapterPrint`.
 */
export { highlightColor };

const CHAPTER_STYLE = `@page { margin: 22mm 18mm; }
body { font-family: Georgia, "Times New Roman", serif; font-size: 13pt; line-height: 1.55; color: #222; }
h1 { font-size: 18pt; margin: 0 0 4mm; }
h3.sec { text-align: center; font-size: 12pt; color: #9b1c1c; margin: 6mm 0 2mm; }
sup { font-size: 8pt; color: #7a5230; margin-right: 2px; }
p { text-align: justify; margin: 0 0 2.4mm; }
p.note { font-size: 10pt; font-style: italic; color: #5a5040; border-left: 2px solid #c9a227; padding-left: 3mm; }`;

const NOTE_STYLE = `@page { margin: 20mm 18mm; }
body { font-family: Georgia, serif; font-size: 13pt; line-height: 1.6; color: #222; }
h1 { font-size: 18pt; color: #1f3b73; margin: 0 0 4mm; }
h2 { font-size: 14pt; color: #1f3b73; margin: 5mm 0 2mm; }
h3 { font-size: 12.5pt; }
p { margin: 0 0 2.4mm; }
blockquote { border-left: 3px solid #c9b998; margin: 2mm 0; padding-left: 4mm; color: #555; }
table { border-collapse: collapse; }
td, th { border: 1px solid #aaa; padding: 2mm; }
img { max-width: 100%; }
details { margin: 2mm 0; }
summary { font-weight: 600; }`;

export interface ChapterPrint {
  book: string;
  /** The chapter number as requested; the verses are the first chapter's when the book has no such chapter. */
  chapter: number;
  /**
   * A complete page from `printPage`, ready for the renderer, not a fragment.
   */
  html: string;
}

/** The printable page of a chapter, or null when the book is not found. */
export function chapterPrint(ctx: Context, title: string, ch: number): ChapterPrint | null {
  const book = getBook(ctx, title);
  if (!book) return null;
  const record = book.chapters.find((c) => c.n === ch) ?? book.chapters[0];
  // A book without chapters is an error, unlike an unknown book: the route answers 500 for this
  // throw and 404 for null.
  if (!record) throw new Error('в книге нет глав: ' + title);
  const name = canon(title);
  const sections = new Map<number, string>();
  // The first section title of a verse wins; later ones are ignored. Verses are turned into
  // numbers because the map is read with a numeric key below, and a string key would never match.
  for (const s of sectionsFor(ctx, name, record.n)) if (!sections.has(Number(s.verse))) sections.set(Number(s.verse), s.title);
  // Compares with `record.n`, not the requested `ch`, so that after a fall back to the first
  // chapter the highlights and notes still belong to the verses being printed.
  const inChapter = (r: { book: string; chapter: number }) => ofBook(name)(r) && r.chapter === record.n;
  const marks = highlights(ctx).filter(inChapter);
  const notes = verseNotes(ctx).filter(inChapter);

  const parts: Markup[] = [markup`<h1>${name} · глава ${ch}</h1>`];
  record.verses.forEach((verseText, i) => {
    // Verses carry no number of their own; the position gives it, so `verses[0]` is verse 1.
    // Highlights, notes and sections are all matched by this number.
    const verse = i + 1;
    const section = sections.get(verse);
    if (section !== undefined) parts.push(markup`<h3 class="sec">${section}</h3>`);
    // With several highlights on one verse, the first in the record sets the colour. The note
    // lookup below works the same way, so one note is printed per verse.
    const mark = marks.find((h) => h.verse === verse);
    // The attribute is a `Markup` value because a plain string would have its quotes escaped
    // inside the tag. Without a highlight, the empty string leaves a bare paragraph tag.
    const bg = mark ? markup` style="background:${highlightColor(mark.color)}"` : '';
    parts.push(markup`<p${bg}><sup>${verse}</sup> ${verseText}</p>`);
    const note = notes.find((n) => n.verse === verse);
    if (note) parts.push(markup`<p class="note">💬 ${note.text.trim()}</p>`);
  });
  return { book: name, chapter: ch, html: printPage(`${name} ${ch}`, CHAPTER_STYLE, lines(parts)) };
}

export const printChapterRoute: Handler = (req, ctx) => {
  try {
    const ch = requestedChapter(req.query.get('ch'));
    if (ch === null) return fail(400, 'bad chapter');
    const page = chapterPrint(ctx, req.query.get('book') ?? '', ch);
    if (!page) return fail(404, 'book not found');
    const out = exportPath(ctx, `${safeNameEach(page.book)} — глава ${page.chapter}.pdf`);
    // The `true` adds the renderer's error output to a failure reply, which the note route leaves
    // out.
    return pdfReply(page.html, pageName('bible_print'), out, true);
  } catch (err) {
    return exportFailure(err);
  }
};

/** The note's title as a file name: unsafe runs become "_", at most 120 characters. */
export function notePdfTitle(value: unknown): string {
  // Cleaning comes before the cut, so the limit applies to the finished name: "A/B: C" becomes
  // "A_B_ C". The route uses the result both as the file name and as the page's title element.
  return safeNameRuns(text(value) || DEFAULT_NOTE_TITLE).slice(0, 120) || DEFAULT_NOTE_TITLE;
}

/**
 * Group 1 is the tag up to and including `src=`, group 2 the quote, group 3 the encoded path; the
 * closing quote must equal the opening one. White space is required before `src`, so `data-src`
 * does not match. The path stops at "&", so a source with further query parameters is left alone.
 */
const NOTE_IMAGE_SRC = /(<img\b[^>]*?\ssrc=)(["'])\/api\/note-image\?path=([^"'&]*)\2/gi;

/**
 * The editor shows vault pictures through the server ("/api/note-image?path=…"), which
 * a page printed from a local file cannot reach: those sources become the pictures'
 * own file URLs, for files inside the vault only.
 */
export function localImageSources(html: string, vault: string): string {
  return html.replace(NOTE_IMAGE_SRC, (whole, start: string, quote: string, encoded: string) => {
    let rel: string;
    try {
      // Backslashes are replaced after decoding, since they may arrive encoded: "a%5Cb.png"
      // becomes "a/b.png". A broken percent sequence makes the decoding throw, and the tag is then
      // kept unchanged.
      rel = decodeURIComponent(encoded).replace(/\\/g, '/');
    } catch {
      return whole;
    }
    const file = vaultAsset({ vault }, rel);
    if (file === null) return whole;
    // Either quote character could end the attribute early, and `pathToFileURL` can leave an
    // apostrophe as it is, so both are percent-encoded.
    const href = pathToFileURL(file).href.replace(/'/g, '%27').replace(/"/g, '%22');
    return `${start}${quote}${href}${quote}`;
  });
}

/**
 * Sources are rewritten while the note is still a string; the result then enters the page as
 * markup, because escaping would print the tags as text.
 */
export function notePrintPage(title: string, html: string, vault: string): string {
  return printPage(title, NOTE_STYLE, trustedMarkup(localImageSources(html, vault)));
}

export const printNoteRoute: Handler = (req, ctx) => {
  try {
    const body = bodyObject(req);
    if (!body) return fail(400, 'bad json', { ok: false, detail: bodyProblem(req) ?? '' });
    const html = text(body.html);
    // The same limit as the EPUB export, checked before the image sources are rewritten and the
    // browser is started.
    if (html.length > MAX_NOTE_HTML) return fail(413, 'too large');
    const title = notePdfTitle(body.title);
    return pdfReply(notePrintPage(title, html, ctx.config.vault), pageName('bible_note'), exportPath(ctx, title + '.pdf'), false);
  } catch (err) {
    return exportFailure(err);
  }
};
