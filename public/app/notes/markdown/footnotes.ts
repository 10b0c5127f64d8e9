// Footnotes: definitions are taken out of the text, numbered, and gathered at the end.
import { escapeHtml } from './escape.ts';

export interface Footnote {
  id: string;
  number: number;
  text: string;
}

export type Footnotes = Map<string, Footnote>;

const DEFINITION = /^\[\^([^\]]+)\]:\s*(.*)$/;

/** The id with every run of characters other than letters, digits, "_", "-" and Russian letters as "_". */
export function safeFootnoteId(id: string): string {
  return id.replace(/[^A-Za-z0-9_\-а-яА-ЯёЁ]+/g, '_');
}

/** Takes the definition lines out of `lines`; a later definition of an id gives it the later number. */
export function takeFootnotes(lines: string[]): { rest: string[]; footnotes: Footnotes } {
  const footnotes: Footnotes = new Map();
  const rest: string[] = [];
  let count = 0;
  for (const line of lines) {
    const m = line.startsWith('[^') ? DEFINITION.exec(line) : null;
    if (!m) {
      rest.push(line);
      continue;
    }
    footnotes.delete(m[1]!);
    footnotes.set(m[1]!, { id: m[1]!, number: ++count, text: m[2]! });
  }
  return { rest, footnotes };
}

/** The superscript link of a reference to a defined footnote (the id arrives escaped). */
export function footnoteRefHtml(id: string, note: Footnote): string {
  const safe = escapeHtml(safeFootnoteId(note.id));
  return `<sup class="fn-ref" id="fnref-${safe}" data-fn="${id}"><a href="#fn-${safe}">${note.number}</a></sup>`;
}

/** The section at the end of the document; `inline` converts a definition's text. */
export function footnoteSectionHtml(footnotes: Footnotes, inline: (text: string) => string): string {
  if (footnotes.size === 0) return '';
  const items = [...footnotes.values()]
    .sort((a, b) => a.number - b.number)
    .map((note) => {
      const safe = escapeHtml(safeFootnoteId(note.id));
      return `<li id="fn-${safe}">${inline(note.text)} <a class="fn-back" href="#fnref-${safe}">↩</a></li>`;
    });
  return `<hr class="footnotes-sep"><div class="footnotes"><div class="footnotes-head">Сноски</div><ol>${items.join('')}</ol></div>`;
}

/** The definitions of the editor's footnote section, one line each. */
export function footnoteSectionMd(section: Element): string {
  const lines: string[] = [];
  for (const li of section.querySelectorAll('li[id]')) {
    const copy = li.cloneNode(true) as Element;
    copy.querySelectorAll('.fn-back').forEach((a) => a.remove());
    lines.push(`[^${li.id.replace(/^fn-/, '')}]: ${(copy.textContent ?? '').trim()}`);
  }
  return lines.length ? lines.join('\n') + '\n\n' : '';
}
