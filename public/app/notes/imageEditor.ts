// The picture editor: rotates, mirrors and crops a note's picture and stores the result as
// a new picture in the vault; the original file stays where it was.
import { getNoteEditor } from './editor.ts';
import { say } from '../frame/messages.ts';
import { noteImgSrc } from './markdown/images.ts';
import { hideImageResize, layOutPictures, uploadPicture } from './pictures.ts';
import { runAid } from './aids/undo.ts';

/**
 * Each kept step is a whole picture, so this bounds memory: the thirteenth push drops the oldest
 * state.
 */
export const HISTORY_LIMIT = 12;
/**
 * A fraction of the picture's side, which both sides of a selection must exceed. On a picture 1000
 * pixels wide, a drag covering 20 of them or fewer does not crop.
 */
const MIN_CROP = 0.02;
const HINT = 'Выделите область мышью — обрезка применится сразу. «Назад» возвращает предыдущий шаг.';

/**
 * Two opposite corners as fractions from 0 to 1 of the picture, not pixels. The first is where the
 * drag began, so it may lie right of or below the second; readers must sort them.
 */
interface Crop {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Earlier states of the picture, newest last, at most `limit` of them. */
export class EditHistory<T> {
  private states: T[] = [];
  constructor(private readonly limit = HISTORY_LIMIT) {}
  push(state: T): void {
    this.states.push(state);
    if (this.states.length > this.limit) this.states.shift();
  }
  pop(): T | undefined {
    return this.states.pop();
  }
  get size(): number {
    return this.states.length;
  }
}

/**
 * Sides are at least 1, because drawing from a canvas with a zero side throws.
 */
function canvasOf(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, w);
  c.height = Math.max(1, h);
  return c;
}

/** A new canvas holding `source` turned a quarter to the right (dir 1) or left (dir -1). */
function rotated(source: HTMLCanvasElement, dir: 1 | -1): HTMLCanvasElement {
  // The sides swap: a 400×300 source needs a 300×400 canvas.
  const out = canvasOf(source.height, source.width);
  const g = out.getContext('2d')!;
  // Canvas transforms reach the drawing in reverse order: the source is centred on the origin,
  // turned, then moved to the middle of the output. Without the centring it would swing about its
  // corner and partly leave the canvas.
  g.translate(out.width / 2, out.height / 2);
  g.rotate((dir * Math.PI) / 2);
  g.drawImage(source, -source.width / 2, -source.height / 2);
  return out;
}

function mirrored(source: HTMLCanvasElement): HTMLCanvasElement {
  const out = canvasOf(source.width, source.height);
  const g = out.getContext('2d')!;
  // Flipping alone would draw at negative x, outside the canvas; the shift by the width brings the
  // picture back, with its left column at the right edge.
  g.translate(out.width, 0);
  g.scale(-1, 1);
  g.drawImage(source, 0, 0);
  return out;
}

function cropped(source: HTMLCanvasElement, crop: Crop): HTMLCanvasElement {
  const x = Math.round(Math.min(crop.x0, crop.x1) * source.width);
  const y = Math.round(Math.min(crop.y0, crop.y1) * source.height);
  // Both edges are rounded and then subtracted, so the width matches the rounded left edge. With a
  // 1000-pixel source dragged from 0.75 back to 0.25, x is 250 and w is 750 - 250 = 500.
  const w = Math.max(1, Math.round(Math.max(crop.x0, crop.x1) * source.width) - x);
  const h = Math.max(1, Math.round(Math.max(crop.y0, crop.y1) * source.height) - y);
  const out = canvasOf(w, h);
  out.getContext('2d')!.drawImage(source, x, y, w, h, 0, 0, w, h);
  return out;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not loaded'));
    image.src = src;
  });
}

