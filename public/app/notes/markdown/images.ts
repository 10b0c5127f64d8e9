// Image sources: vault paths become the note-image route in the editor and go back to
// vault paths when written.
import { escapeHtml } from './escape.ts';

export const NOTE_IMAGE_ROUTE = '/api/note-image';
const NOTE_IMAGE_PREFIX = NOTE_IMAGE_ROUTE + '?path=';
const ALIGNMENTS = new Set(['left', 'center', 'right']);

/** The source to put into the editor for an image source written in a note. */
export function noteImgSrc(src: string): string {
  if (/^https?:/i.test(src) || src.startsWith('data:') || src.startsWith(NOTE_IMAGE_ROUTE)) return src;
  return NOTE_IMAGE_PREFIX + encodeURIComponent(src.replace(/^(\.\/|\/)/, ''));
}

/** The vault path (or outside address) an editor image source stands for. */
export function vaultImgSrc(editorSrc: string): string {
  const at = editorSrc.indexOf(NOTE_IMAGE_PREFIX);
  if (at < 0) return editorSrc;
  const encoded = editorSrc.slice(at + NOTE_IMAGE_PREFIX.length);
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded;
  }
}

/** An image of the editor as Markdown: the image form, or a raw img tag when it is sized or aligned. */
export function imageMd(img: HTMLImageElement): string {
  const src = img.getAttribute('src') ?? '';
  const alt = img.getAttribute('alt') ?? '';
  const width = /\d+/.exec(img.getAttribute('width') ?? '')?.[0] ?? /\d+/.exec(img.style.width)?.[0];
  const alignAttr = img.getAttribute('data-align') ?? '';
  const align = ALIGNMENTS.has(alignAttr) ? alignAttr : undefined;
  if (!width && !align) return `![${alt}](${vaultImgSrc(src)})`;
  let tag = `<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}"`;
  if (width) tag += ` width="${width}"`;
  if (align) tag += ` data-align="${align}"`;
  return tag + '>';
}
