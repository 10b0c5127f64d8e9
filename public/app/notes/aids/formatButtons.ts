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
    button.setAttribute('aria-pressed', String(on));
    button.classList.toggle('pressed', on);
  }
}

export function installFormatButtonSync(): void {
  const sync = (e: Event) => {
    const ed = getNoteEditor();
    if (ed && e.target instanceof Node && ed.contains(e.target)) syncFormatButtons();
  };
  document.addEventListener('keyup', sync);
  document.addEventListener('mouseup', sync);
}