function button(label: string, title: string, run: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn';
  b.textContent = label;
  b.title = title;
  b.addEventListener('click', run);
  return b;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function openImageEditor(img: HTMLImageElement): void {
  const src = img.getAttribute('src');
  if (!src) return say('у изображения нет источника');
  const backdrop = document.createElement('div');
  backdrop.className = 'image-editor-backdrop';
  const dialog = document.createElement('div');
  dialog.className = 'image-editor';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-label', 'Редактирование изображения');
  const title = document.createElement('h2');
  title.textContent = 'Редактирование изображения';
  const close = () => backdrop.remove();
  const closeX = button('✕', 'Закрыть', close);
  closeX.className = 'image-editor-close';
  const hint = document.createElement('p');
  hint.className = 'image-editor-hint muted';
  hint.textContent = HINT;
  const stage = document.createElement('div');
  stage.className = 'image-editor-stage';
  const view = document.createElement('canvas');
  view.className = 'image-editor-canvas';
  stage.append(view);

  // The current pixels, null until loading succeeds. Shading is painted only on the view canvas,
  // so it never gets into the history or the upload.
  let picture: HTMLCanvasElement | null = null;
  let crop: Crop | null = null;
  const history = new EditHistory<string>();
  const back = button('Назад', 'Вернуть предыдущий шаг', () => void stepBack());
  back.disabled = true;

  const draw = () => {
    if (!picture) return;
    // Assigning a canvas size clears it even when the value is unchanged, which removes the
    // previous shading.
    view.width = picture.width;
    view.height = picture.height;
    const g = view.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    if (!crop) return;
    const x = Math.min(crop.x0, crop.x1) * view.width;
    const y = Math.min(crop.y0, crop.y1) * view.height;
    const w = Math.abs(crop.x1 - crop.x0) * view.width;
    const h = Math.abs(crop.y1 - crop.y0) * view.height;
    g.fillStyle = 'rgba(0, 0, 0, 0.45)';
    // Four strips that do not overlap, so the shade is even. For a 100×80 view with a selection
    // from (20, 10) to (60, 50): 100×10 above, 100×30 below, 20×40 left and 40×40 right.
    g.fillRect(0, 0, view.width, y);
    g.fillRect(0, y + h, view.width, view.height - y - h);
    g.fillRect(0, y, x, h);
    g.fillRect(x + w, y, view.width - x - w, h);
  };
  const change = (next: (c: HTMLCanvasElement) => HTMLCanvasElement) => {
    if (!picture) return;
    // The state before the step is stored, so one pop undoes exactly one change. PNG keeps the
    // pixels lossless.
    history.push(picture.toDataURL('image/png'));
    picture = next(picture);
    back.disabled = false;
    draw();
  };
  const stepBack = async () => {
    const previous = history.pop();
    back.disabled = history.size === 0;
    if (!previous) return;
    const image = await loadImage(previous);
    // Size comes from the stored image, so undoing a crop or a turn restores the old dimensions
    // too.
    picture = canvasOf(image.naturalWidth, image.naturalHeight);
    picture.getContext('2d')!.drawImage(image, 0, 0);
    draw();
  };
  const applyCrop = () => {
    const c = crop;
    // Cleared before change runs, since change redraws and would otherwise shade the new picture
    // with the old selection. A selection that is too small is just wiped by the redraw.
    crop = null;
    if (c && Math.abs(c.x1 - c.x0) > MIN_CROP && Math.abs(c.y1 - c.y0) > MIN_CROP) change((p) => cropped(p, c));
    else draw();
  };
  const at = (e: PointerEvent) => {
    const r = view.getBoundingClientRect();
    // Measured against the displayed box, so CSS scaling does not matter: 125 pixels into a box
    // 500 wide gives 0.25 at any real picture width.
    return { x: clamp01((e.clientX - r.left) / r.width), y: clamp01((e.clientY - r.top) / r.height) };
  };
  view.addEventListener('pointerdown', (e) => {
    if (!picture) return;
    e.preventDefault();
    // Capture keeps move and release events coming when the pointer leaves the canvas; at() then
    // clamps the position to the edge.
    view.setPointerCapture?.(e.pointerId);
    const p = at(e);
    crop = { x0: p.x, y0: p.y, x1: p.x, y1: p.y };
  });
  view.addEventListener('pointermove', (e) => {
    // A non-null crop doubles as the sign that a drag is under way.
    if (!crop) return;
    const p = at(e);
    crop.x1 = p.x;
    crop.y1 = p.y;
    draw();
  });
  view.addEventListener('pointerup', applyCrop);

  const save = async () => {
    if (!picture) return;
    // A selection still being drawn is applied first, so the upload includes it.
    if (crop) applyCrop();
    try {
      const path = await uploadPicture('edited-image-' + Date.now(), picture.toDataURL('image/png'));
      // Looked up after the upload, because the note may have been closed or redrawn meanwhile;
      // the picture is replaced only if it still sits in the open editor.
      const area = getNoteEditor();
      if (area && area.contains(img))
        runAid(() => {
          img.src = noteImgSrc(path);
          // The old sizes belong to the old proportions and would distort a turned or cropped
          // picture. A width set in the style attribute stays.
          img.removeAttribute('width');
          img.removeAttribute('height');
          img.style.removeProperty('height');
          if (img.getAttribute('style') === '') img.removeAttribute('style');
          layOutPictures(area);
        });
      say('изображение изменено');
      // Reached only on success; after a failure the dialog stays open with the edits, ready for
      // another try.
      close();
      hideImageResize();
    } catch {
      say('не удалось изменить изображение');
    }
  };

  const tools = document.createElement('div');
  tools.className = 'image-editor-tools';
  tools.append(
    button('↺ 90°', 'Повернуть влево', () => change((p) => rotated(p, -1))),
    button('↻ 90°', 'Повернуть вправо', () => change((p) => rotated(p, 1))),
    button('⇆ Отразить', 'Отразить по горизонтали', () => change(mirrored)),
    back,
    button('Сохранить', 'Сохранить изменения', () => void save()),
    button('Отмена', 'Закрыть без сохранения', close),
  );
  dialog.append(closeX, title, hint, tools, stage);
  backdrop.append(dialog);
  // Presses inside the dialog bubble up here with another target and are ignored. Listening to
  // mousedown means a drag begun in the dialog and released outside does not close it.
  backdrop.addEventListener('mousedown', (e) => e.target === backdrop && close());
  document.body.append(backdrop);

  loadImage(src).then(
    (image) => {
      picture = canvasOf(image.naturalWidth, image.naturalHeight);
      picture.getContext('2d')!.drawImage(image, 0, 0);
      draw();
    },
    () => {
      // The picture stays null here, so the tools, the drag and saving all return at once.
      hint.textContent = 'Не удалось загрузить изображение для редактирования.';
    },
  );
}
