// Pictures in notes: choosing or dropping one (stored in the vault's attachments), the
// resize handle with its alignment bar, and text wrapping around pictures.
import { getNoteEditor } from './editor.ts';
import { api } from '../frame/api.ts';
import { say } from '../frame/messages.ts';
import { noteImgSrc } from './markdown/images.ts';
import { editorSelection, restoreEditorSelection, selectRange, caretIn } from './aids/range.ts';
import { runAid } from './aids/undo.ts';

/**
 * Compared with the raw file size before reading; a file of exactly 20971520 bytes still passes.
 */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
const MIN_WIDTH = 40;
const NO_NOTE = 'картинка доступна в заметке';

/** Set by the picture editor's module (kept apart so this one stays about layout). */
let openEditor: (img: HTMLImageElement) => void = () => {};
/**
 * The toolbar button looks up the opener when it is clicked, so an opener set after the toolbar
 * was drawn still takes effect.
 */
export function setImageEditorOpener(open: typeof openEditor): void {
  openEditor = open;
}

/**
 * Wraps the reader's events in a promise; a failed read rejects with the reader's own error, which
 * insertPictureFile turns into its failure message.
 */
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** Stores a picture in the vault; the answer's vault path. */
export async function uploadPicture(name: string, dataUrl: string): Promise<string> {
  const r = await api<{ ok?: boolean; path?: string }>('/api/image', { body: { name, data: dataUrl } });
  // An answer without a path counts as a failure, so no picture element is made with an unusable
  // source.
  if (!r.ok || typeof r.path !== 'string') throw new Error('no path');
  return r.path;
}

// ---- layout

const emptyParagraph = (n: Element | null): n is HTMLParagraphElement =>
  !!n && n.tagName === 'P' && (n.textContent ?? '').trim() === '' && !n.querySelector('img, table');

/**
 * The line break gives the otherwise empty paragraph a line's height, so the caret can be placed
 * in it.
 */
function newEmptyParagraph(): HTMLParagraphElement {
  const p = document.createElement('p');
  p.innerHTML = '<br>';
  return p;
}

/** Whether the editor is wide enough for text to flow around a picture. */
function wideEnough(root: HTMLElement): boolean {
  const style = getComputedStyle(root);
  const inner = root.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  // With 16 px of padding on each side, a root 416 px wide has 384 px inside, and 384 - 24 = 360
  // just passes; 415 px does not.
  return inner - 24 >= 360;
}

/**
 * Recomputes the wrap classes from data-align and the present width, so it can be run again at
 * will. A picture without data-align counts as left-aligned. It also sees that a picture's
 * paragraph is followed by another paragraph, and trims a run of empty ones to a single one.
 */
export function syncImageWrapping(root: HTMLElement): void {
  const wide = wideEnough(root);
  // A floating picture leaves the text at least 220 px beside it.
  root.style.setProperty('--wrap-max', Math.max(MIN_WIDTH, root.clientWidth - 220) + 'px');
  for (const img of root.querySelectorAll('img')) {
    img.classList.remove('img-wrap-left', 'img-wrap-right');
    const align = img.getAttribute('data-align') ?? 'left';
    if (wide && (align === 'left' || align === 'right')) img.classList.add('img-wrap-' + align);
    // Removing the last class can leave an empty class attribute behind, which would otherwise
    // stay in the note's HTML.
    if (img.getAttribute('class') === '') img.removeAttribute('class');
    const p = img.closest('p');
    if (!p || !root.contains(p)) continue;
    const next = p.nextElementSibling;
    if (emptyParagraph(next)) {
      while (emptyParagraph(next.nextElementSibling)) next.nextElementSibling!.remove();
    } else if (!next || next.tagName !== 'P') p.after(newEmptyParagraph());
  }
}

/**
 * Gives each picture that does not float, outside tables and list items, a block that ends with it
 * and two empty paragraphs below. It reads the wrap classes, so syncImageWrapping has to run
 * first.
 */
