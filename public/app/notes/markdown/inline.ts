// Inline constructs: one table of readers (Markdown → editor HTML, applied in the table's
// order) and one table of writers (editor element → Markdown).
import { SHORTS } from '../../frame/books.ts';
import { escapeHtml, isScriptUrl, unescapeHtml } from './escape.ts';
import { footnoteRefHtml, type Footnotes } from './footnotes.ts';
import { imageMd, noteImgSrc } from './images.ts';
import { normalizeHtmlTag } from './rawTags.ts';

/**
 * `text` with every placeholder (`open`, the index in digits, `close`) replaced by the piece
 * at that index. The pieces put in are not looked into again.
 */
function fillPlaceholders(text: string, open: string, close: string, piece: (index: number) => string): string {
  let at = text.indexOf(open);
  if (at < 0) return text;
  let out = '';
  let from = 0;
  for (; at >= 0; at = text.indexOf(open, from)) {
    const end = text.indexOf(close, at + 1);
    out += text.slice(from, at) + piece(Number(text.slice(at + 1, end)));
    from = end + 1;
  }
  return out + text.slice(from);
}

/**
 * Pieces of finished HTML wait as placeholders while the later rules run, so that no rule
 * ever looks into a tag or into text that an earlier rule took literally.
 */
class Stash {
  private readonly pieces: string[] = [];
  put(html: string): string {
    this.pieces.push(html);
    return `\uE000${this.pieces.length - 1}\uE001`;
  }
  /** Puts every piece back (pieces never hold placeholders). */
  restore(text: string): string {
    return fillPlaceholders(text, '\uE000', '\uE001', (i) => this.pieces[i]!);
  }
}

/** Raw tags set aside in step one, remembered with the characters they were written with. */
class RawTags {
  readonly written: string[] = [];
  constructor(readonly stash: Stash) {}
  take(text: string): string {
    return text.replace(/<[^>]*>/g, (tag) => {
      this.written.push(tag);
      return `\uE002${this.written.length - 1}\uE003`;
    });
  }
  /** Inside text taken literally (code, wiki names) a raw tag is the escaped characters. */
  asText(text: string): string {
    return fillPlaceholders(text, '\uE002', '\uE003', (i) => escapeHtml(this.written[i]!));
  }
  /** Everywhere else a raw tag goes through the tag filter. */
  asTags(text: string): string {
    return fillPlaceholders(text, '\uE002', '\uE003', (i) => normalizeHtmlTag(this.written[i]!));
  }
}

export interface InlineContext {
  /** The note's footnotes; references to other ids stay text. */
  footnotes: Footnotes | null;
}

type InlineRule = (text: string, raw: RawTags, ctx: InlineContext) => string;

/** Wraps content between two stashed tags, leaving the content to the later rules. */
const wrap = (stash: Stash, open: string, close: string, content: string) => stash.put(open) + content + stash.put(close);

function emphasis(pattern: RegExp, tag: string): InlineRule {
  const open = `<${tag}>`;
  const close = `</${tag}>`;
  return (text, raw) => text.replace(pattern, (_, before: string, content: string) => before + wrap(raw.stash, open, close, content));
}

const SHORT_NAMES = SHORTS.map(([, short]) => short).sort((a, b) => b.length - a.length);
export const BIBLE_REF = new RegExp(`(${SHORT_NAMES.join('|')})\\s(\\d{1,3}):(\\d{1,3})`, 'g');

/** What follows a book name in a reference: white space, up to three digits, a colon and a digit. */
const VERSE_AFTER_NAME = /\s\d{1,3}:\d/g;
const BIBLE_REF_AT = new RegExp(BIBLE_REF.source, 'y');
const LONGEST_NAME = SHORT_NAMES[0]!.length;
const SHORTEST_NAME = SHORT_NAMES[SHORT_NAMES.length - 1]!.length;

/**
 * `text` with every Bible reference replaced by `replace(name, chapter, verse)`: the matches of
 * a global search for `BIBLE_REF`, found by trying it only where a book name could end just
 * before a verse number, each such place from left to right.
 */
