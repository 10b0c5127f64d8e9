// The toolbar buttons, menu items and keys of the writing aids.
import { registerHotkeyAction, registerMenuActions, registerUndoSteps } from '../../frame/contrib.ts';
import { say } from '../../frame/messages.ts';
import { getNoteEditor } from '../editor.ts';
import { applyColor, colorPref, openColorPop, type ColorKind } from './colors.ts';
import { syncFormatButtons } from './formatButtons.ts';
import { removeQuoteAtCaret, toggleList, toggleQuoteBlock, toggleTaskList } from './lists.ts';
import { pastePlainText } from './plainText.ts';
import { restoreEditorSelection } from './range.ts';
import { askLink } from './selectionBar.ts';
import { canUndoAid, runAid, undoAid } from './undo.ts';
import { askText } from '../../frame/dialogs.ts';

/**
 * Builds the handlers behind the menu actions and hotkeys and registers them by name. The small
 * builders return functions, so whether a note is open is checked when a command is used, not when
 * it is registered. A typical edit restores the saved selection and then runs a browser editing
 * command through runAid, which ties it to the aids' undo. Commands that open a dialog or pop-up
 * leave the edit until the user has answered.
 */
const NO_NOTE = 'откройте заметку для вставки';

/** Runs `work` on the restored selection when a note is open; says `otherwise` when not. */
function inNote(otherwise: string | null, work: () => void): () => void {
  return () => {
    if (!getNoteEditor()) {
      if (otherwise) say(otherwise);
      return;
    }
    restoreEditorSelection();
    work();
  };
}

function format(command: string): () => void {
  return inNote('форматирование доступно в заметке', () => {
    runAid(() => document.execCommand(command));
    // The command may come from a button or menu, with no key or mouse event inside the editor to
    // refresh the pressed states.
    syncFormatButtons();
  });
}

function colorButton(kind: ColorKind, id: string): () => void {
  return () => {
    const button = document.getElementById(id);
    if (button) openColorPop(button, kind);
    else applyColor(kind, colorPref(kind));
  };
}

function insertText(text: string): () => void {
  return inNote(NO_NOTE, () => runAid(() => document.execCommand('insertText', false, text)));
}

function blockStyle(): void {
  // A missing select counts as 'p', and with no note open 'p' passes without a message.
  const value = (document.getElementById('blockStyle') as HTMLSelectElement | null)?.value ?? 'p';
  if (!getNoteEditor()) {
    if (value !== 'p') say(NO_NOTE);
    return;
  }
  restoreEditorSelection();
  runAid(() => document.execCommand('formatBlock', false, value));
}

/** Alignment is kept with the next edit rather than signalled on its own. */
function align(command: string): () => void {
  return inNote(NO_NOTE, () => document.execCommand(command));
}

function escapeHtml(text: string): string {
  // Setting textContent and reading innerHTML turns 'a<b' into 'a&lt;b'. Quotes are not escaped,
  // so the result suits element content, as in the summary below, but not an attribute value.
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
}

async function insertCollapsible(): Promise<void> {
  if (!getNoteEditor()) return say(NO_NOTE);
  const title = await askText('Заголовок блока', 'Подробнее', '', true);
  if (title === null) return;
  // The dialog takes the focus, so the selection is restored only after the answer, just before
  // inserting. A cancelled dialog returns null and changes nothing, while a blank title becomes
  // 'Подробнее'.
  restoreEditorSelection();
  const summary = escapeHtml(title.trim() || 'Подробнее');
  runAid(() => document.execCommand('insertHTML', false, `<details class="collapse"><summary>${summary}</summary><p><br></p></details>`));
}

function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  // Uses local time. getMonth counts from 0, so March is 2 and becomes '03' after the addition and
  // padding.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const inEditor = (e: KeyboardEvent) => {
  const area = getNoteEditor();
  return !!area && e.target instanceof Node && area.contains(e.target);
};
/**
 * Meta stands in for Ctrl on Mac keyboards. Alt is excluded because AltGr can be reported as Ctrl
 * plus Alt and would otherwise trigger shortcuts while typing.
 */
const ctrl = (e: KeyboardEvent) => (e.ctrlKey || e.metaKey) && !e.altKey;

export function registerAidCommands(): void {
  registerMenuActions({
    bold: format('bold'),
    italic: format('italic'),
    underline: format('underline'),
    strike: format('strikeThrough'),
    textColor: colorButton('text', 'btnTextColor'),
    highlightColor: colorButton('highlight', 'btnHighlightColor'),
    bulletList: () => (getNoteEditor() ? toggleList(false) : say(NO_NOTE)),
    numberList: () => {
      if (getNoteEditor()) toggleList(true);
    },
    taskList: toggleTaskList,
    quoteBlock: toggleQuoteBlock,
    unquote: removeQuoteAtCaret,
    insertLink: () => (getNoteEditor() ? askLink() : say(NO_NOTE)),
    blockStyle,
    alignLeft: align('justifyLeft'),
    alignCenter: align('justifyCenter'),
    heading1: insertText('# '),
    heading2: insertText('## '),
    bulletText: insertText('- '),
    quoteText: insertText('> '),
    pastePlain: pastePlainText,
    insertCollapsible,
    // The date is worked out on each use; passing insertText(today()) itself would freeze it at
    // registration.
    insertToday: () => insertText(today())(),
  });
  // The toolbar's and the menu's "Отменить" take an aid back too, while the editor holds the caret.
  registerUndoSteps('writingAids', () => document.activeElement === getNoteEditor() && undoAid());
  // It matches only when the key was pressed in the editor and an aid can be undone, so otherwise
  // this action does not claim Ctrl+Z.
  registerHotkeyAction('undoWritingAid', { matches: (e) => ctrl(e) && !e.shiftKey && e.key.toLowerCase() === 'z' && inEditor(e) && canUndoAid(), run: () => void undoAid() });
  registerHotkeyAction('insertLink', {
    matches: (e) => ctrl(e) && !e.shiftKey && e.key.toLowerCase() === 'k',
    run: () => (getNoteEditor() ? askLink(false) : say(NO_NOTE)),
  });
  // Shift makes the key arrive as 'V', hence the lower-casing before the comparison.
  registerHotkeyAction('pastePlain', { matches: (e) => ctrl(e) && e.shiftKey && e.key.toLowerCase() === 'v' && !!getNoteEditor(), run: pastePlainText });
}
