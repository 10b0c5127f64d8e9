// The two Bible panes beside the reader: each shows one chapter in a translation of its own,
// steps through chapters, shows an interlinear, can stand alone or open as a tab, and the
// two scroll in step while they show the same chapter.
import { shortName } from '../frame/books.ts';
import { renderDoc } from '../frame/document.ts';
import { el, fill, nextFrame } from '../frame/dom.ts';
import { applyLayoutSizes, LAYOUT_DEFAULTS } from '../frame/layout.ts';
import { savePaneSettings } from '../frame/panes.ts';
import { say } from '../frame/messages.ts';
import { PANE_SLOTS, state } from '../frame/state.ts';
import { selectionStore, settingsStore } from '../frame/stores.ts';
import { addTab } from '../frame/tabBar.ts';
import type { ChapterData, PaneSlot } from '../frame/types.ts';
import { runTextAction } from '../frame/contrib.ts';
import { closeOverlay, openOverlay } from '../frame/overlay.ts';
import { loadChapterLite } from './chapters.ts';
import { drawInterlinear } from './interlinear.ts';
import { renderContentsPicker } from './contentsPicker.ts';
import { rowBoxes, stepTarget, syncedOffset, type ChapterPlace } from './paneSync.ts';
import { selectVerse } from './verses.ts';

const PANE_IDS: Readonly<Record<PaneSlot, string>> = { top: 'bibleTop', bottom: 'bibleBottom' };
/**
 * Each scroll event restarts this delay, so the settings are saved once, half a second after the
 * scrolling rests.
 */
const SCROLL_SAVE_MS = 500;
/**
 * How long a pane moved by the synchronisation waits for its own scroll event before the mark
 * lapses.
 */
const SYNC_MARK_MS = 120;
const OPEN_ICON = 'M9 2h5v5M14 2L7 9M12 9v4a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h4';
const PREFERRED = 'rst+';
const REPLACED = 'rob';

/**
 * Number of the latest drawing of each pane. A drawing keeps its own number and gives up after a
 * wait if the number has moved on.
 */
const drawings: Record<PaneSlot, number> = { top: 0, bottom: 0 };
/**
 * Whether a pane's translation has been saved once since the page was loaded.
 */
const settledOnce: Record<PaneSlot, boolean> = { top: false, bottom: false };
let preferredTaken = false;

const other = (slot: PaneSlot): PaneSlot => (slot === 'top' ? 'bottom' : 'top');
const paneBox = (slot: PaneSlot) => document.getElementById(PANE_IDS[slot]);
const paneText = (slot: PaneSlot) => paneBox(slot)?.querySelector<HTMLElement>('.pane-text') ?? null;

/**
 * A pane without a place of its own shows the reader's chapter. Both cases return a fresh object,
 * so a caller can't change the state through it.
 */
export function paneChapterInfo(slot: PaneSlot): ChapterPlace | null {
  const p = state.bibles[slot];
  if (p.book && p.chapter) return { book: p.book, chapter: p.chapter };
  return state.chapter ? { ...state.chapter } : null;
}

/**
 * Null at either end of the Bible; navRow disables its button on it and paneStepChapter turns it
 * into a message.
 */
export function paneStepTarget(slot: PaneSlot, delta: number): ChapterPlace | null {
  return stepTarget(state.books, paneChapterInfo(slot), delta);
}

export async function paneStepChapter(slot: PaneSlot, delta: number): Promise<void> {
  const target = paneStepTarget(slot, delta);
  if (!target) {
    say(delta < 0 ? 'это первая глава' : 'это последняя глава');
    return;
  }
  // The stored offset belongs to the chapter being left. Unless it is zeroed, the next drawing
  // would restore it and open the new chapter partway down.
  Object.assign(state.bibles[slot], { book: target.book, chapter: target.chapter, scroll: 0 });
  savePaneSettings();
  // A verse selected in this pane disappears with its chapter; a selection made elsewhere is kept.
  if (state.selectedVerse?.slot === slot) {
    selectionStore.update(() => null);
    clearPaneMarks();
  }
  await renderBiblePane(slot);
}

export function paneScrollTop(slot: PaneSlot): void {
  paneText(slot)?.scrollTo({ top: 0, behavior: 'smooth' });
}

/** The pane holding the keyboard focus, or null. */
export function focusedPaneSlot(): PaneSlot | null {
  const pane = document.activeElement?.closest<HTMLElement>('.bible-pane');
  const slot = pane?.dataset.slot;
  return slot === 'top' || slot === 'bottom' ? slot : null;
}