function replaceBibleRefs(text: string, replace: (name: string, chapter: string, verse: string) => string): string {
  let out = '';
  let done = 0;
  let untried = 0;
  VERSE_AFTER_NAME.lastIndex = 0;
  for (let verse = VERSE_AFTER_NAME.exec(text); verse; verse = VERSE_AFTER_NAME.exec(text)) {
    const last = verse.index - SHORTEST_NAME;
    for (let at = Math.max(untried, done, verse.index - LONGEST_NAME); at <= last; at++) {
      BIBLE_REF_AT.lastIndex = at;
      const ref = BIBLE_REF_AT.exec(text);
      if (!ref) continue;
      out += text.slice(done, at) + replace(ref[1]!, ref[2]!, ref[3]!);
      done = BIBLE_REF_AT.lastIndex;
      break;
    }
    untried = Math.max(untried, last + 1);
  }
  return done === 0 ? text : out + text.slice(done);
}

export function bibleRefHtml(name: string, chapter: string, verse: string): string {
  const ref = `${name} ${chapter}:${verse}`;
  return `<span class="ref-link" data-ref="${ref}">${ref}</span>`;
}

/**
 * Readers of the inline constructs, in the order they apply. Each names a character its
 * construct cannot do without: one pass over the text finds which of those characters
 * occur, so that a reader runs only where its construct may be, and plain text goes
 * through untouched.
 */
