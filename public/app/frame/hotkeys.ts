// The seven configurable hotkeys. Each names a command (a menu action id); a key press
// whose combination is the action's current one runs that command, also while typing.
import { menuActions } from './contrib.ts';
import { saveSettings } from './save.ts';
import { state } from './state.ts';

export interface HotkeyDef {
  id: string;
  label: string;
  def: string;
}

export const HOTKEY_ACTIONS: readonly HotkeyDef[] = [
  { id: 'newNote', label: 'Новая заметка', def: 'Ctrl+Alt+N' },
  { id: 'saveNote', label: 'Сохранить заметку', def: 'Ctrl+S' },
  { id: 'toggleRight', label: 'Правая панель', def: 'Ctrl+Alt+R' },
  { id: 'checkpoint', label: 'Создать чекпоинт', def: 'Ctrl+Alt+C' },
  { id: 'nextChapter', label: 'Следующая глава', def: 'F8' },
  { id: 'prevChapter', label: 'Предыдущая глава', def: 'F7' },
  { id: 'toggleTheme', label: 'Тёмная тема', def: 'Ctrl+Alt+T' },
];

const MODIFIER_KEYS = new Set(['Control', 'Alt', 'Shift', 'Meta', 'AltGraph', 'OS']);
const MODIFIERS: readonly [keyof KeyboardEvent & ('ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'), string][] = [
  ['ctrlKey', 'Ctrl'],
  ['altKey', 'Alt'],
  ['shiftKey', 'Shift'],
  ['metaKey', 'Meta'],
];

/** "Ctrl+Alt+N", "F7"; empty for a press of a modifier alone. */
export function comboFromEvent(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'>): string {
  if (!e.key || MODIFIER_KEYS.has(e.key)) return '';
  const key = e.key === ' ' ? 'Space' : e.key.length === 1 ? e.key.toUpperCase() : e.key;
  return [...MODIFIERS.filter(([flag]) => e[flag]).map(([, name]) => name), key].join('+');
}

function userHotkeys(): Record<string, string> {
  const map = state.settings.hotkeys;
  return map && typeof map === 'object' ? map : {};
}

export function hotkeyOf(id: string): string {
  const own = userHotkeys()[id];
  if (typeof own === 'string' && own !== '') return own;
  return HOTKEY_ACTIONS.find((a) => a.id === id)?.def ?? '';
}

/** The action other than `id` that already answers `combo`, if any. */
export function hotkeyClash(id: string, combo: string): HotkeyDef | undefined {
  return HOTKEY_ACTIONS.find((a) => a.id !== id && hotkeyOf(a.id) === combo);
}

export function setHotkey(id: string, combo: string): void {
  state.settings.hotkeys = { ...userHotkeys(), [id]: combo };
  saveHotkeys();
}

export function resetHotkeys(): void {
  state.settings.hotkeys = {};
  saveHotkeys();
}

export function saveHotkeys(): void {
  saveSettings();
}

/** Runs the first configurable action whose combination the press makes; true when one ran. */
export function runConfiguredHotkey(e: KeyboardEvent): boolean {
  const combo = comboFromEvent(e);
  if (!combo) return false;
  const action = HOTKEY_ACTIONS.find((a) => hotkeyOf(a.id) === combo && menuActions.has(a.id));
  if (!action) return false;
  e.preventDefault();
  void menuActions.get(action.id)?.();
  return true;
}
