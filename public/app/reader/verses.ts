// Selecting a verse and the actions of the verse panel.
import { el, fill, nextFrame } from '../frame/dom.ts';
import { verseRef } from '../frame/books.ts';
import { renderDoc } from '../frame/document.ts';
import { registerVerseAction, verseActionsInOrder, type Disposable } from '../frame/contrib.ts';
import { say } from '../frame/messages.ts';
import { state } from '../frame/state.ts';
import { selectionStore, userStore } from '../frame/stores.ts';
import type { HighlightColor, PaneSlot, SelectedVerse, VerseBookmark } from '../frame/types.ts';
import { HIGHLIGHT_COLORS } from '../../../contract/highlights.ts';
import { copyText } from './clipboard.ts';
import { loadChapter } from './chapters.ts';
import { hideVersePanel, positionVersePanel, versePanel } from './versePanel.ts';
import { speakFrom, stopSpeaking } from './speech.ts';

/** The title of a translation id; the id itself when unknown; the empty text for none. */
export function translationTitle(id: string): string {
  if (!id) return '';
  return state.translationsList?.find((t) => t.id === id)?.title || id;
}

/** One verse's text from the full chapter answer: the translation's when given and present. */
export async function verseTextOf(book: string, chapter: number, verse: number, translation = ''): Promise<string> {
  // The base text is used only when the answer lacks the whole translation. A translation that is
  // there but has no such verse gives an empty string, which copyVerse relies on to report the
  // gap. In the base array verse 1 sits at index 0.
  const data = await loadChapter(book, chapter);
  const tr = translation ? data.translations?.[translation] : undefined;
  if (tr) return tr.verses?.[String(verse)] ?? '';
  return data.verses[verse - 1] ?? '';
}

/**
 * Without an explicit translation the stored one is ignored, so picking a verse again by its
 * number alone still counts as the same selection, even if it was first chosen with a translation.
 */
function isSameSelection(a: SelectedVerse, b: SelectedVerse, translationGiven: boolean): boolean {
  return (
    a.book === b.book &&
    a.chapter === b.chapter &&
    a.verse === b.verse &&
    a.slot === b.slot &&
    (!translationGiven || a.translation === b.translation)
  );
}

/** Marks the verse of the document area (or none) and unmarks all others. */
function markDocumentVerse(sel: SelectedVerse | null): void {
  const here = state.chapter;
  // A selection made in a Bible pane has a slot, so it marks nothing here, yet the old mark is
  // still removed below.
  const showHere = sel && sel.slot === null && here && sel.book === here.book && sel.chapter === here.chapter;
  for (const v of Array.from(document.querySelectorAll<HTMLElement>('#doc .verse.selected'))) v.classList.remove('selected');
  if (showHere) document.querySelector(`#doc .verse[data-verse="${sel.verse}"]`)?.classList.add('selected');
}

/** Clears the selection: the panel closes and the verse is unmarked. */
export function deselect(): void {
  selectionStore.update(() => null);
  markDocumentVerse(null);
  // markDocumentVerse unmarks only verse elements, so selected rows need their own pass; otherwise
  // markedVerse would still find one.
  for (const r of Array.from(document.querySelectorAll('#doc .bible-row.selected'))) r.classList.remove('selected');
}

/** The verse element of the document area that shows the selection, if it is there. */
function documentVerseOf(sel: SelectedVerse): HTMLElement | null {
  const here = state.chapter;
  if (sel.slot !== null || !here || sel.book !== here.book || sel.chapter !== here.chapter) return null;
  return document.querySelector<HTMLElement>(`#doc .chapter-text .verse[data-verse="${sel.verse}"]`);
}

/**
 * Works as a toggle: choosing the current selection again clears it. Otherwise the new selection
 * is stored, marked, drawn into the panel and placed, in that order, because positionVersePanel
 * finds its verse by the "selected" class and ignores a panel that is still hidden.
 */
export function selectVerse(v: number, book?: string, chapter?: number, translation = '', slot: PaneSlot | null = null): void {
  const here = state.chapter;
  // Omitted parts come from the open chapter, and an omitted translation from the pane named by
  // the slot. With neither, the translation stays empty, which means the base text.
  const sel: SelectedVerse = {
    verse: Number(v),
    book: book ?? here?.book ?? '',
    chapter: Number(chapter ?? here?.chapter ?? 1),
    translation: translation || (slot ? state.bibles[slot].translation : '') || '',
    slot,
  };
  const current = state.selectedVerse;
  if (current && isSameSelection(current, sel, translation !== '')) {
    deselect();
    return;
  }
  // Set before the store update, so that anything reading the tab in response to the new selection
  // finds this one.
  state.rightTab = 'com';
  selectionStore.update(() => sel);
  markDocumentVerse(sel);
  fillVersePanel(sel);
  // Placed before the first frame, so the panel is never seen (or clicked) anywhere else.
  positionVersePanel();
  // Measured again after a frame, in case the layout has moved since the first placement.
  void nextFrame().then(positionVersePanel);
}

/** The panel closes whenever the selection is cleared, by the reader or by a redraw. */
export function followSelection(): Disposable {
  return selectionStore.onChange((sel) => {
    if (!sel) hideVersePanel();
  });
}

// ---- actions

function sourceOf(sel: SelectedVerse): string {
  return translationTitle(sel.translation);
}

/**
 * Copies the text in quotation marks, then a blank line and the reference, followed by the
 * translation's title if there is one. A chapter that fails to load ends the action without a
 * message here.
 */
