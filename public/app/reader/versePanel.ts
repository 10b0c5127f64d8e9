// The verse panel's place on the page: beside its verse inside the text column, never over
// the verse or the chapter's navigation bar; hidden while its verse is scrolled away.
import { byId, fill } from '../frame/dom.ts';

const DEFAULT_SIZE = { width: 258, height: 240 };
/** The panel never rises above this distance from the top of the centre area. */
const TOP_MIN = 60;
const GAP = 8;

export function versePanel(): HTMLElement {
  return byId('versePanel');
}

/** Hides and empties the verse panel and hides the verse bar. */
export function hideVersePanel(): void {
  const panel = document.getElementById('versePanel');
  if (panel) {
    panel.hidden = true;
    panel.style.visibility = '';
    fill(panel);
  }
  const bar = document.getElementById('verseBar');
  if (bar) bar.hidden = true;
}

/** The marked verse of the document area, if any. */
export function markedVerse(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#doc .verse.selected, #doc .bible-row.selected');
}

interface Span {
  top: number;
  bottom: number;
}

const overlaps = (a: Span, b: Span) => a.top < b.bottom && b.top < a.bottom;

/** The vertical span of a verse over all its lines. */
function spanOf(node: HTMLElement): Span {
  const rects = Array.from(node.getClientRects());
  if (rects.length === 0) {
    const box = node.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  }
  return { top: Math.min(...rects.map((r) => r.top)), bottom: Math.max(...rects.map((r) => r.bottom)) };
}

export interface PanelPlace {
  top: number;
  /** Set when the panel must scroll inside to stay clear of its verse. */
  maxHeight: number | null;
}

/** Below this the panel would be too small to use; it then may cover part of its verse. */
const MIN_HEIGHT = 120;

/**
 * The panel's place (page coordinates): below the verse when it fits in the visible area without
 * touching the navigation bar, else above it; else on the side with more room, made shorter
 * (scrolling inside) so the verse stays free.
 */
export function choosePlace(verse: Span, height: number, visible: Span, blocked: readonly Span[]): PanelPlace {
  const fits = (top: number, h: number) => {
    const box = { top, bottom: top + h };
    return top >= visible.top && box.bottom <= visible.bottom && !blocked.some((b) => overlaps(box, b));
  };
  const below = verse.bottom + GAP;
  if (fits(below, height)) return { top: below, maxHeight: null };
  const above = verse.top - GAP - height;
  if (fits(above, height)) return { top: above, maxHeight: null };
  // The room on each side, up to the visible edge or the nearest blocked span.
  const floor = Math.min(visible.bottom, ...blocked.filter((b) => b.top >= verse.bottom).map((b) => b.top));
  const ceiling = Math.max(visible.top, ...blocked.filter((b) => b.bottom <= verse.top).map((b) => b.bottom));
  const roomBelow = floor - verse.bottom - 2 * GAP;
  const roomAbove = verse.top - ceiling - 2 * GAP;
  const room = Math.max(roomBelow, roomAbove);
  if (room >= MIN_HEIGHT) {
    return roomBelow >= roomAbove ? { top: below, maxHeight: roomBelow } : { top: verse.top - GAP - roomAbove, maxHeight: roomAbove };
  }
  const top = roomBelow >= roomAbove ? below : above;
  return { top: Math.min(Math.max(top, visible.top), Math.max(visible.top, visible.bottom - height)), maxHeight: null };
}

/** Places the panel by its verse; hides it (keeping it open) while the verse is out of sight. */
export function positionVersePanel(): void {
  const panel = document.getElementById('versePanel');
  const center = document.getElementById('center');
  const doc = document.getElementById('doc');
  if (!panel || !center || !doc || panel.hidden) return;
  const area = center.getBoundingClientRect();
  const view = doc.getBoundingClientRect();
  const verse = markedVerse();
  const column = (verse?.closest<HTMLElement>('.doc-page') ?? doc).getBoundingClientRect();
  const width = Math.min(DEFAULT_SIZE.width, Math.max(160, column.width));
  panel.style.width = `${Math.round(width)}px`;
  panel.style.maxHeight = '';
  const height = panel.getBoundingClientRect().height || DEFAULT_SIZE.height;
  const visible = { top: Math.max(view.top, area.top + TOP_MIN), bottom: view.bottom };
  let top: number;
  if (verse) {
    const span = spanOf(verse);
    if (span.bottom <= visible.top || span.top >= visible.bottom) {
      panel.style.visibility = 'hidden';
      return;
    }
    const blocked = Array.from(doc.querySelectorAll<HTMLElement>('.chapter-nav')).map(spanOf);
    const place = choosePlace(span, height, visible, blocked);
    top = place.top;
    if (place.maxHeight !== null) panel.style.maxHeight = `${Math.floor(place.maxHeight)}px`;
  } else {
    top = visible.top + 14;
  }
  const left = Math.max(GAP, Math.min(column.right, area.right) - area.left - width);
  panel.style.top = `${Math.round(top - area.top)}px`;
  panel.style.left = `${Math.round(left)}px`;
  panel.style.visibility = '';
}
