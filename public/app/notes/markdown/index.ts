// The vault's Markdown dialect and the editor's HTML form of it.
export { mdToHtml, mdToHtmlBlocks, htmlToMd } from './blocks.ts';
export { inlineMd } from './inline.ts';
export { normalizeHtmlTag } from './rawTags.ts';
export { noteImgSrc } from './images.ts';
export { sanitizePastedHtml, normalizeNumberedParagraphs, setNumberedParagraphsRoot } from './paste.ts';
export { renderMarkdown } from './preview.ts';
export { escapeHtml } from './escape.ts';
