// The overlay over the right-hand panel (the contents picker of one Bible pane).
import { byId, fill } from './dom.ts';

export function openOverlay(title: string, draw: (body: HTMLElement) => void): void {
  const overlay = byId('overlay');
  byId('overlayTitle').textContent = title;
  const body = byId('overlayBody');
  fill(body);
  overlay.hidden = false;
  draw(body);
}

export function closeOverlay(): void {
  byId('overlay').hidden = true;
  fill(byId('overlayBody'));
}

export function wireOverlay(): void {
  byId('overlayClose').addEventListener('click', closeOverlay);
}
