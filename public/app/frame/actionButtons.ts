// Header and toolbar controls name their command in `data-action`; a control is shown only
// while some folder has registered that command, and a press runs it. A selector runs its
// command on every change; the command reads the selector's value itself.
import { menuActions } from './contrib.ts';

const CONTROLS = '#appbar [data-action], #toolbar [data-action]';

function controls(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(CONTROLS));
}

/** Shows each control whose command exists; a toolbar group with no control left goes too. */
export function showRegisteredControls(): void {
  for (const control of controls()) control.hidden = !menuActions.has(control.dataset.action ?? '');
  for (const group of Array.from(document.querySelectorAll<HTMLElement>('#toolbar .tool-group'))) {
    const own = Array.from(group.querySelectorAll<HTMLElement>('[data-action]'));
    group.hidden = own.length > 0 && own.every((c) => c.hidden);
  }
}

export function wireActionButtons(): void {
  for (const control of controls()) {
    const run = () => void menuActions.get(control.dataset.action ?? '')?.();
    if (control instanceof HTMLSelectElement) {
      control.addEventListener('change', run);
      continue;
    }
    control.addEventListener('click', run);
    // A press on a toolbar button keeps the focus and the selection where they are (the editor).
    if (control.closest('#toolbar')) control.addEventListener('mousedown', (e) => e.preventDefault());
  }
  showRegisteredControls();
  menuActions.onChange(showRegisteredControls);
}
