// The simple rendering of the read-only note preview.
import { escapeHtml } from './escape.ts';
import { bibleRefHtml } from './inline.ts';

const PREVIEW_REF_NAMES = ['Ин', 'Мф', 'Мк', 'Лк', 'Быт', 'Пс', 'Рим', '1Кор', '2Кор', 'Евр', 'Откр'];
/**
 * Alternation takes the first name that fits, so longer names are tried first. In "Ин 3:16" the
 * groups are "Ин", "3" and "16".
 */
const PREVIEW_REF = new RegExp(`(${[...PREVIEW_REF_NAMES].sort((a, b) => b.length - a.length).join('|')})\\s(\\d{1,3}):(\\d{1,3})`, 'g');

const LINE_BLOCKS: readonly [prefix: string, tag: string][] = [
  ['### ', 'h3'],
  ['## ', 'h2'],
  ['# ', 'h1'],
  ['> ', 'blockquote'],
  ['- ', 'li'],
];

/**
 * Expects text that is already escaped. Bold must run before italics: on "**a**" the italic
 * pattern would match the inner "*a*" and leave stray asterisks.
 */
function inlinePreview(html: string): string {
  return html
    .replace(/\*\*(.+?)\*\*/g, '<b>$1</b>')
    .replace(/\*([^*\n]+)\*/g, '<i>$1</i>')
    .replace(/`([^`]+)`/g, '<code>$1</code>')
    .replace(/\[\[([^\]]+)\]\]/g, '<span class="note-link" data-note="$1">$1</span>')
    .replace(PREVIEW_REF, (_, name: string, ch: string, v: string) => bibleRefHtml(name, ch, v));
}

/** A note's Markdown as the preview shows it. */
export function renderMarkdown(md: string): string {
  const out: string[] = [];
  let inList = false;
  for (const source of md.replace(/\r\n/g, '\n').split('\n')) {
    const block = LINE_BLOCKS.find(([prefix]) => source.startsWith(prefix));
    const isItem = block?.[1] === 'li';
    // The list closes before a non-item line is written, so that line lands after the closing tag.
    if (inList && !isItem) out.push('</ul>');
    if (!inList && isItem) out.push('<ul>');
    inList = isItem;
    // The prefix is cut before escaping, and matched on raw text, since "> " would otherwise have
    // become "&gt; ".
    const text = escapeHtml(block ? source.slice(block[0].length) : source);
    out.push(block ? `<${block[1]}>${text}</${block[1]}>` : text);
  }
  if (inList) out.push('</ul>');
  return inlinePreview(out.join('\n'));
}
