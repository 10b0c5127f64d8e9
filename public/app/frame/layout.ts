// The page's columns and panes: their remembered sizes, the four splitters, the right
// panel shown or hidden, and the narrow layout where the side panels open as sheets.
import { saveSettings } from './save.ts';
import { state } from './state.ts';
import type { Layout } from './types.ts';

/** Up to this window width the side panels leave the columns and open as sheets. */
export const NARROW_MAX = 990;
/** The reading column keeps at least this much beside the side columns. */
export const MIN_TEXT = 480;
/**
 * Taken off the window width for the splitters when the room for the columns is worked out.
 */
const SPLITTERS_W = 10;
const LEFT_MIN = 190;
const RIGHT_MIN = 300;

export const LAYOUT_DEFAULTS: Readonly<Omit<Layout, 'collapsed'>> = { left: 290, right: 420, biblesW: 50, biblesH: 62 };

type SizeKey = keyof typeof LAYOUT_DEFAULTS;

/**
 * Builds a fresh object from the settings on each call, so changing the result changes nothing
 * stored; changes go through `setLayout`. A numeric string counts as a number, while a missing or
 * non-numeric size falls back to its default.
 */
function layout(): Layout {
  const stored = (state.settings.layout ?? {}) as Partial<Layout>;
  const num = (k: SizeKey) => (Number.isFinite(Number(stored[k])) && stored[k] !== undefined ? Number(stored[k]) : LAYOUT_DEFAULTS[k]);
  return { left: num('left'), right: num('right'), biblesW: num('biblesW'), biblesH: num('biblesH'), collapsed: stored.collapsed ?? null };
}

function setLayout(change: Partial<Layout>): void {
  // Merges over the completed layout, so the first change also writes the defaults of the
  // untouched sizes into the settings. It does not save them; the caller does that.
  state.settings.layout = { ...layout(), ...change };
}

export const isNarrow = (): boolean => window.innerWidth <= NARROW_MAX;

/** The widths drawn: the stored ones, narrowed so that the text keeps its room. */
export function fittedWidths(width: number, sizes: Pick<Layout, 'left' | 'right'>, rightShown: boolean): { left: number; right: number } {
  let left = Math.round(sizes.left);
  let right = rightShown ? Math.round(sizes.right) : 0;
  if (!rightShown) left = LAYOUT_DEFAULTS.left;
  const room = width - SPLITTERS_W - MIN_TEXT;
  // The right column gives way first, down to RIGHT_MIN, and only then the left one, down to
  // LEFT_MIN. With 290 and 420 in a 1000 px window the room is 510 and the excess 200: the right
  // loses 120 and becomes 300, the left loses the other 80 and becomes 210. Once both are at their
  // minimum, the text gets less than MIN_TEXT.
  let excess = left + right - room;
  if (excess > 0 && rightShown) {
    const cut = Math.min(excess, Math.max(0, right - RIGHT_MIN));
    right -= cut;
    excess -= cut;
  }
  if (excess > 0) left = Math.max(LEFT_MIN, left - excess);
  return { left, right };
}

/**
 * Kept in memory only, so the right panel is shown again after a reload.
 */
let rightHidden = false;

export function applyLayoutSizes(): void {
  const l = layout();
  const { left, right } = fittedWidths(window.innerWidth, l, !rightHidden);
  const root = document.documentElement.style;
  root.setProperty('--left-w', left + 'px');
  root.setProperty('--right-w', right + 'px');
  root.setProperty('--bibles-w', Math.round(l.biblesW) + '%');
  root.setProperty('--bibles-h', Math.round(l.biblesH) + '%');
  const bibles = document.getElementById('bibles');
  if (bibles) {
    // Deleting the key removes the `data-collapsed` attribute altogether, so a rule that tests for
    // its presence no longer matches.
    if (l.collapsed) bibles.dataset.collapsed = l.collapsed;
    else delete bibles.dataset.collapsed;
  }
  placeSheets();
}

interface SplitterRule {
  id: string;
  axis: 'x' | 'y';
  /**
   * The setting the drag changes; its unit, pixels for the side columns and percent for the two
   * `bibles` sizes, is the unit `next` takes and returns.
   */
  key: SizeKey;
  /** The new value from the start value and the pointer's movement in pixels. */
  next(start: number, moved: number): number;
}

function rightPanelBox(): DOMRect {
  return document.getElementById('rightPanel')!.getBoundingClientRect();
}

const SPLITTERS: readonly SplitterRule[] = [
  {
    id: 'splitLeft',
    axis: 'x',
    key: 'left',
    // The upper bound leaves 360 px beside the right column: in a 1400 px window with the right at
    // 420 it is 620. The floor of 260 keeps the bound above LEFT_MIN in a small window.
    next: (start, moved) => clamp(start + moved, LEFT_MIN, Math.max(260, window.innerWidth - layout().right - 360)),
  },
  {
    id: 'splitRight',
    axis: 'x',
    key: 'right',
    // The movement is subtracted because this column lies to the right of its bar: dragging
    // rightwards makes it narrower.
    next: (start, moved) => clamp(start - moved, RIGHT_MIN, Math.max(340, window.innerWidth - layout().left - 360)),
  },
  {
    id: 'splitBibles',
    axis: 'x',
    key: 'biblesW',
    // Pixels become percentage points of the panel's width: 40 px in a 400 px panel turns 50 into
    // 60. The divisor is at least 1 because a panel that is not displayed measures 0.
    next: (start, moved) => clamp(start + (moved / Math.max(1, rightPanelBox().width)) * 100, 28, 72),
  },
  {
    id: 'splitHeight',
    axis: 'y',
    key: 'biblesH',
    next: (start, moved) => clamp(start + (moved / Math.max(1, rightPanelBox().height)) * 100, 32, 78),
  },
];

