// The reader's place in the page: its tab renderer, history opener, menu items and keys.
import { BOOT_PARTS } from '../frame/boot.ts';
import { NAV_OPENERS } from '../frame/history.ts';
import { registerMenuActions } from '../frame/menus.ts';
import { state } from '../frame/state.ts';
import { activeTab } from '../frame/tabs.ts';
import { installChapterView } from './chapterView.ts';
import { installDocumentClicks } from './documentClicks.ts';
import { openChapter, stepChapter } from './navigation.ts';
import { positionVersePanel } from './versePanel.ts';

function isTypingTarget(target: EventTarget | null): boolean {
  const t = target as HTMLElement | null;
  return !!t && (t.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(t.tagName));
}

/** ← and → turn the chapter of a chapter tab when no field has the focus. */
function installChapterKeys(): void {
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    if (e.ctrlKey || e.altKey || isTypingTarget(e.target) || activeTab()?.kind !== 'chapter') return;
    e.preventDefault();
    void stepChapter(e.key === 'ArrowLeft' ? -1 : 1);
  });
}

function followVersePanel(): void {
  const again = () => {
    if (state.selectedVerse) positionVersePanel();
  };
  document.addEventListener('scroll', again, true);
  window.addEventListener('resize', again);
}

export function installReader(): void {
  installChapterView();
  NAV_OPENERS.chapter = (entry: { book: string; chapter: number }) => openChapter(entry.book, entry.chapter, { fromHistory: true });
  registerMenuActions({ openBible: () => openChapter('Бытие', 1) });
  followVersePanel();
  BOOT_PARTS.wiring.push(installDocumentClicks, installChapterKeys);
}