const INLINE_READERS: readonly [construct: string, needs: string, rule: InlineRule][] = [
  ['inline code', '`', (t, raw) => t.replace(/`([^`]+)`/g, (_, code: string) => raw.stash.put(`<code>${raw.asText(code)}</code>`))],
  [
    'wiki link',
    '[',
    (t, raw) =>
      t.replace(/\[\[([^\]]+)\]\]/g, (_, name: string) => {
        const shown = raw.asText(name);
        return raw.stash.put(`<span class="note-link" data-note="${shown}">${shown}</span>`);
      }),
  ],
  ['highlight', '=', emphasis(/()==(.+?)==/g, 'mark')],
  ['bold', '*', emphasis(/()\*\*(.+?)\*\*/g, 'b')],
  ['italic', '*', emphasis(/(^|[^*])\*([^*\n]+)\*/g, 'i')],
  ['strike-through', '~', emphasis(/()~~(.+?)~~/g, 's')],
  [
    'image',
    '!',
    (t, raw) =>
      t.replace(/!\[([^\]]*)\]\(([^)\s]+)\)/g, (_, alt: string, src: string) =>
        raw.stash.put(`<img src="${escapeHtml(noteImgSrc(unescapeHtml(raw.asText(src))))}" alt="${raw.asText(alt)}">`),
      ),
  ],
  [
    'footnote reference',
    '^',
    (t, raw, ctx) =>
      t.replace(/\[\^([^\]]+)\]/g, (whole, id: string) => {
        const note = ctx.footnotes?.get(unescapeHtml(id));
        return note ? raw.stash.put(footnoteRefHtml(id, note)) : whole;
      }),
  ],
  [
    'link',
    '(',
    (t, raw) =>
      t.replace(/\[([^\]]+)\]\(([^)]+)\)/g, (whole, content: string, target: string) => {
        const href = unescapeHtml(raw.asText(target));
        return isScriptUrl(href) ? whole : wrap(raw.stash, `<a href="${escapeHtml(href)}">`, '</a>', content);
      }),
  ],
  ['Bible reference', ':', (t, raw) => replaceBibleRefs(t, (name, ch, v) => raw.stash.put(bibleRefHtml(name, ch, v)))],
];

/** One bit for each character of interest to inline reading: the readers' own, then the special ones. */
const KEY_BITS = new Uint32Array(128);
const bitOf = new Map<string, number>();
for (const [, needs] of INLINE_READERS) if (!bitOf.has(needs)) bitOf.set(needs, 1 << bitOf.size);
for (const [key, bit] of bitOf) KEY_BITS[key.charCodeAt(0)] = bit;
const TAG_BIT = 1 << 30;
const ESCAPE_BIT = 1 << 29;
const PLACEHOLDER_BIT = 1 << 28;
for (const [c, bits] of [['<', TAG_BIT | ESCAPE_BIT], ['&', ESCAPE_BIT], ['>', ESCAPE_BIT], ['"', ESCAPE_BIT]] as const) KEY_BITS[c.charCodeAt(0)] = bits;
const READER_BITS = INLINE_READERS.map(([, needs]) => bitOf.get(needs)!);

/** The bits of the characters of interest that occur in `text`. */
function keysIn(text: string): number {
  let keys = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 128) keys |= KEY_BITS[c]!;
    else if (c >= 0xe000 && c <= 0xe003) keys |= PLACEHOLDER_BIT;
  }
  return keys;
}

/** Whether inline Markdown holds nothing to read: its HTML is the text itself. */
export function isPlainInline(text: string): boolean {
  return keysIn(text) === 0;
}

/** The editor HTML of one block's inline Markdown. */
export function inlineHtml(text: string, ctx: InlineContext): string {
  const keys = keysIn(text);
  if (keys === 0) return text;
  const stash = new Stash();
  const raw = new RawTags(stash);
  const clean = keys & PLACEHOLDER_BIT ? text.replace(/[\uE000-\uE003]/g, '') : text;
  let out = keys & ESCAPE_BIT ? escapeHtml(keys & TAG_BIT ? raw.take(clean) : clean) : clean;
  let ruled = (keys & TAG_BIT) !== 0;
  for (let r = 0; r < INLINE_READERS.length; r++) {
    if (keys & READER_BITS[r]!) {
      out = INLINE_READERS[r]![2](out, raw, ctx);
      ruled = true;
    }
  }
  return ruled ? stash.restore(raw.asTags(out)) : out;
}

/** Markdown around an element's content; empty content writes nothing. */
const around = (before: string, after = before) => (el: Element) => {
  const inner = inlineMd(el);
  return inner ? before + inner + after : '';
};

function colourSpan(el: Element, style: string): string {
  const inner = inlineMd(el);
  return inner ? `<span style="${escapeHtml(style)}">${inner}</span>` : '';
}

type InlineWriter = (el: Element) => string;

/** Writers by element kind; elements not listed give their content only. */
const INLINE_WRITERS: Record<string, InlineWriter> = {
  BR: () => '\n',
  B: around('**'),
  STRONG: around('**'),
  I: around('*'),
  EM: around('*'),
  U: around('<u>', '</u>'),
  S: around('~~'),
  DEL: around('~~'),
  STRIKE: around('~~'),
  MARK: around('=='),
  CODE: (el) => {
    const code = el.textContent;
    return code ? '`' + code + '`' : '';
  },
  FONT: (el) => {
    const colour = el.getAttribute('color');
    return colour ? colourSpan(el, 'color:' + colour) : inlineMd(el);
  },
  SPAN: (el) => {
    const style = el.getAttribute('style');
    return style !== null && /color|background/i.test(style) ? colourSpan(el, style) : inlineMd(el);
  },
  SUP: (el) => (el.classList.contains('fn-ref') ? `[^${el.getAttribute('data-fn') ?? ''}]` : inlineMd(el)),
  IMG: (el) => imageMd(el as HTMLImageElement),
  A: (el) => {
    const href = el.getAttribute('href');
    return href === null ? inlineMd(el) : `[${inlineMd(el)}](${href})`;
  },
};

/** Whether an element carries `name` among its classes, reading its class text once; one whose class is not text (SVG) carries none. */
export function hasClass(el: Element, name: string): boolean {
  const cls = el.className;
  if (typeof cls !== 'string' || !cls.includes(name)) return false;
  return cls === name || el.classList.contains(name);
}

/** Characters of text as Markdown: no-break spaces are plain ones. */
export function charsMd(chars: string): string {
  return chars.includes('\u00a0') ? chars.replace(/\u00a0/g, ' ') : chars;
}

/** A text node's characters as Markdown. */
export function textMd(text: Text): string {
  return charsMd(text.data);
}

/** The Markdown of one element whose tag name the caller has read already. */
export function inlineElementMd(el: Element, tag: string): string {
  if (hasClass(el, 'note-link')) return `[[${el.textContent ?? ''}]]`;
  const writer = INLINE_WRITERS[tag];
  return writer ? writer(el) : inlineMd(el);
}

/** The Markdown of one child node. */
function inlineNodeMd(node: Node): string {
  const type = node.nodeType;
  if (type === TEXT_NODE) return textMd(node as Text);
  return type === ELEMENT_NODE ? inlineElementMd(node as Element, (node as Element).tagName) : '';
}

/**
 * The Markdown of an element's inline content. Content without elements is its text as a
 * whole (comments give nothing either way), read without visiting each text node.
 */
export function inlineMd(el: Element): string {
  if (!el.firstElementChild) return charsMd(el.textContent ?? '');
  let out = '';
  for (let child = el.firstChild; child; child = child.nextSibling) out += inlineNodeMd(child);
  return out;
}

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

