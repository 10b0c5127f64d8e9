// The reader's whole footprint on the frame: its tab kind, menu item, keys, verse actions
// and the wiring of the document's clicks.
import {
  registerBootStep,
  registerHotkeyAction,
  registerMenuActions,
  registerTabKind,
  registerTextAction,
  registerVerseAction,
} from '../frame/contrib.ts';
import { START_KIND } from '../frame/document.ts';
import { state } from '../frame/state.ts';
import { activeTab } from '../frame/tabs.ts';
import { renderBibleTab } from './bibleTab.ts';
import { showBookmarks } from './bookmarkList.ts';
import { chapterTabKind } from './chapterView.ts';
import { showCompare } from './compare.ts';
import { addToDiary, showDiary } from './diary.ts';
import { installDocumentClicks } from './documentClicks.ts';
import { openChapter, stepChapter } from './navigation.ts';
import { stepFocused } from './panes.ts';
import { runSearch, renderSearchResults } from './search.ts';
import { renderStartPage } from './startPage.ts';
import { showStats } from './stats.ts';
import { openContents, renderTiles } from './tiles.ts';
import { positionVersePanel } from './versePanel.ts';
import { deselect, followSelection, registerReaderVerseActions } from './verses.ts';
import { loadChapterLite } from './chapters.ts';

function isTypingTarget(target: EventTarget | null): boolean {
  const t = target as HTMLElement | null;
  return !!t && (t.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(t.tagName));
}

/** ← and → turn the chapter of a chapter tab when no field has the focus. */
const chapterKey = (key: string) => (e: KeyboardEvent) =>
  e.key === key && !e.ctrlKey && !e.altKey && !isTypingTarget(e.target) && activeTab()?.kind === 'chapter';

function followVersePanel(): void {
  const again = () => {
    if (state.selectedVerse) positionVersePanel();
  };
  document.addEventListener('scroll', again, true);
  window.addEventListener('resize', again);
  // Escape closes the panel unless a menu or a dialog is open: then it closes that first.
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || !state.selectedVerse) return;
      if (document.querySelector('.modal-back, .ask-back') || !document.getElementById('menuDrop')?.hidden) return;
      deselect();
    },
    true,
  );
}

/**
 * The chapter of the last reading place is asked for as soon as the record names it, ahead
 * of what the panels ask for; the document's drawing then takes the same answer.
 */
function askFirstChapter(): void {
  const here = state.user.lastPos?.book ? state.chapter : null;
  if (here) void loadChapterLite(here.book, here.chapter, '', false).catch(() => {});
}

export function installReader(): void {
  // the first of the start-up's steps, so the chapter's request goes out first
  registerBootStep('firstChapter', 'settings', askFirstChapter);
  registerTabKind('chapter', {
    ...chapterTabKind,
    open: (entry) => openChapter(entry.book, entry.chapter, { fromHistory: true }),
  });
  registerTabKind('search', { render: renderSearchResults });
  registerTabKind('tiles', { render: renderTiles });
  registerTabKind('bible', { render: renderBibleTab });
  registerTabKind(START_KIND, { render: renderStartPage });
  registerTextAction('search', runSearch);
  registerMenuActions({
    openBible: () => openChapter('Бытие', 1),
    bibleContents: openContents,
    bookmarks: showBookmarks,
    diary: showDiary,
    readingStats: showStats,
    // The chapter keys step the Bible pane that holds the focus, else the reader.
    nextChapter: () => stepFocused(1, stepChapter),
    prevChapter: () => stepFocused(-1, stepChapter),
  });
  registerVerseAction('compare', { label: 'Сравнить', title: () => 'Сравнить переводы стиха', run: (s) => showCompare(s.book, s.chapter, s.verse) });
  registerVerseAction('diary', { label: 'В дневник', run: (s) => addToDiary(s.book, s.chapter, s.verse, s.translation) });
  registerHotkeyAction('previousChapter', { matches: chapterKey('ArrowLeft'), run: () => stepChapter(-1) });
  registerHotkeyAction('nextChapter', { matches: chapterKey('ArrowRight'), run: () => stepChapter(1) });
  registerReaderVerseActions();
  followSelection();
  followVersePanel();
  registerBootStep('documentClicks', 'wired', installDocumentClicks);
}
