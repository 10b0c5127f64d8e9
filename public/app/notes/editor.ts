// The note editor: an editable area that shows the note as HTML and saves it back as
// Markdown 300 ms after the last change, with a safety save while it has no focus.
import { api, withQuery } from '../frame/api.ts';
import { el, fill, nextFrame } from '../frame/dom.ts';
import { restoreScrollNextFrame } from '../frame/document.ts';
import { setSave } from '../frame/save.ts';
import { say } from '../frame/messages.ts';
import { openNoteStore } from '../frame/stores.ts';
import { activeTab } from '../frame/tabs.ts';
import type { Tab } from '../frame/types.ts';
import { htmlToMd, mdToHtmlBlocks, normalizeNumberedParagraphs, sanitizePastedHtml, setNumberedParagraphsRoot } from './markdown/index.ts';
import { NoteSaver, type SaveOutcome } from './noteSaver.ts';
import { clockNow, countsText, statusText } from './statusLine.ts';

export const AUTOSAVE_DELAY_MS = 300;
export const SAFETY_SAVE_MS = 5000;

/** What the editor shows once a conflict answer came; set by the conflict dialog's module. */
let onConflict: (answer: { conflictFile: string }, tab: Tab) => void = () => {};
export function setConflictHandler(handler: typeof onConflict): void {
  onConflict = handler;
}

interface EditorSession {
  tab: Tab;
  area: HTMLElement;
  status: HTMLElement;
  saver: NoteSaver;
  timer: ReturnType<typeof setTimeout> | null;
  savedAt: string | null;
  /** The word and character counts as last taken. */
  counted: string | null;
}

let current: EditorSession | null = null;
let safetyTimer: ReturnType<typeof setInterval> | null = null;

/** The open editable note area, or null. */
export function getNoteEditor(): HTMLElement | null {
  return current && current.area.isConnected ? current.area : null;
}

/** The path of the note in the open editor, or null. */
export function openNotePath(): string | null {
  return getNoteEditor() ? current!.tab.file ?? null : null;
}

/** The visible text, block by block (cheaper than layout-based text on long notes). */
function visibleText(area: HTMLElement): string {
  let out = '';
  for (let c = area.firstChild; c; c = c.nextSibling) out += (c.textContent ?? '') + ' ';
  return out;
}

/** Tells the rest of the page which note is open, on which hash, and whether it has unsaved changes. */
function publish(s: EditorSession): void {
  const next = { file: s.tab.file ?? '', baseHash: s.tab.baseHash ?? '', dirty: s.saver.dirty };
  const now = openNoteStore.get();
  if (now && now.file === next.file && now.baseHash === next.baseHash && now.dirty === next.dirty) return;
  openNoteStore.update(() => next);
}

/** The editor left the page: no note is open any more. */
export function forgetClosedEditor(): void {
  if (current && !current.area.isConnected && openNoteStore.get()) openNoteStore.update(() => null);
}

/**
 * Paints the status line. Counting a long note on every key would cost a frame, so typing
 * shows the counts of the last count and the counts are taken again when the note is saved.
 * The line is written only when its text changes: a new text lays out the column it shares
 * with the note, and with it the whole note.
 */
function paint(s: EditorSession, word: string | null, recount = true): void {
  if (recount || s.counted === null) s.counted = countsText(visibleText(s.area));
  const text = statusText(s.counted, s.savedAt, word);
  if (s.status.textContent !== text) s.status.textContent = text;
}

function stopTimer(s: EditorSession): void {
  if (s.timer !== null) clearTimeout(s.timer);
  s.timer = null;
}

/** Tells the editor its content changed: marks it unsaved and schedules the save. */
export function signalNoteEdit(): void {
  const s = current;
  if (!s || !getNoteEditor()) return;
  s.saver.markEdited();
  publish(s);
  paint(s, 'сохранение…', false);
  stopTimer(s);
  s.timer = setTimeout(() => void saveSession(s), AUTOSAVE_DELAY_MS);
}

function afterSave(s: EditorSession, outcome: SaveOutcome, showGlobally: boolean): void {
  if (outcome.kind === 'clean') return;
  if (current === s) publish(s);
  if (outcome.kind === 'saved') {
    s.savedAt = clockNow();
    paint(s, null);
    setSave('сохранено');
  } else if (outcome.kind === 'conflict') {
    paint(s, null);
    onConflict(outcome.answer, s.tab);
  } else {
    paint(s, 'не сохранено');
    if (showGlobally) setSave('не сохранено');
  }
}