/** The chapter keys: the focused pane steps, else the reader. */
export function stepFocused(delta: number, stepReader: (delta: number) => Promise<void>): Promise<void> {
  // The pane's text takes the focus when a verse is clicked, so after such a click the chapter
  // keys step that pane and not the reader.
  const slot = focusedPaneSlot();
  return slot ? paneStepChapter(slot, delta) : stepReader(delta);
}

export function clearPaneMarks(): void {
  for (const row of Array.from(document.querySelectorAll('.bible-pane .pane-verse.same'))) row.classList.remove('same');
}

/**
 * Marks the verse by its number in both panes, after dropping the earlier marks, so a single verse
 * number is marked at a time.
 */
export function markPaneVerse(v: number): void {
  clearPaneMarks();
  for (const row of Array.from(document.querySelectorAll(`.bible-pane .pane-verse[data-verse="${v}"]`))) row.classList.add('same');
}

/**
 * The stored value names the pane that stands alone, or is null when both are shown. Pressing the
 * button of the pane that stands alone brings the other back.
 */
export function toggleBibles(slot: PaneSlot): void {
  settingsStore.update((s) => {
    // The defaults are copied, so that setting the value below doesn't alter the shared object.
    s.layout ??= { ...LAYOUT_DEFAULTS, collapsed: null };
    s.layout.collapsed = s.layout.collapsed === slot ? null : slot;
  });
  applyLayoutSizes();
  void renderBiblePanes();
  say(state.settings.layout.collapsed ? 'показана одна Библия' : 'показаны обе Библии');
}

/** The translations a pane offers: the chapter's available ones, else those it carries. */
function offered(data: ChapterData): [string, string][] {
  // The fallback applies only when the list is absent. An empty list of available translations
  // stays empty, and the pane then reports that it has none.
  const list = data.available ?? data.translations ?? {};
  return Object.entries(list).map(([id, t]) => [id, t?.title || id]);
}

/** Once per page load, the Russian text with Strong's numbers replaces an empty or old choice. */
function takePreferred(data: ChapterData): void {
  // The flag is set only once a chapter carrying the preferred text arrives; until then every
  // drawing with data tries again.
  if (preferredTaken || !data.translations || !Object.hasOwn(data.translations, PREFERRED)) return;
  preferredTaken = true;
  // A missing or empty choice and the replaced translation both count as open to change; any other
  // choice of the reader is left alone.
  const empty = (t: string | undefined) => !t || t === REPLACED;
  if (empty(state.settings.translation)) state.settings.translation = PREFERRED;
  for (const slot of PANE_SLOTS) if (empty(state.bibles[slot].translation)) state.bibles[slot].translation = PREFERRED;
  savePaneSettings();
}

function openContents(slot: PaneSlot): void {
  openOverlay('Оглавление', (body) =>
    renderContentsPicker(body, {
      book: paneChapterInfo(slot)?.book,
      current: paneChapterInfo(slot),
      choose: (book, chapter) => {
        // As in stepping, the offset returns to 0 so that the chosen chapter opens at its top.
        Object.assign(state.bibles[slot], { book, chapter, scroll: 0 });
        savePaneSettings();
        closeOverlay();
        void renderBiblePane(slot);
      },
    }),
  );
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * SVG parts need their own namespace; elements made by plain createElement under the same names
 * wouldn't draw as an icon.
 */
function openIcon(): SVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'ico');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', OPEN_ICON);
  svg.appendChild(path);
  return svg;
}

/**
 * The place is fixed when the head is drawn, while the translation title is a function, so the tab
 * gets the title selected at the moment of the click.
 */
function head(slot: PaneSlot, place: ChapterPlace | null, translationTitle: () => string): HTMLElement {
  const pane = state.bibles[slot];
  const alone = state.settings.layout?.collapsed === slot;
  return el(
    'div',
    { class: 'pane-head' },
    el('button', { class: 'btn small pane-ref', title: 'Открыть оглавление для этого столбца', onclick: () => openContents(slot) }, place ? `${shortName(place.book)} ${place.chapter}` : 'Оглавление'),
    el(
      'button',
      {
        class: 'btn small pane-strong' + (pane.strong ? ' active' : ''),
        title: 'Показать/скрыть подстрочник с номерами Стронга',
        'aria-pressed': pane.strong ? 'true' : 'false',
        onclick: () => {
          // Only the flag changes here. The lines themselves come and go with the redraw, since
          // renderBiblePane reads the flag after building the verses.
          pane.strong = !pane.strong;
          savePaneSettings();
          void renderBiblePane(slot);
        },
      },
      'Подстрочник',
    ),
    el('button', { class: 'btn small pane-alone', title: alone ? 'Показать обе Библии' : 'Оставить одну Библию (убрать разделение)', onclick: () => toggleBibles(slot) }, '='),
    el(
      'button',
      {
        class: 'icon-btn small pane-open',
        title: 'Открыть во вкладке',
        onclick: () => {
          if (!place) return;
          addTab({ id: '', kind: 'bible', book: place.book, chapter: place.chapter, trans: pane.translation, transTitle: translationTitle() });
          void renderDoc();
        },
      },
      openIcon(),
    ),
  );
}


