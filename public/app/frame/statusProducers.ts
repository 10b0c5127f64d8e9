// The texts of the status producers, shown after the save state. A producer's owner calls
// `refreshStatus()` when its text changes; registering or disposing one redraws by itself.
import { statusProducers, statusTexts } from './contrib.ts';
import { el } from './dom.ts';

function slot(): HTMLElement | null {
  const existing = document.getElementById('statusExtra');
  if (existing) return existing;
  const save = document.getElementById('saveState');
  if (!save) return null;
  const made = el('span', { id: 'statusExtra', class: 'save-state status-extra', hidden: true });
  save.after(made);
  return made;
}

export function refreshStatus(): void {
  const texts = statusTexts();
  const line = texts.length > 0 ? slot() : document.getElementById('statusExtra');
  if (!line) return;
  line.textContent = texts.join(' · ');
  line.hidden = texts.length === 0;
}

export function installStatusProducers(): void {
  statusProducers.onChange(refreshStatus);
  refreshStatus();
}
