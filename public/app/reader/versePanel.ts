// The verse panel's place on the page: shown beside the selected verse, hidden with the bar.
import { byId, fill } from '../frame/dom.ts';

const DEFAULT_SIZE = { width: 258, height: 240 };
const TOP_MIN = 60;

export function versePanel(): HTMLElement {
  return byId('versePanel');
}

/** Hides and empties the verse panel and hides the verse bar. */
export function hideVersePanel(): void {
  const panel = document.getElementById('versePanel');
  if (panel) {
    panel.hidden = true;
    fill(panel);
  }
  const bar = document.getElementById('verseBar');
  if (bar) bar.hidden = true;
}

/** The marked verse of the document area, if any. */
export function markedVerse(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#doc .verse.selected');
}

/** Places the panel 8 px above the selected verse, kept inside the centre area at its right edge. */
export function positionVersePanel(): void {
  const panel = document.getElementById('versePanel');
  const center = document.getElementById('center');
  if (!panel || !center || panel.hidden) return;
  const box = panel.getBoundingClientRect();
  const width = box.width || DEFAULT_SIZE.width;
  const height = box.height || DEFAULT_SIZE.height;
  const area = center.getBoundingClientRect();
  const verse = markedVerse();
  let top = verse ? verse.getBoundingClientRect().top - area.top - 8 : 74;
  top = Math.min(Math.max(top, TOP_MIN), Math.max(TOP_MIN, area.height - height - 12));
  const left = Math.max(8, area.width - width - 14);
  panel.style.top = `${Math.round(top)}px`;
  panel.style.left = `${Math.round(left)}px`;
}
