// Scroll positions of tabs reach the user record about 1.1 s after scrolling stops.
import { isRenderingDocument } from './document.ts';
import { saveTabScroll, saveTabScrollSoon, scrollHost } from './tabs.ts';

export const SCROLL_SAVE_DELAY_MS = 200;

let timer: ReturnType<typeof setTimeout> | null = null;

function isTabScroller(target: EventTarget | null): boolean {
  const node = target as HTMLElement | null;
  if (!node || !(node instanceof HTMLElement)) return false;
  return node.id === 'doc' || node === scrollHost() || node.classList.contains('note-editor');
}

export function wireScrollSaving(): void {
  document.addEventListener(
    'scroll',
    (e) => {
      if (!isTabScroller(e.target)) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        // While a document is being drawn its offset is not the reader's own.
        if (isRenderingDocument()) return;
        saveTabScroll();
        saveTabScrollSoon();
      }, SCROLL_SAVE_DELAY_MS);
    },
    true,
  );
}