export function ensureImageParagraphs(root: HTMLElement): void {
  for (const img of root.querySelectorAll('img')) {
    if (img.classList.contains('img-wrap-left') || img.classList.contains('img-wrap-right')) continue;
    if (img.closest('table, li')) continue;
    let block: Element | null = img.parentElement;
    // Climbs past inline wrappers such as a link or a span to the block that holds the picture. A
    // picture directly in the root has no such block and is skipped.
    while (block && block !== root && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
    if (!block || block === root) continue;
    const tail = document.createRange();
    tail.setStartAfter(img);
    tail.setEnd(block, block.childNodes.length);
    // Text behind the picture moves to a paragraph of its own: "a, picture, b" in one block
    // becomes "a, picture" followed by a new paragraph "b". Blank text stays where it is.
    if (tail.toString().trim() !== '') {
      const p = document.createElement('p');
      p.append(tail.extractContents());
      block.after(p);
    }
    let next = block.nextElementSibling;
    let empties = 0;
    while (emptyParagraph(next) && empties < 2) {
      empties++;
      next = next.nextElementSibling;
    }
    // Only the shortfall is added: with one empty paragraph found, one more goes in, and with two
    // nothing changes. Repeated layouts therefore do not pile up paragraphs.
    for (let i = empties; i < 2; i++) block.after(newEmptyParagraph());
  }
}

/**
 * The order matters: the first pass sets the wrap classes and trims empty paragraphs, and the
 * second relies on those classes and tops the paragraphs up again.
 */
export function layOutPictures(root: HTMLElement | null = getNoteEditor()): void {
  if (!root) return;
  syncImageWrapping(root);
  ensureImageParagraphs(root);
}

// ---- inserting

function pictureElement(path: string, name: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = noteImgSrc(path);
  img.alt = name;
  return img;
}

/** Puts the picture at the caret (or `at`) followed by an empty paragraph, and lays the pictures out. */
function placePicture(img: HTMLImageElement, at: Range | null): void {
  // The caller has checked that an editor is open, and nothing is awaited in between.
  const area = getNoteEditor()!;
  const range = at ?? editorSelection();
  const p = document.createElement('p');
  p.append(img);
  let block: Node | null = range ? range.startContainer : null;
  // Climbs to the direct child of the editor that holds the caret. It ends as null when the
  // position is outside the editor or on the editor element itself, and the picture then goes to
  // the end.
  while (block && block.parentNode !== area) block = block.parentNode;
  // An empty paragraph at the caret is used up, so no blank line is left above the picture.
  if (block instanceof HTMLElement && emptyParagraph(block)) block.replaceWith(p);
  else if (block && block !== area) (block as ChildNode).after(p);
  else area.append(p);
  p.after(newEmptyParagraph());
  layOutPictures(area);
  // Looked up again after the layout, which may have added or removed paragraphs around the
  // picture.
  const next = p.nextElementSibling;
  if (emptyParagraph(next)) caretIn(next, false);
}

/**
 * Every failure ends in a message here and none is thrown, so in a drop of several files one
 * failed upload does not stop the rest.
 */
async function insertPictureFile(file: File, at: Range | null): Promise<void> {
  if (file.size > MAX_PICTURE_BYTES) return say('файл больше 20 МБ');
  try {
    const path = await uploadPicture(file.name, await readAsDataUrl(file));
    // The editor is fetched only after the upload, because the note may have been closed
    // meanwhile; the file is then stored but not inserted.
    const area = getNoteEditor();
    if (!area) return;
    area.focus({ preventScroll: true });
    // A drop brings its own position; a picked file has none and goes back to the editor's
    // remembered selection.
    if (at) selectRange(at);
    else restoreEditorSelection();
    const img = pictureElement(path, file.name);
    runAid(() => placePicture(img, at));
    say('картинка вставлена');
  } catch {
    say('не удалось вставить картинку');
  }
}

export function pickNoteImage(): void {
  if (!getNoteEditor()) return say(NO_NOTE);
  restoreEditorSelection();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.className = 'note-image-input';
  input.hidden = true;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // The element is needed only for this one choice; the chosen file stays usable after the input
    // is gone.
    input.remove();
    if (file) void insertPictureFile(file, null);
  });
  document.body.append(input);
  input.click();
}

/**
 * caretRangeFromPoint is missing in some browsers. The null given then makes the insertion fall
 * back to the editor's selection.
 */
function dropRange(e: DragEvent): Range | null {
  const caret = (document as Document & { caretRangeFromPoint?(x: number, y: number): Range | null }).caretRangeFromPoint?.(e.clientX, e.clientY);
  return caret ?? null;
}

function onDrop(e: DragEvent): void {
  const area = getNoteEditor();
  if (!area || !(e.target instanceof Node) || !area.contains(e.target)) return;
  const files = [...(e.dataTransfer?.files ?? [])].filter((f) => f.type.startsWith('image/'));
  // A drop without image files is left to the browser's own handling; from here on the default is
  // cancelled, so the browser does not open the file instead.
  if (!files.length) return;
  e.preventDefault();
  const at = dropRange(e);
  void (async () => {
    // Awaited one by one, so each picture is placed before the next file is read.
    for (const file of files) await insertPictureFile(file, at);
  })();
}

