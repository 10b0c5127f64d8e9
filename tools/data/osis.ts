// OSIS markup of a verse or a commentary entry turned into plain text: notes, section
// headings and variant readings go; psalm titles, words and added words stay.

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Elements removed with everything inside them. */
const DROPPED = ['note', 'rdg', 'catchWord'];

function dropElements(text: string, names: readonly string[]): string {
  let out = text;
  for (const name of names) {
    const re = new RegExp(`<${name}\\b[^>]*?(?<!/)>[\\s\\S]*?</${name}>`, 'g');
    let prev;
    do {
      prev = out;
      out = out.replace(re, ' ');
    } while (out !== prev);
  }
  return out;
}

/** Titles that are headings of the edition, not text of the verse (a psalm title is text). */
function dropHeadings(text: string): string {
  return text.replace(/<title\b([^>]*)>([\s\S]*?)<\/title>/g, (_, attrs: string, inner: string) =>
    /type="psalm"/.test(attrs) ? ` ${inner} ` : ' ',
  );
}

export interface OsisOptions {
  /** Keep paragraph and line breaks as line feeds (for commentaries). */
  paragraphs?: boolean;
}

export function osisToText(markup: string, options: OsisOptions = {}): string {
  let text = dropHeadings(dropElements(markup, DROPPED));
  if (options.paragraphs) {
    text = text
      .replace(/<(?:div|p)\b[^>]*\beID="[^"]*"[^>]*\/>|<\/p>|<lb\b[^>]*\/>|<br\s*\/?>/g, '\n')
      .replace(/<(?:div|p)\b[^>]*type="x-p"[^>]*\/>/g, '\n');
  }
  text = decodeEntities(text.replace(/<[^>]*>/g, ' '));
  if (options.paragraphs) {
    return text
      .split('\n')
      .map(tidyLine)
      .filter(Boolean)
      .join('\n');
  }
  return tidyLine(text);
}

function tidyLine(line: string): string {
  return line.replace(/¶/g, ' ').replace(/\s+/g, ' ').replace(/\s+([,.;:!?»)\]])/g, '$1').replace(/([«(\[])\s+/g, '$1').trim();
}
