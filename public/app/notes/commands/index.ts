// The note commands' whole footprint on the frame: menu items and keys, the verse panel's
// buttons and list, the link-map and note-search tabs, and reference links in notes.
import { registerBootStep, registerMenuActions, registerTabKind, registerTextAction, registerVerseAction } from '../../frame/contrib.ts';
import { verseRef } from '../../frame/books.ts';
import { say } from '../../frame/messages.ts';
import { state } from '../../frame/state.ts';
import type { SelectedVerse } from '../../frame/types.ts';
import { insertAtCursor, keepEditorCaret } from './caret.ts';
import { followCitingNotes } from './citingNotes.ts';
import { openFindReplace } from './findReplace.ts';
import { openGraphTab, renderGraph, renderNotesSearch } from './noteViews.ts';
import { showNoteToc } from './outline.ts';
import { openClipboardReference, openReferenceLink, openWikiNote } from './references.ts';
import { watchNoteViews } from './refLinks.ts';
import { showTemplates } from './templates.ts';
import { quoteVerseToNote, showVerseNotes, writeVerseNote } from './verseNotes.ts';

/** A menu command on the selected verse says so when none is selected. */
function onSelectedVerse(run: (sel: SelectedVerse) => unknown): () => void {
  // The selection is read when the command runs, not when it is registered, so one wrapper serves
  // whichever verse is selected at that moment.
  return () => {
    const sel = state.selectedVerse;
    if (sel) void run(sel);
    else say('сначала выберите стих');
  };
}

/**
 * Only hands functions to the frame's registries; no view is drawn and no document listener is
 * added until the frame calls back.
 */
export function installNoteCommands(): void {
  registerMenuActions({
    findReplace: openFindReplace,
    openClipboardRef: openClipboardReference,
    noteOutline: showNoteToc,
    linkGraph: openGraphTab,
    verseNotes: showVerseNotes,
    noteFromTemplate: showTemplates,
    quoteVerse: onSelectedVerse(quoteVerseToNote),
    insertVerseLink: onSelectedVerse((sel) => insertAtCursor(verseRef(sel.book, sel.chapter, sel.verse))),
  });
  // Verse actions are handed the selection as an argument, so unlike the menu commands above they
  // need no onSelectedVerse guard.
  registerVerseAction('quoteToNote', { label: 'В заметку', title: () => 'Вставить цитату стиха в открытую заметку', run: (sel) => quoteVerseToNote(sel) });
  registerVerseAction('verseNote', { label: 'Заметка', title: () => 'Заметка к стиху', run: (sel) => writeVerseNote(sel) });
  registerTabKind('graph', { render: renderGraph, crumbs: () => ['Заметки › карта связей'] });
  // The crumb is built from the tab's own query, the same field renderNotesSearch sends to the
  // server, so the title and the results agree.
  registerTabKind('notes', { render: renderNotesSearch, crumbs: (t) => ['Поиск по заметкам: ' + (t.query ?? '')] });
  registerTextAction('openWikiNote', openWikiNote);
  // The boolean from openReferenceLink is dropped here: text that is not a reference opens nothing
  // and shows no message.
  registerTextAction('openReference', (text) => void openReferenceLink(text));
  // These attach to the live page, so they wait for a boot step: watchNoteViews looks up the "doc"
  // element once and watches nothing if it is absent.
  registerBootStep('noteCommands', 'wired', () => {
    keepEditorCaret();
    watchNoteViews();
    followCitingNotes();
  });
}