async function copyVerse(sel: SelectedVerse): Promise<void> {
  let text: string;
  try {
    text = await verseTextOf(sel.book, sel.chapter, sel.verse, sel.translation);
  } catch {
    return;
  }
  if (text.trim() === '') {
    say('в этом переводе нет стиха');
    return;
  }
  const source = sourceOf(sel);
  const label = verseRef(sel.book, sel.chapter, sel.verse) + (source ? ' · ' + source : '');
  const copied = await copyText(`«${text.trim()}»\n\n— ${label}`);
  say(copied ? 'скопировано: ' + (source || 'RST+') : 'не скопировано');
}

function bookmarkVerse(sel: SelectedVerse): void {
  const source = sourceOf(sel);
  // The same verse may be bookmarked once per translation. Stored chapter and verse go through
  // Number, so "3" matches 3, and a missing translation equals the empty one.
  const same = (b: VerseBookmark) =>
    b.book === sel.book && Number(b.chapter) === sel.chapter && Number(b.verse) === sel.verse && (b.translation || '') === (sel.translation || '');
  if (state.user.bookmarks.some(same)) {
    say('закладка уже есть' + (source ? ' · ' + source : ''));
    return;
  }
  const shown = documentVerseOf(sel);
  // The element on the page is updated directly, so no redraw is needed. A verse with a note keeps
  // the tooltip it already has.
  if (shown) {
    shown.classList.add('bookmarked');
    if (!shown.classList.contains('has-note')) shown.title = 'есть закладка';
  }
  userStore.update((user) => {
    user.bookmarks.push({
      book: sel.book,
      chapter: sel.chapter,
      verse: sel.verse,
      translation: sel.translation || '',
      translationTitle: source,
      at: Date.now(),
    });
  });
  say('закладка добавлена' + (source ? ' · ' + source : ''));
}

/** The reader's own buttons of the verse panel; other folders add theirs. */
export function registerReaderVerseActions(): void {
  registerVerseAction('copy', {
    label: 'Копировать',
    title: (sel) => (sourceOf(sel) ? `Скопировать из «${sourceOf(sel)}»` : 'Скопировать стих'),
    run: copyVerse,
  });
  registerVerseAction('bookmark', { label: 'Закладка', run: bookmarkVerse });
  registerVerseAction('speak', { label: 'Озвучить', run: (sel) => speakFrom(sel.verse) });
  registerVerseAction('stopSpeaking', { label: 'Стоп', run: () => stopSpeaking() });
}

// ---- highlights

export function setHighlight(color: HighlightColor | null): void {
  // Acts on the selection current at the time of the call, unlike the panel's other actions, which
  // receive the selection the panel was filled for.
  const sel = state.selectedVerse;
  if (!sel) return;
  userStore.update(({ highlights: list }) => {
    // The translation is not compared, so a verse has one colour whatever translation it is read
    // in. A second colour replaces the first in the same entry, and null removes the entry.
    const at = list.findIndex((h) => h.book === sel.book && Number(h.chapter) === sel.chapter && Number(h.verse) === sel.verse);
    if (color === null) {
      if (at >= 0) list.splice(at, 1);
    } else if (at >= 0) {
      list[at]!.color = color;
    } else {
      list.push({ book: sel.book, chapter: sel.chapter, verse: sel.verse, color, at: Date.now() });
    }
  });
  const shown = documentVerseOf(sel);
  if (shown) {
    // The colour shows at once, on the selected verse too; the selection and the panel stay.
    for (const [name] of HIGHLIGHT_COLORS) shown.classList.remove('hl-' + name);
    if (color) shown.classList.add('hl-' + color);
    return;
  }
  // Reached when the verse is not shown in the document area, for example when it was selected in
  // a pane. The copy carries the selection across the asynchronous redraw, whatever happens to the
  // stored one.
  const keep = { ...sel };
  void redrawAndReselect(keep);
}

async function redrawAndReselect(keep: SelectedVerse): Promise<void> {
  await renderDoc();
  // selectVerse toggles, so this reopens the panel only if the redraw has cleared the selection;
  // an equal one still stored would be closed instead.
  selectVerse(keep.verse, keep.book, keep.chapter, keep.translation, keep.slot);
}

// ---- the panel

function fillVersePanel(sel: SelectedVerse): void {
  const panel = versePanel();
  const source = sourceOf(sel);
  const head = el(
    'div',
    { class: 'vp-head' },
    el('b', { class: 'vp-ref' }, verseRef(sel.book, sel.chapter, sel.verse)),
    source ? el('span', { class: 'vp-source muted' }, source) : null,
    el('button', { class: 'vp-x', title: 'Закрыть панель', onclick: () => deselect() }, '✕'),
  );
  const actions = el(
    'div',
    { class: 'vp-actions' },
    verseActionsInOrder().map((a) =>
      el('button', { class: 'btn vp-action', title: a.title?.(sel), onclick: () => void a.run(sel) }, a.label),
    ),
  );
  const colours = el(
    'div',
    { class: 'vp-colors' },
    HIGHLIGHT_COLORS.map(([name, shown]) =>
      el('button', { class: 'vp-color', title: 'Подсветить ' + name, style: `background:${shown}`, onclick: () => setHighlight(name) }),
    ),
    el('button', { class: 'btn vp-nocolor', onclick: () => setHighlight(null) }, 'без цвета'),
  );
  fill(panel, head, actions, colours);
  // The panel takes part in layout but stays invisible: its height can then be measured, and
  // positionVersePanel shows it once it has a place. Setting only the hidden flag would leave
  // nothing to measure.
  panel.style.visibility = 'hidden';
  panel.hidden = false;
}