/** The editor's own save (timer, safety tick, Ctrl+S and the other callers). */
async function saveSession(s: EditorSession, showGlobally = false): Promise<SaveOutcome> {
  stopTimer(s);
  if (!s.saver.dirty) return { kind: 'clean' };
  paint(s, 'сохранение…');
  const outcome = await s.saver.save();
  afterSave(s, outcome, showGlobally);
  return outcome;
}

/** Saves the active note at once when it has unsaved changes. */
export async function saveActiveNoteNow(): Promise<void> {
  const tab = activeTab();
  const s = current;
  if (!s || tab?.kind !== 'note' || s.tab !== tab || !s.saver.dirty || !getNoteEditor()) return;
  await saveSession(s, true);
}

/** The open note's text and base hash while it still has unsaved changes (for the last save on leaving). */
export function dirtyNote(): { file: string; text: string; baseHash: string } | null {
  const s = current;
  if (!s || !s.saver.dirty || !s.tab.file || !getNoteEditor()) return null;
  return { file: s.tab.file, text: htmlToMd(s.area), baseHash: s.tab.baseHash ?? '' };
}

/** A footnote reference scrolls its definition into view, centred; the back link returns to the reference. */
function followFootnote(area: HTMLElement, e: MouseEvent): void {
  const link = (e.target as Element).closest?.('.fn-ref a, a.fn-back');
  const id = link?.getAttribute('href')?.replace(/^#/, '');
  if (!link || !id) return;
  e.preventDefault();
  e.stopPropagation();
  const target = [...area.querySelectorAll<HTMLElement>('[id]')].find((el) => el.id === id);
  target?.scrollIntoView({ block: 'center' });
}

function placeCaretAtEnd(area: HTMLElement): void {
  area.focus({ preventScroll: true });
  const range = document.createRange();
  range.selectNodeContents(area);
  range.collapse(false);
  const sel = getSelection();
  sel?.removeAllRanges();
  sel?.addRange(range);
}

function startSafetySaves(s: EditorSession): void {
  if (safetyTimer !== null) clearInterval(safetyTimer);
  safetyTimer = setInterval(() => {
    if (current === s && getNoteEditor() && document.activeElement !== s.area) void saveSession(s);
  }, SAFETY_SAVE_MS);
}

/** Blocks shown in the first frame of a long note; the rest follow in the next frame. */
const FIRST_BLOCKS = 60;

/**
 * Puts the note into the area so that its beginning is painted before the whole of a long
 * note is parsed and laid out. The area takes no typing until it holds the whole note.
 */
async function fillProgressively(area: HTMLElement, blocks: string[]): Promise<void> {
  if (blocks.length <= FIRST_BLOCKS) {
    area.innerHTML = blocks.join('\n');
    return;
  }
  area.contentEditable = 'false';
  area.innerHTML = blocks.slice(0, FIRST_BLOCKS).join('\n');
  // A task after the next frame runs once that frame is painted.
  await nextFrame();
  await new Promise((r) => setTimeout(r, 0));
  if (!area.isConnected) return;
  area.insertAdjacentHTML('beforeend', '\n' + blocks.slice(FIRST_BLOCKS).join('\n'));
  area.contentEditable = 'true';
}

interface NoteAnswer {
  content: string;
  hash: string;
}

/** A note's text asked for as soon as the note is being opened, for the editor that draws it. */
let preloaded: { file: string; answer: Promise<NoteAnswer> } | null = null;

const fetchNote = (file: string) => api<NoteAnswer>(withQuery('/api/note', { file }));

/**
 * Asks for a note's text before its tab and editor are drawn, so the server reads it
 * meanwhile. A note with changes still to be saved from the last editor is read after that
 * save instead, when its editor is drawn.
 */
export function preloadNote(file: string): void {
  preloaded = null;
  if (current && current.tab.file === file && (!current.saver.settled || getNoteEditor())) return;
  const answer = fetchNote(file);
  answer.catch(() => {});
  preloaded = { file, answer };
}

/** Forgets a preloaded text nobody took (the note opened in its preview). */
export function dropPreloadedNote(): void {
  preloaded = null;
}

function noteText(file: string): Promise<NoteAnswer> {
  const ready = preloaded?.file === file ? preloaded.answer : null;
  preloaded = null;
  return ready ?? fetchNote(file);
}

async function loadInto(s: EditorSession): Promise<void> {
  try {
    const note = await noteText(s.tab.file ?? '');
    if (!s.area.isConnected || s.saver.dirty) return;
    s.tab.baseHash = note.hash;
    await fillProgressively(s.area, mdToHtmlBlocks(note.content));
    if (!s.area.isConnected || s.saver.dirty) return;
    s.saver.markClean();
    publish(s);
    paint(s, null);
    await restoreScrollNextFrame();
    if (current === s) placeCaretAtEnd(s.area);
  } catch {
    if (s.area.isConnected) s.status.textContent = 'файл не найден';
  }
}

/** Draws the editor for a note tab into the document area. */
export async function renderEditor(host: HTMLElement, tab: Tab): Promise<void> {
  const area = el('div', { class: 'note-editor', contenteditable: 'true', spellcheck: 'false', role: 'textbox', 'aria-multiline': 'true', 'aria-label': 'Текст заметки' });
  const status = el('div', { class: 'note-status muted', 'aria-live': 'polite' });
  const s: EditorSession = {
    tab,
    area,
    status,
    timer: null,
    savedAt: null,
    counted: null,
    saver: new NoteSaver({
      file: () => tab.file ?? '',
      baseHash: () => tab.baseHash ?? '',
      setBaseHash: (hash) => (tab.baseHash = hash),
      content: () => htmlToMd(area),
    }),
  };
  // Changes of an editor that is being replaced are saved first, so a redraw never drops typed text.
  const previous = current;
  if (previous && previous.saver.dirty) await saveSession(previous);
  else if (previous) stopTimer(previous);
  current = s;
  publish(s);
  area.addEventListener('input', signalNoteEdit);
  area.addEventListener('click', (e) => followFootnote(area, e));
  fill(host, area, status);
  document.execCommand('defaultParagraphSeparator', false, 'p');
  startSafetySaves(s);
  await loadInto(s);
}

// ---- pasting HTML

function blockAround(node: Node | null, area: HTMLElement): HTMLElement | null {
  for (let n = node; n && n !== area; n = n.parentNode) {
    if (!(n instanceof HTMLElement)) continue;
    if (/^H[1-3]$/.test(n.tagName)) return n;
    if (n.tagName === 'LI') return (n.closest('ul, ol') as HTMLElement | null) ?? n;
  }
  return null;
}

/** The heading, or the whole list of a list item, that holds the caret; null elsewhere. */
function headingOrListAtCaret(area: HTMLElement): HTMLElement | null {
  const sel = getSelection();
  // A caret set on the area itself stands after (or before) one of its blocks.
  const at = sel?.anchorNode === area ? (area.childNodes[sel.anchorOffset - 1] ?? area.childNodes[sel.anchorOffset] ?? null) : (sel?.anchorNode ?? null);
  const block = blockAround(at, area);
  if (!block) return null;
  let outer = block;
  while (outer.parentElement && outer.parentElement !== area && outer.parentElement.closest('ul, ol')) outer = outer.parentElement.closest('ul, ol') as HTMLElement;
  return outer;
}

function caretAfter(node: Node): void {
  const sel = getSelection();
  if (!sel) return;
  const range = document.createRange();
  range.setStartAfter(node);
  range.collapse(true);
  sel.removeAllRanges();
  sel.addRange(range);
}

/** Puts cleaned HTML at the caret; pasted blocks never land inside a heading or a list item but after it. */
function insertPasted(area: HTMLElement, clean: string): void {
  const outer = headingOrListAtCaret(area);
  if (!outer) {
    if (clean) document.execCommand('insertHTML', false, clean);
    return;
  }
  const parsed = document.createElement('template');
  parsed.innerHTML = clean || '<p><br></p>';
  const nodes = [...parsed.content.childNodes];
  outer.after(...nodes);
  caretAfter(nodes[nodes.length - 1]!);
}

function onPaste(e: ClipboardEvent): void {
  const area = getNoteEditor();
  const html = e.clipboardData?.getData('text/html');
  if (!area || !html || !(e.target instanceof Node) || !area.contains(e.target)) return;
  e.preventDefault();
  insertPasted(area, sanitizePastedHtml(html));
  signalNoteEdit();
  setTimeout(() => normalizeNumberedParagraphs(), 20);
  say('вставка очищена');
}

export function installEditorPaste(): void {
  setNumberedParagraphsRoot(getNoteEditor);
  document.addEventListener('paste', onPaste);
}
