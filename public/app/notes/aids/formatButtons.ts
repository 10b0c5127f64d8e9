// The toolbar's format buttons show whether the selection is bold, italic, underlined or struck through.
import { getNoteEditor } from '../editor.ts';

const FORMAT_BUTTONS: [selector: string, command: string][] = [
  ['#btnBold', 'bold'],
  ['#btnItalic', 'italic'],
  ['#btnUnderline', 'underline'],
  ['#btnStrike', 'strikeThrough'],
];

export function syncFormatButtons(): void {
  const inEditor = !!getNoteEditor();
  for (const [selector, command] of FORMAT_BUTTONS) {
    const button = document.querySelector(selector);
    if (!button) continue;
    let on = false;
    try {
      on = inEditor && document.queryCommandState(command);
    } catch {
      on = false;
    }
    if (button.getAttribute('aria-pressed') === String(on)) continue;
    button.setAttribute('aria-pressed', String(on));
    button.classList.toggle('pressed', on);
  }
}

/** The pause in typing after which the buttons are brought up to date. */
export const FORMAT_SYNC_PAUSE_MS = 150;

export function installFormatButtonSync(): void {
  const inEditor = (e: Event) => {
    const ed = getNoteEditor();
    return !!ed && e.target instanceof Node && ed.contains(e.target);
  };
  // Asking the editor for the formats at the caret takes a share of every typed key's frame,
  // so keys bring the buttons up to date once typing pauses; a click does at once.
  let pending: ReturnType<typeof setTimeout> | null = null;
  document.addEventListener('keyup', (e) => {
    if (!inEditor(e)) return;
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      syncFormatButtons();
    }, FORMAT_SYNC_PAUSE_MS);
  });
  document.addEventListener('mouseup', (e) => {
    if (inEditor(e)) syncFormatButtons();
  });
}