function navRow(slot: PaneSlot): HTMLElement {
  const step = (label: string, delta: number) => {
    // Worked out while drawing, which is enough for the pane's own steps because each of them
    // draws the row anew.
    const none = !paneStepTarget(slot, delta);
    return el('button', { class: 'btn small', disabled: none, title: none ? label + ' (недоступно)' : label, onclick: () => void paneStepChapter(slot, delta) }, label);
  };
  return el(
    'div',
    { class: 'pane-nav' },
    step('Предыдущая глава', -1),
    el('button', { class: 'btn small', onclick: () => paneScrollTop(slot) }, 'На начало главы'),
    step('Следующая глава', 1),
  );
}

/**
 * Builds the verse rows and returns them by number as well, so that drawInterlinear can append its
 * lines to the right row.
 */
function verseRows(slot: PaneSlot, place: ChapterPlace, verses: Record<string, string>): { text: HTMLElement; rows: Map<number, HTMLElement> } {
  const sel = state.selectedVerse;
  // The highest verse number, not the count of verses: keys 1, 2 and 5 give 5, and the loop skips
  // 3 and 4. The leading 0 keeps an empty chapter from giving -Infinity.
  const count = Math.max(0, ...Object.keys(verses).map(Number).filter(Number.isFinite));
  const rows = new Map<number, HTMLElement>();
  const text = el('div', { class: 'pane-text', tabindex: 0 });
  for (let n = 1; n <= count; n++) {
    const t = verses[String(n)];
    if (!t) continue;
    // A selection without a slot is marked in either pane, one with a slot only in its own.
    const same = sel && sel.verse === n && (sel.slot === null || sel.slot === slot);
    const row = el('div', { class: 'pane-verse' + (same ? ' same' : ''), dataset: { verse: String(n) } }, el('span', { class: 'vn' }, String(n)), ' ', el('span', { class: 'pane-verse-text' }, t));
    rows.set(n, row);
    text.appendChild(row);
  }
  text.addEventListener('click', (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    // Clicks on the interlinear lines, numbers included, must not change the selected verse.
    if (target.closest('.il-line')) return;
    const row = target.closest<HTMLElement>('.pane-verse');
    if (!row) return;
    // Focus makes this pane the target of the chapter keys; preventScroll keeps the text from
    // jumping under the pointer.
    text.focus({ preventScroll: true });
    selectVerse(Number(row.dataset.verse), place.book, place.chapter, state.bibles[slot].translation, slot);
    // The state is read back after selectVerse because the click may leave no verse selected, and
    // then the marks must go too.
    if (state.selectedVerse) markPaneVerse(state.selectedVerse.verse);
    else clearPaneMarks();
  });
  return { text, rows };
}

/**
 * Measured anew for each synchronisation, since interlinear lines and a change of width alter the
 * row heights.
 */
function measured(text: HTMLElement) {
  return rowBoxes(
    Array.from(text.querySelectorAll<HTMLElement>('.pane-verse')).map((r) => ({ verse: Number(r.dataset.verse), top: r.offsetTop, ownHeight: r.offsetHeight })),
  );
}

/**
 * Texts just moved by the synchronisation, each with the timer that ends its mark. Weak keys let
 * texts replaced by a redraw be collected.
 */
const syncMarks = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * Moves the other pane to match this one, provided both show the same chapter. A marked box is
 * skipped, because it was itself moved by the other pane and would push the movement back.
 */
export function syncPaneScroll(box: HTMLElement, slot: PaneSlot): void {
  if (syncMarks.has(box)) return;
  const here = paneChapterInfo(slot);
  const there = paneChapterInfo(other(slot));
  if (!here || !there || here.book !== there.book || here.chapter !== there.chapter) return;
  const target = paneText(other(slot));
  if (!target) return;
  const offset = syncedOffset(measured(box), box.scrollTop, measured(target), target.scrollHeight - target.clientHeight);
  // Within half a pixel nothing is moved. A mark set without a real movement would get no scroll
  // event of its own and could swallow the reader's next one.
  if (offset === null || Math.abs(offset - target.scrollTop) < 0.5) return;
  clearTimeout(syncMarks.get(target));
  // The mark is set before the offset, ready for the scroll event that follows. The timer removes
  // it if no such event comes.
  syncMarks.set(target, setTimeout(() => syncMarks.delete(target), SYNC_MARK_MS));
  target.scrollTop = offset;
}