/**
 * The rules above use this constant before its definition, which works because they call it only
 * during a drag, long after the module has loaded.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Bars that already have their handler, so a repeated `initSplitters` does not attach a second
 * one. Being weak, the set does not keep removed elements in memory.
 */
const wired = new WeakSet<HTMLElement>();

function makeDraggable(bar: HTMLElement, rule: SplitterRule): void {
  if (wired.has(bar)) return;
  wired.add(bar);
  bar.addEventListener('pointerdown', (down) => {
    down.preventDefault();
    // With the pointer captured, moves and the release still reach the bar after the pointer has
    // left its narrow strip.
    bar.setPointerCapture?.(down.pointerId);
    const origin = rule.axis === 'x' ? down.clientX : down.clientY;
    // Each move is computed from this start value and the total distance, not from the previous
    // move, so rounding does not add up over a long drag.
    const start = layout()[rule.key];
    bar.classList.add('dragging');
    const move = (e: PointerEvent) => {
      const moved = (rule.axis === 'x' ? e.clientX : e.clientY) - origin;
      setLayout({ [rule.key]: Math.round(rule.next(start, moved)) });
      applyLayoutSizes();
    };
    // Runs on release and on cancellation alike. The settings are saved once here, while the moves
    // only change them in memory.
    const up = () => {
      bar.removeEventListener('pointermove', move);
      bar.removeEventListener('pointerup', up);
      bar.removeEventListener('pointercancel', up);
      bar.classList.remove('dragging');
      saveSettings();
    };
    bar.addEventListener('pointermove', move);
    bar.addEventListener('pointerup', up);
    bar.addEventListener('pointercancel', up);
  });
}

export function initSplitters(): void {
  applyLayoutSizes();
  for (const rule of SPLITTERS) {
    const bar = document.getElementById(rule.id);
    if (bar) makeDraggable(bar, rule);
  }
}

// ---- the right panel and the sheets of the narrow layout

export function toggleRight(): void {
  // In the narrow layout the same command opens or closes the sheet and leaves the remembered
  // wide-layout state alone.
  if (isNarrow()) {
    mobileOverlay('right', !document.body.classList.contains('sheet-right'));
    return;
  }
  rightHidden = !rightHidden;
  document.body.classList.toggle('right-hidden', rightHidden);
  document.getElementById('btnToggleRight')?.setAttribute('aria-pressed', String(!rightHidden));
  applyLayoutSizes();
}

export type Sheet = 'left' | 'right';

function backdrop(): HTMLElement {
  // The backdrop is created on first use and then reused, so its click handler is attached once.
  let back = document.getElementById('sheetBackdrop');
  if (!back) {
    back = document.createElement('div');
    back.id = 'sheetBackdrop';
    back.className = 'sheet-backdrop';
    back.addEventListener('click', closeMobilePanels);
    document.body.appendChild(back);
  }
  return back;
}

export function mobileOverlay(which: Sheet, open: boolean): void {
  // Both classes go first, so at most one sheet is open at a time.
  document.body.classList.remove('sheet-left', 'sheet-right');
  if (open) document.body.classList.add('sheet-' + which);
  backdrop().hidden = !open;
  document.getElementById(which === 'left' ? 'btnLeftPanel' : 'btnRightPanel')?.setAttribute('aria-expanded', String(open));
  placeSheets();
}

export function closeMobilePanels(): void {
  document.body.classList.remove('sheet-left', 'sheet-right');
  // The check comes first because `backdrop()` would otherwise create the element just to hide it.
  if (document.getElementById('sheetBackdrop')) backdrop().hidden = true;
  for (const id of ['btnLeftPanel', 'btnRightPanel']) document.getElementById(id)?.setAttribute('aria-expanded', 'false');
}

/** A press of "☰" or "◫": its sheet opens unless it was the one open. */
export function toggleSheet(which: Sheet): void {
  // Must be read before the panels are closed, since closing removes this class.
  const wasOpen = document.body.classList.contains('sheet-' + which);
  closeMobilePanels();
  if (!wasOpen) mobileOverlay(which, true);
}

/** Sheets open under the header, however many lines it takes. */
function placeSheets(): void {
  const bar = document.getElementById('toolbar');
  const head = document.getElementById('appbar');
  // Takes the lower of the two edges: bottoms at 48 and 92 give 92px. An absent bar counts as 0.
  const bottom = Math.max(bar?.getBoundingClientRect().bottom ?? 0, head?.getBoundingClientRect().bottom ?? 0);
  document.documentElement.style.setProperty('--sheet-top', Math.round(bottom) + 'px');
}

export function followWindowSize(): void {
  window.addEventListener('resize', () => {
    // Above NARROW_MAX the panels are columns again, so an open sheet and its backdrop must not
    // linger.
    if (!isNarrow()) closeMobilePanels();
    applyLayoutSizes();
  });
}