// ---- the resize handle and the alignment bar

interface Handles {
  img: HTMLImageElement;
  /** The selected picture's outline, drawn over it so that the note's own HTML stays as it is. */
  outline: HTMLElement;
  handle: HTMLElement;
  badge: HTMLElement;
  bar: HTMLElement;
  dragging: boolean;
  hideTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * At most one picture has handles at a time; null means none are shown.
 */
let shown: Handles | null = null;
const HIDE_DELAY_MS = 180;

const ALIGN_BUTTONS: [label: string, title: string, value: string][] = [
  ['⇤', 'Слева', 'left'],
  ['↔', 'По центру', 'center'],
  ['⇥', 'Справа', 'right'],
];

/**
 * The badge needs no removal of its own, as it sits inside the handle. The pending timer is
 * cancelled so that it cannot hide the handles of a picture shown next.
 */
export function hideImageResize(): void {
  if (!shown) return;
  if (shown.hideTimer) clearTimeout(shown.hideTimer);
  shown.outline.remove();
  shown.handle.remove();
  shown.bar.remove();
  shown = null;
}

/**
 * Places the parts in viewport coordinates, so it must run again after each scroll, resize or
 * width change. A call for a picture other than the shown one does nothing.
 */
export function positionImageResize(img: HTMLImageElement): void {
  if (!shown || shown.img !== img) return;
  const r = img.getBoundingClientRect();
  Object.assign(shown.outline.style, { left: r.left + 'px', top: r.top + 'px', width: r.width + 'px', height: r.height + 'px' });
  const hw = shown.handle.offsetWidth || 14;
  // Held at least 4 px inside the window: with a window 1000 px wide and a 14 px handle, a picture
  // whose right edge is at 1200 gets its handle at 982, not 1188.
  shown.handle.style.left = Math.max(4, Math.min(r.right - 12, innerWidth - hw - 4)) + 'px';
  shown.handle.style.top = Math.max(4, Math.min(r.bottom - 12, innerHeight - hw - 4)) + 'px';
  shown.badge.textContent = Math.round(r.width) + ' px';
  const bw = shown.bar.offsetWidth || 120;
  shown.bar.style.left = Math.max(4, Math.min(r.right - bw, innerWidth - bw - 4)) + 'px';
  shown.bar.style.top = Math.max(4, Math.min(r.top + 6, innerHeight - 40)) + 'px';
}

/**
 * The delay gives the pointer time to get from the picture to the handle or the bar, where
 * keepShown cancels the timer.
 */
function scheduleHide(): void {
  if (!shown) return;
  if (shown.hideTimer) clearTimeout(shown.hideTimer);
  shown.hideTimer = setTimeout(() => {
    // Checked when the timer fires, not when it is set, because a drag may have begun in between.
    if (shown && !shown.dragging) hideImageResize();
  }, HIDE_DELAY_MS);
}

function keepShown(): void {
  if (shown?.hideTimer) clearTimeout(shown.hideTimer);
  if (shown) shown.hideTimer = null;
}

function maxWidth(area: HTMLElement): number {
  const style = getComputedStyle(area);
  const inner = area.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  // A root 600 px wide with 20 px of padding on each side allows 600 - 40 - 16 = 544 px. The floor
  // of 80 keeps the limit above MIN_WIDTH even in a very narrow editor.
  return Math.max(80, inner - 16);
}

function startDrag(e: PointerEvent): void {
  // The handlers below keep this object, so they go on working on the same picture even if the
  // shared variable changes during the drag.
  const h = shown;
  const area = getNoteEditor();
  if (!h || !area) return;
  e.preventDefault();
  h.dragging = true;
  const startX = e.clientX;
  const startWidth = h.img.getBoundingClientRect().width;
  const widthBefore = h.img.getAttribute('width');
  const styleBefore = h.img.getAttribute('style');
  // With the pointer captured, moves and the release reach the handle even when the pointer has
  // left it.
  h.handle.setPointerCapture?.(e.pointerId);
  const move = (ev: PointerEvent) => {
    // A picture 300 px wide, dragged from x 500 to x 560, becomes 360 px wide. Widths stop at
    // MIN_WIDTH below and at the editor's limit above.
    const width = Math.round(Math.min(maxWidth(area), Math.max(MIN_WIDTH, startWidth + ev.clientX - startX)));
    h.img.setAttribute('width', String(width));
    h.img.style.height = 'auto';
    positionImageResize(h.img);
  };
  const up = () => {
    h.dragging = false;
    h.handle.removeEventListener('pointermove', move);
    h.handle.removeEventListener('pointerup', up);
    h.handle.removeEventListener('pointercancel', up);
    // The width changed while dragging; the step kept for undo spans the whole drag.
    const width = h.img.getAttribute('width');
    // A null value means the attribute was absent, so it is removed again instead of being set to
    // the text "null".
    const restore = (name: string, value: string | null) => (value === null ? h.img.removeAttribute(name) : h.img.setAttribute(name, value));
    restore('width', widthBefore);
    restore('style', styleBefore);
    runAid(() => {
      restore('width', width);
      h.img.style.height = 'auto';
      layOutPictures(area);
    });
    positionImageResize(h.img);
  };
  h.handle.addEventListener('pointermove', move);
  h.handle.addEventListener('pointerup', up);
  h.handle.addEventListener('pointercancel', up);
}

function setAlign(img: HTMLImageElement, value: string): void {
  const area = getNoteEditor();
  if (!area) return;
  // The attribute and the layout that follows from it change inside one runAid call, so both
  // belong to the same step.
  runAid(() => {
    img.setAttribute('data-align', value);
    layOutPictures(area);
  });
  positionImageResize(img);
  say('выравнивание: ' + value);
}

/**
 * Called again for the picture already shown, it only cancels a pending hide; for another picture
 * the old parts are removed first.
 */
export function showImageResize(img: HTMLImageElement): void {
  if (shown?.img === img) return keepShown();
  hideImageResize();
  const handle = document.createElement('div');
  handle.className = 'img-resize-handle';
  handle.title = 'Потяните, чтобы изменить размер';
  const badge = document.createElement('span');
  badge.className = 'img-resize-badge';
  handle.append(badge);
  const bar = document.createElement('div');
  bar.className = 'img-align-bar';
  for (const [label, title, value] of ALIGN_BUTTONS) bar.append(barButton(label, title, () => setAlign(img, value)));
  bar.append(barButton('✎', 'Редактировать', () => openEditor(img)));
  for (const part of [handle, bar]) {
    // Cancelling mousedown keeps focus and selection in the editor while the handle or a button is
    // pressed.
    part.addEventListener('mousedown', (e) => e.preventDefault());
    part.addEventListener('pointerenter', keepShown);
    part.addEventListener('pointerleave', scheduleHide);
  }
  handle.addEventListener('pointerdown', startDrag);
  const outline = document.createElement('div');
  outline.className = 'img-outline';
  // The parts hang on the body, outside the editor, so they do not become part of the note's
  // content.
  document.body.append(outline, handle, bar);
  shown = { img, outline, handle, badge, bar, dragging: false, hideTimer: null };
  positionImageResize(img);
}

function barButton(label: string, title: string, run: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.title = title;
  b.setAttribute('aria-label', title);
  b.addEventListener('click', run);
  return b;
}

/**
 * Meant to be called once, since a second call would add most listeners again. They sit on the
 * document and the window and ask for the editor at each event, so they also serve an editor
 * created later.
 */
export function installPictureTools(): void {
  document.addEventListener('pointerover', (e) => {
    const area = getNoteEditor();
    const t = e.target as Element | null;
    if (area && t instanceof HTMLImageElement && area.contains(t)) showImageResize(t);
  });
  document.addEventListener('pointerout', (e) => {
    if (shown && e.target === shown.img) {
      const to = e.relatedTarget as Node | null;
      // Moving from the picture onto its own handle or bar does not count as leaving it.
      if (to && (shown.handle.contains(to) || shown.bar.contains(to))) return;
      scheduleHide();
    }
  });
  document.addEventListener('keydown', (e) => e.key === 'Escape' && hideImageResize());
  const follow = () => shown && positionImageResize(shown.img);
  // Scroll events of inner elements do not bubble, so the listener uses the capture phase to hear
  // them as well.
  addEventListener('scroll', follow, true);
  addEventListener('resize', () => {
    follow();
    const area = getNoteEditor();
    if (area) syncImageWrapping(area);
  });
  // A picture that finished loading may change the flow of the text around it.
  document.addEventListener(
    'load',
    (e) => {
      // Load events do not bubble either, hence the capture flag on this listener.
      const area = getNoteEditor();
      if (area && e.target instanceof HTMLImageElement && area.contains(e.target)) layOutPictures(area);
    },
    true,
  );
  document.addEventListener('drop', onDrop);
  document.addEventListener('dragover', (e) => {
    const area = getNoteEditor();
    // A browser fires drop only where dragover was cancelled; this is done just for files over the
    // editor, and other drags keep their default.
    if (area && e.target instanceof Node && area.contains(e.target) && e.dataTransfer?.types.includes('Files')) e.preventDefault();
  });
}