function followScroll(text: HTMLElement, slot: PaneSlot): void {
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let stepQueued = false;
  text.addEventListener('scroll', () => {
    // The offset is recorded even for a movement caused by the other pane, so both panes reopen
    // where they were left.
    state.bibles[slot].scroll = text.scrollTop;
    clearTimeout(saveTimer);
    saveTimer = setTimeout(savePaneSettings, SCROLL_SAVE_MS);
    // This event answers the synchronisation's own movement: it uses up the mark and goes no
    // further, otherwise the two panes would drive each other.
    if (syncMarks.has(text)) {
      clearTimeout(syncMarks.get(text));
      syncMarks.delete(text);
      return;
    }
    // Several scroll events before the next frame lead to one synchronisation, because measuring
    // all rows forces layout.
    if (stepQueued) return;
    stepQueued = true;
    requestAnimationFrame(() => {
      stepQueued = false;
      syncPaneScroll(text, slot);
    });
  });
}

/** Draws one pane; a newer drawing of the same pane supersedes this one. */
export async function renderBiblePane(slot: PaneSlot): Promise<void> {
  const box = paneBox(slot);
  if (!box) return;
  const mine = ++drawings[slot];
  const still = () => mine === drawings[slot];
  const pane = state.bibles[slot];
  const place = paneChapterInfo(slot);
  let data: ChapterData | null = null;
  if (place) {
    // A failed load is treated as an absent chapter: the pane keeps its head and shows an empty
    // translation list.
    try {
      data = await loadChapterLite(place.book, place.chapter, pane.translation);
    } catch {
      data = null;
    }
    // The reader may have stepped on while the chapter was loading; a late answer must not
    // overwrite the newer drawing.
    if (!still()) return;
  }
  // Has to come before the check below, as it may fill in the translation which that check
  // examines.
  if (data) takePreferred(data);
  const choices = data ? offered(data) : [];
  if (data && (!pane.translation || !data.translations?.[pane.translation])) {
    const theirs = state.bibles[other(slot)].translation;
    // Prefers a translation the other pane isn't showing: with A and B on offer and A in the other
    // pane, B is picked. If A is the only one, both show A.
    const pick = (choices.find(([id]) => id !== theirs) ?? choices[0])?.[0];
    if (pick && pick !== pane.translation) {
      pane.translation = pick;
      savePaneSettings();
      // The loaded answer lacks the text just picked, so the drawing starts over with it.
      // Restarting only when the pick differs keeps this from repeating endlessly on the same
      // choice.
      return renderBiblePane(slot);
    }
  }
  const select = el(
    'select',
    { class: 'pane-translation', 'aria-label': 'Перевод' },
    choices.length ? choices.map(([id, title]) => el('option', { value: id }, title)) : el('option', { value: '' }, 'нет переводов'),
  );
  select.value = pane.translation;
  select.addEventListener('change', () => {
    pane.translation = select.value;
    savePaneSettings();
    void renderBiblePane(slot);
  });
  if (pane.translation && !settledOnce[slot]) {
    settledOnce[slot] = true;
    savePaneSettings();
  }
  const headRow = head(slot, place, () => select.selectedOptions[0]?.textContent ?? pane.translation);
  const shown = data?.translations?.[pane.translation];
  // Without a text to show, the head and the list remain, so another chapter or translation can
  // still be chosen.
  if (!place || !data || !shown || choices.length === 0) {
    fill(box, headRow, select);
    return;
  }
  const { text, rows } = verseRows(slot, place, shown.verses ?? {});
  fill(box, headRow, select, text, navRow(slot));
  if ((pane.scroll ?? 0) > 0) {
    const offset = pane.scroll!;
    // The offset is set a frame later, when the new text has been laid out and has a height to
    // scroll in.
    void nextFrame().then(() => (text.scrollTop = offset));
  }
  // The verses are already on the page while the interlinear loads. The check passed along stops
  // its lines from being added once a newer drawing has begun.
  if (pane.strong) await drawInterlinear(rows, place.book, place.chapter, (id) => runTextAction('lookUpStrong', id), still);
  followScroll(text, slot);
}

export async function renderBiblePanes(): Promise<void> {
  await Promise.all(PANE_SLOTS.map((slot) => renderBiblePane(slot)));
}
