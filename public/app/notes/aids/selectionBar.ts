// The floating bar over a selection in the editor: bold, italic, underline, strike-through, link.
import { getNoteEditor } from '../editor.ts';
import { askText } from '../../frame/dialogs.ts';
import { rememberEditorRange, restoreEditorSelection } from './range.ts';
import { runAid } from './undo.ts';
import { syncFormatButtons } from './formatButtons.ts';

/**
 * Shows a small bar of format buttons above the selected text and holds the link dialog, which
 * other commands use too. A mouse-up or key-up in the editor makes sure a bar exists in the
 * editor's parent, then a tick later places it over the selection or hides it. Its buttons edit
 * through runAid and then refresh the toolbar's format buttons.
 */
export const LINK_PREFIX = 'https://';

/** Asks for an address and turns the selection into a link to it. */
export async function askLink(signal = true): Promise<void> {
  if (!getNoteEditor()) return;
  const answer = await askText('Адрес ссылки', LINK_PREFIX);
  if (!answer || !answer.trim()) return;
  // The dialog moves the focus, and createLink works on the current selection, so the selection is
  // put back after the answer.
  restoreEditorSelection();
  const make = () => document.execCommand('createLink', false, answer.trim());
  if (signal) runAid(make);
  else make();
}

const BUTTONS: [label: string, title: string, run: () => void][] = [
  ['Ж', 'Жирный', () => runAid(() => document.execCommand('bold'))],
  ['К', 'Курсив', () => runAid(() => document.execCommand('italic'))],
  ['Ч', 'Подчёркнутый', () => runAid(() => document.execCommand('underline'))],
  ['З', 'Зачёркнутый', () => runAid(() => document.execCommand('strikeThrough'))],
  ['🔗', 'Ссылка', () => void askLink()],
];

let bar: HTMLElement | null = null;

export function buildSelectionBar(container: HTMLElement, ed: HTMLElement): HTMLElement {
  const box = document.createElement('div');
  box.className = 'selection-bar';
  box.hidden = true;
  for (const [label, title, run] of BUTTONS) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.title = title;
    b.setAttribute('aria-label', title);
    // Without this the press would move the focus to the button, and the editor could lose its
    // selection before the click runs the command.
    b.addEventListener('mousedown', (e) => e.preventDefault());
    b.addEventListener('click', () => {
      run();
      syncFormatButtons();
    });
    box.append(b);
  }
  container.append(box);
  let blurTimer: ReturnType<typeof setTimeout> | null = null;
  ed.addEventListener('blur', () => {
    // The short delay lets a blur followed at once by a focus cancel the hiding, so the bar does
    // not flicker.
    blurTimer = setTimeout(() => (box.hidden = true), 120);
  });
  ed.addEventListener('focus', () => blurTimer !== null && clearTimeout(blurTimer));
  return box;
}

function placeBar(box: HTMLElement, ed: HTMLElement): void {
  const sel = getSelection();
  const range = sel && sel.rangeCount ? sel.getRangeAt(0) : null;
  const rect = range && !range.collapsed && ed.contains(range.commonAncestorContainer) ? range.getBoundingClientRect() : null;
  // A caret, a selection reaching outside the editor or one with no visible box has nothing to
  // float above, so the bar is hidden.
  if (!rect || (rect.width === 0 && rect.height === 0)) {
    if (!box.hidden) box.hidden = true;
    return;
  }
  rememberEditorRange();
  box.hidden = false;
  // The bar is placed against the box it is positioned in, which is known once it shows.
  const host = box.offsetParent ?? box.parentElement!;
  const frame = host.getBoundingClientRect();
  const scrollTop = (host as HTMLElement).scrollTop ?? 0;
  box.style.left = Math.max(8, rect.left - frame.left) + 'px';
  // Sits 42 pixels above the selection, in the host's scrolled content: a selection at 250 with
  // the host at 100 and scrolled by 500 gives 108 + 500 = 608. Near the host's top edge the first
  // part stops at 0.
  box.style.top = Math.max(0, rect.top - frame.top - 42) + scrollTop + 'px';
}

/** Places (or hides) the bar one tick after a mouse-up or key-up in the editor. */
function schedulePlacement(e: Event): void {
  const ed = getNoteEditor();
  if (!ed || !(e.target instanceof Node) || !ed.contains(e.target)) return;
  const container = ed.parentElement!;
  // The bar is reused while the editor's parent stays the same; a new parent gets a new bar with
  // blur and focus listeners on its own editor.
  if (!bar || bar.parentElement !== container) bar = buildSelectionBar(container, ed);
  const box = bar;
  // A click on selected text clears the selection only after the mouse-up, so the placement waits
  // for the settled state.
  setTimeout(() => placeBar(box, ed), 0);
}

export function installSelectionBar(): void {
  document.addEventListener('mouseup', schedulePlacement);
  document.addEventListener('keyup', schedulePlacement);
}
