// The book file format: "## Глава N" headings and "N. text" verse lines; every other line is ignored.
// The data builder writes book files that this same parser reads back.

export interface Chapter {
  n: number;
  verses: string[];
}

export interface ParsedBook {
  name: string;
  chapters: Chapter[];
}

const CHAPTER_RE = /^##\s+Глава\s+(\d+)\s*$/;
// "s": the text runs to the line feed even past a U+2028 or a lone CR inside the line.
const VERSE_RE = /^(\d+)\.\s+(.*)$/s;

export function parseBookText(name: string, text: string): ParsedBook {
  const chapters: Chapter[] = [];
  let current: Chapter | null = null;
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const heading = CHAPTER_RE.exec(line);
    if (heading) {
      current = { n: Number(heading[1]), verses: [] };
      chapters.push(current);
      continue;
    }
    if (!current) continue;
    const verse = VERSE_RE.exec(line);
    if (!verse) continue;
    const v = Number(verse[1]);
    if (v === 0) continue;
    current.verses[v - 1] = verse[2]!.trim();
  }
  for (const ch of chapters) {
    for (let i = 0; i < ch.verses.length; i++) if (ch.verses[i] === undefined) ch.verses[i] = '';
  }
  return { name, chapters };
}

/** A chapter as a writer has it: the verses and, optionally, an unnumbered line before them. */
export interface ChapterText extends Chapter {
  /** An unnumbered heading such as a psalm superscription; written as a line the parser skips. */
  lead?: string;
}

/**
 * The text of a book file in the same format, for writers of book files. `notes` go to an
 * end section of plain list lines, which the parser skips as well.
 */
export function formatBookText(title: string, chapters: readonly ChapterText[], notes: readonly string[] = []): string {
  const out = [`# ${title}`, ''];
  for (const ch of chapters) {
    out.push(`## Глава ${ch.n}`, '');
    if (ch.lead) out.push(`*${ch.lead}*`, '');
    ch.verses.forEach((text, i) => out.push(`${i + 1}. ${text}`));
    out.push('');
  }
  if (notes.length > 0) {
    out.push('### Примечания', '');
    for (const note of notes) out.push(`- ${note}`);
    out.push('');
  }
  return out.join('\n');
}
