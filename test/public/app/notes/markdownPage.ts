// The conversions, put on `window` for the Markdown tests in the browser.
import * as markdown from '../../../../public/app/notes/markdown/index.ts';

function editorOf(md: string): HTMLElement {
  const area = document.createElement('div');
  area.contentEditable = 'true';
  area.innerHTML = markdown.mdToHtml(md);
  document.body.appendChild(area);
  return area;
}

const words = (text: string) => text.match(/[\p{L}\p{N}]+/gu) ?? [];

const conversions = {
  ...markdown,
  /** Markdown → editor → Markdown, as a save right after opening does it. */
  roundTrip(md: string): string {
    const area = editorOf(md);
    const out = markdown.htmlToMd(area);
    area.remove();
    return out;
  },
  /** The words a person sees in the editor for this Markdown. */
  visibleWords(md: string): string[] {
    const area = editorOf(md);
    const seen = words(area.innerText);
    area.remove();
    return seen;
  },
  /** Editor HTML → Markdown. */
  htmlMd(html: string): string {
    const area = document.createElement('div');
    area.innerHTML = html;
    document.body.appendChild(area);
    const out = markdown.htmlToMd(area);
    area.remove();
    return out;
  },
};

declare global {
  interface Window {
    __md: typeof conversions;
  }
}
window.__md = conversions;
