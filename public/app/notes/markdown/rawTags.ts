// The filter for raw HTML tags written inside a note's Markdown: a small set of tags is
// kept in a safe form, everything else is shown as the characters it was written with.
import { escapeHtml, isScriptUrl, unescapeHtml } from './escape.ts';
import { noteImgSrc } from './images.ts';

interface RawTag {
  closing: boolean;
  name: string;
  attrs: Map<string, { value: string; quoted: boolean }>;
}

const ATTR = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*)))?/g;

function parseTag(tag: string): RawTag | null {
  const head = /^<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9:-]*)/.exec(tag);
  if (!head) return null;
  const attrs = new Map<string, { value: string; quoted: boolean }>();
  const rest = tag.slice(head[0].length, tag.endsWith('>') ? -1 : undefined);
  for (const m of rest.matchAll(ATTR)) {
    const name = m[1]!.toLowerCase();
    const quoted = m[2] !== undefined || m[3] !== undefined;
    if (!attrs.has(name)) attrs.set(name, { value: unescapeHtml(m[2] ?? m[3] ?? m[4] ?? ''), quoted });
  }
  return { closing: head[1] === '/', name: head[2]!.toLowerCase(), attrs };
}

/** A CSS value that can only paint: no url(), no expressions, no further declarations. */
function isPlainCssValue(value: string): boolean {
  return /^[#a-zA-Z0-9(),.%\s-]+$/.test(value) && !/url\s*\(|expression/i.test(value);
}

const COLOUR_PROPERTIES = new Set(['color', 'background', 'background-color']);

/** Keeps only the colour and background declarations of a style attribute, joined by ";". */
export function colourStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const colon = d.indexOf(':');
      if (colon < 0) return false;
      return COLOUR_PROPERTIES.has(d.slice(0, colon).trim().toLowerCase()) && isPlainCssValue(d.slice(colon + 1).trim());
    })
    .join(';');
}

const SIMPLE_TAGS = new Set(['mark', 'u', 'b', 'i', 's', 'strong', 'em', 'sup', 'sub', 'code', 'br']);
const ALIGNMENTS = new Set(['left', 'center', 'right']);

function simpleTag(tag: RawTag): string {
  if (tag.closing) return `</${tag.name}>`;
  let out = '<' + tag.name;
  for (const [name, { value }] of tag.attrs) {
    if (name.startsWith('on') || name === 'style' || !/^[a-z][a-z0-9-]*$/.test(name)) continue;
    out += ` ${name}="${escapeHtml(value)}"`;
  }
  return out + '>';
}

function spanTag(tag: RawTag): string {
  if (tag.closing) return '</span>';
  const style = colourStyle(tag.attrs.get('style')?.value ?? '');
  return style ? `<span style="${escapeHtml(style)}">` : '<span>';
}

function fontTag(tag: RawTag): string {
  if (tag.closing) return '</span>';
  const colour = tag.attrs.get('color')?.value.trim() ?? '';
  return colour && isPlainCssValue(colour) ? `<span style="color:${escapeHtml(colour)}">` : '<span>';
}

function linkTag(tag: RawTag): string {
  if (tag.closing) return '</a>';
  const href = tag.attrs.get('href');
  return href?.quoted && !isScriptUrl(href.value) ? `<a href="${escapeHtml(href.value)}">` : '<a>';
}

function imageSourceAllowed(src: string): boolean {
  if (!src || /^javascript:/i.test(src)) return false;
  return /^https?:/i.test(src) || /^data:image\//i.test(src) || src.startsWith('/api/note-image') || src.startsWith('attachments/') || /^[^:/?#]+\//.test(src);
}

function imageTag(tag: RawTag): string {
  const src = tag.attrs.get('src');
  if (!src?.quoted || !imageSourceAllowed(src.value)) return '';
  let out = `<img src="${escapeHtml(noteImgSrc(src.value))}" alt="${escapeHtml(tag.attrs.get('alt')?.value ?? '')}"`;
  const digits = /\d{2,4}/.exec(tag.attrs.get('width')?.value ?? '')?.[0];
  if (digits) out += ` width="${Math.min(2000, Math.max(20, Number(digits)))}"`;
  const align = tag.attrs.get('data-align')?.value.toLowerCase() ?? '';
  if (ALIGNMENTS.has(align)) out += ` data-align="${align}"`;
  return out + '>';
}

/** What each kept tag becomes; any other tag is shown as text. */
const TAG_RULES: Record<string, (tag: RawTag) => string> = {
  font: fontTag,
  span: spanTag,
  a: linkTag,
  img: imageTag,
  ...Object.fromEntries([...SIMPLE_TAGS].map((name) => [name, simpleTag])),
};

/** One raw tag as it stood in the Markdown → a safe tag, escaped text, or nothing. */
export function normalizeHtmlTag(raw: string): string {
  if (/^<\s*\/?\s*>$/.test(raw) || raw === '') return '';
  const tag = parseTag(raw);
  const rule = tag && TAG_RULES[tag.name];
  if (!tag || !rule) return escapeHtml(raw);
  return rule(tag);
}
