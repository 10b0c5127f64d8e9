// The frame's own commands: menu items, header buttons and page-wide keys.
import { api } from './api.ts';
import { closeAllModals, modal } from './dialogs.ts';
import { byId, el } from './dom.ts';
import { navBack, navForward } from './history.ts';
import { menuActions, registerHotkeyAction, registerMenuActions, runHotkey, undoSteps } from './contrib.ts';
import { runConfiguredHotkey } from './hotkeys.ts';
import { closeMobilePanels, toggleRight, toggleSheet } from './layout.ts';
import { applyTextOnly, setTheme, setZoom, stepUIScale, stepZoom, toggleTheme } from './look.ts';
import { renderMenu } from './menus.ts';
import { say } from './messages.ts';
import { state } from './state.ts';

const HOTKEY_HELP: readonly string[] = [
  'Ctrl+P печать · Ctrl+F поиск · Esc закрыть окно',
  '',
  'Автоформат при вводе:',
  '- или * и пробел — маркированный список',
  '1. и пробел — нумерованный список',
  '# ## ### и пробел — заголовки',
  '> и пробел — цитата',
  '--- и Enter — горизонтальная линия',
  '``` и Enter — блок кода',
];

function mutedLines(lines: readonly string[]): HTMLElement {
  return el('div', { class: 'muted lines' }, lines.map((l) => el('div', null, l || ' ')));
}

export function focusSearch(): void {
  const field = document.getElementById('searchInput') as HTMLInputElement | null;
  field?.focus();
  field?.select();
}

async function showNotesFolder(): Promise<void> {
  let folder = '';
  try {
    folder = (await api<{ notesDir?: string }>('/api/info')).notesDir ?? '';
  } catch {
    // the message still names the folder as unknown
  }
  modal('Сохранено: данные в папке', (box) => box.appendChild(el('p', { class: 'notes-folder' }, 'Заметки: ' + folder)));
}

/** The page's own undo or redo; says so when there is nothing to take back. */
function pageCommand(command: 'undo' | 'redo', nothing: string): void {
  if (!document.queryCommandEnabled(command) || !document.execCommand(command)) say(nothing);
}

/** Undo takes back a step a folder keeps for itself first (a writing aid), else the page's own. */
function undo(): void {
  if (undoSteps.values().some((takeBack) => takeBack())) return;
  pageCommand('undo', 'нечего отменять');
}

/** The look and layout commands of the menus, the toolbar and the hotkeys. */
const LOOK_COMMANDS: Record<string, () => void> = {
  uiLarger: () => stepUIScale(1),
  uiSmaller: () => stepUIScale(-1),
  themeLight: () => setTheme('light'),
  themeDark: () => setTheme('dark'),
  themeSepia: () => setTheme('sepia'),
  themeContrast: () => setTheme('contrast'),
  toggleTheme,
  zoomReset: () => {
    setZoom(1);
    say('масштаб текста: 100%');
  },
  zoomIn: () => stepZoom(0.1),
  zoomOut: () => stepZoom(-0.1),
  textOnly: () => applyTextOnly(state.settings.textonly !== true),
  toggleRight,
  leftSheet: () => toggleSheet('left'),
  rightSheet: () => toggleSheet('right'),
};

export function installFrameCommands(): void {
  registerFrameKeys();
  registerMenuActions({
    ...LOOK_COMMANDS,
    print: () => window.print(),
    showNotesFolder,
    undo,
    redo: () => pageCommand('redo', 'нечего повторять'),
    navBack,
    navForward,
    focusSearch,
    hotkeysHelp: () => modal('Горячие клавиши', (box) => box.appendChild(mutedLines(HOTKEY_HELP))),
    about: () =>
      modal('Ольмара', (box) =>
        box.appendChild(
          mutedLines([
            `Версия ${state.appVersion || '1.0.0'} · 21.11.2026`,
            '',
            'Своя библейская программа: локальные заметки, RST+, подстрочник, толкования, словари и карты. Работает офлайн.',
          ]),
        ),
      ),
  });
}

const altArrow = (key: string) => (e: KeyboardEvent) => e.altKey && !e.ctrlKey && !e.metaKey && e.key === key;
const ctrl = (e: KeyboardEvent) => e.ctrlKey || e.metaKey;
const ctrlLetter = (letter: string, shift = false) => (e: KeyboardEvent) =>
  ctrl(e) && !e.altKey && e.shiftKey === shift && e.key.toLowerCase() === letter;

/**
 * Fixed shortcuts that start a command of some folder; each acts only while its command is
 * registered, so a key never does half of something.
 */
const COMMAND_KEYS: readonly { id: string; matches(e: KeyboardEvent): boolean; command: string }[] = [
  { id: 'print', matches: ctrlLetter('p'), command: 'print' },
  { id: 'focusSearch', matches: ctrlLetter('f'), command: 'focusSearch' },
  { id: 'findReplace', matches: ctrlLetter('h'), command: 'findReplace' },
  { id: 'openClipboardRef', matches: ctrlLetter('g', true), command: 'openClipboardRef' },
];

/** The frame's own keys: Escape closes menus and dialogs, Alt+←/→ walk the history. */
function registerFrameKeys(): void {
  registerHotkeyAction('closeOverlays', {
    matches: (e) => e.key === 'Escape',
    keepDefault: true,
    run: () => {
      renderMenu();
      closeAllModals();
      closeMobilePanels();
    },
  });
  for (const key of COMMAND_KEYS) {
    registerHotkeyAction(key.id, {
      matches: (e) => key.matches(e) && menuActions.has(key.command),
      run: () => menuActions.get(key.command)?.(),
    });
  }
  registerHotkeyAction('navBack', { matches: altArrow('ArrowLeft'), run: navBack });
  registerHotkeyAction('navForward', { matches: altArrow('ArrowRight'), run: navForward });
}

/** The page's one key listener: every registered hotkey is found through it. */
export function installPageKeys(): void {
  document.addEventListener('keydown', (e) => {
    runHotkey(e);
    runConfiguredHotkey(e);
  });
}

/** The header buttons whose work is the frame's own. */
export function wireHeader(): void {
  byId('btnSearch').addEventListener('click', focusSearch);
}
