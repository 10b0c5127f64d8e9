// Reading a USFM book: chapters, verses, unnumbered lines before a chapter's first verse
// (psalm superscriptions) and footnotes. Supplied-word and words-of-Christ markers are
// removed and their words kept; footnotes leave the verse text and are returned apart.
import { SourceError } from './errors.ts';
import type { ChapterText } from '../../server/scripture/bookParser.ts';

export interface UsfmBook {
  code: string;
  chapters: ChapterText[];
  /** "chapter:verse text" of each footnote, in text order. */
  notes: string[];
}

/** Line markers whose whole line is a title or a comment, not Bible text. */
const SKIPPED_LINES = new Set(['id', 'ide', 'rem', 'h', 'toc1', 'toc2', 'toc3', 'mt', 'mt1', 'mt2', 'mt3', 'ms', 'mr', 's', 's1', 's2', 'sts', 'usfm']);
/** Paragraph markers: their text continues the current verse. */
const PARAGRAPHS = new Set(['p', 'm', 'pi', 'pi1', 'pi2', 'nb', 'q', 'q1', 'q2', 'q3', 'qc', 'qr', 'li', 'li1', 'li2', 'b', 'pmo', 'mi']);

/** Character markers: they wrap words inside the text and may begin a line. */
const INLINE = new Set(['add', 'wj', 'nd', 'qt', 'it', 'bd', 'em', 'sc', 'tl', 'w', 'f']);

/**
 * The lazy body stops at the nearest \f*, so two notes in one piece stay apart. The dot does not
 * match a line break and text arrives line by line, so a note must close on the line where it
 * opens.
 */
const FOOTNOTE_RE = /\\f\s+\S+\s*(.*?)\\f\*/g;
/**
 * An opening marker takes one following whitespace character with it and a closing one takes none,
 * so "\add was\add* good" becomes "was good".
 */
const CHAR_MARKER_RE = /\\\+?[a-z]+\d*\*|\\\+?[a-z]+\d*\s/g;

function cleanText(raw: string): string {
  // Markers go first, because removing them can leave doubled spaces or a space before
  // punctuation, which the next steps close.
  return raw.replace(CHAR_MARKER_RE, '').replace(/\s+/g, ' ').replace(/\s+([,.;:!?»)])/g, '$1').trim();
}

function footnoteText(body: string): { ref: string; text: string } {
  const ref = /\\fr\s+(\S+)/.exec(body)?.[1] ?? '';
  const text = body.replace(/\\fr\s+\S+/, '').replace(/\\f[tqk]\s+/g, '');
  // The first dot becomes a colon, "3.16" to "3:16"; a note without \fr gives an empty ref, and
  // addText then uses the current chapter and verse.
  return { ref: ref.replace('.', ':'), text: cleanText(text) };
}

/**
 * Walks the lines with one current chapter and verse. Text before the first \v gathers in lead,
 * later text in pending, and either reaches the chapter only when the next \v, \c or the end of
 * the input closes it.
 */
export function parseUsfm(file: string, text: string): UsfmBook {
  let code = '';
  const chapters: ChapterText[] = [];
  const notes: string[] = [];
  let chapter: ChapterText | null = null;
  let verse = 0;
  let lead = '';
  const pending: string[] = [];

  const flushVerse = () => {
    if (chapter && verse > 0) {
      const joined = cleanText(pending.join(' '));
      // A verse number met again in the same chapter extends the stored text instead of replacing
      // it.
      chapter.verses[verse - 1] = chapter.verses[verse - 1] ? `${chapter.verses[verse - 1]} ${joined}` : joined;
    }
    pending.length = 0;
  };
  const addText = (piece: string, lineNo: number) => {
    const withoutNotes = piece.replace(FOOTNOTE_RE, (_, body: string) => {
      const note = footnoteText(body);
      notes.push(`${note.ref || `${chapter?.n ?? 0}:${verse}`} ${note.text}`);
      return '';
    });
    if (/\\f\b/.test(withoutNotes)) throw new SourceError(file, lineNo, 'незакрытая сноска \\f');
    if (!chapter) {
      if (withoutNotes.trim()) throw new SourceError(file, lineNo, 'текст до первой главы \\c');
      return;
    }
    if (verse === 0) lead = cleanText(`${lead} ${withoutNotes}`);
    else pending.push(withoutNotes);
  };

  const lines = text.split('\n');
  lines.forEach((rawLine, i) => {
    const lineNo = i + 1;
    let line = rawLine.replace(/\r$/, '');
    // Each pass strips one leading marker, so "\p \v 3 text" goes through the paragraph branch and
    // then the verse branch.
    while (line.trim()) {
      const m = /^\s*\\([a-z]+\d*)\s*/.exec(line);
      if (!m || INLINE.has(m[1]!)) {
        addText(line, lineNo);
        return;
      }
      const marker = m[1]!;
      const rest = line.slice(m[0].length);
      if (marker === 'id') {
        code = /^([A-Z0-9]{3})/.exec(rest)?.[1] ?? '';
        if (!code) throw new SourceError(file, lineNo, 'строка \\id без кода книги');
        return;
      }
      if (SKIPPED_LINES.has(marker)) return;
      if (marker === 'c') {
        const n = /^(\d+)\s*$/.exec(rest);
        if (!n) throw new SourceError(file, lineNo, 'номер главы после \\c не число');
        // The last verse must be stored while chapter and verse still point at the old chapter.
        flushVerse();
        if (chapter && lead) chapter.lead = lead;
        chapter = { n: Number(n[1]), verses: [] };
        chapters.push(chapter);
        verse = 0;
        lead = '';
        return;
      }
      if (marker === 'v') {
        const n = /^(\d+)\s*/.exec(rest);
        if (!n || !chapter) throw new SourceError(file, lineNo, chapter ? 'номер стиха после \\v не число' : 'стих до первой главы \\c');
        flushVerse();
        if (verse === 0 && lead) {
          chapter.lead = lead;
          lead = '';
        }
        verse = Number(n[1]);
        line = rest.slice(n[0].length);
        // For "\v 1 A \v 2 B" the line is now "A \v 2 B": "A " goes to verse 1 and the loop
        // resumes at "\v 2 B".
        const next = line.search(/\\v\s/);
        if (next > 0) {
          addText(line.slice(0, next), lineNo);
          line = line.slice(next);
          continue;
        }
        addText(line, lineNo);
        return;
      }
      if (PARAGRAPHS.has(marker)) {
        line = rest;
        continue;
      }
      throw new SourceError(file, lineNo, `неизвестная пометка \\${marker}`);
    }
  });
  flushVerse();
  // Covers a last chapter that has lead text but no verse.
  if (chapter && lead) (chapter as ChapterText).lead = lead;
  if (!code) throw new SourceError(file, null, 'нет строки \\id с кодом книги');
  for (const ch of chapters) {
    // Skipped verse numbers leave holes: verses 1 and 3 alone leave index 1 unset, and it becomes
    // an empty string.
    for (let i = 0; i < ch.verses.length; i++) ch.verses[i] ??= '';
  }
  return { code, chapters, notes };
}
