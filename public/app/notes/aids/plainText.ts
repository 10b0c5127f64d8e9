// Text put in without formatting: the menu's plain paste and Ctrl+Shift+V.
import { getNoteEditor } from '../editor.ts';
import { api } from '../../frame/api.ts';
import { say } from '../../frame/messages.ts';
import { restoreEditorSelection } from './range.ts';
import { runAid } from './undo.ts';

export function insertPlainText(text: string): void {
  if (!getNoteEditor()) return say('вставка доступна в заметке');
  restoreEditorSelection();
  runAid(() => document.execCommand('insertText', false, text));
}

/** The clipboard's text: the page's own access first, else the desktop clipboard through the server. */
export async function readClipboardText(): Promise<string | null> {
  try {
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText();
  } catch {
    // fall through to the server
  }
  try {
    const r = await api<{ text?: unknown }>('/api/clipboard');
    return typeof r.text === 'string' ? r.text : null;
  } catch {
    return null;
  }
}

export async function pastePlainText(): Promise<void> {
  if (!getNoteEditor()) return say('вставка доступна в заметке');
  const text = await readClipboardText();
  if (text === null) return say('нет доступа к буферу');
  insertPlainText(text);
}
