// The frame's own commands: menu items, header buttons and page-wide keys.
import { api } from './api.ts';
import { closeAllModals, modal } from './dialogs.ts';
import { byId, el } from './dom.ts';
import { navBack, navForward } from './history.ts';
import { registerHotkeyAction, registerMenuActions, runHotkey } from './contrib.ts';
import { renderMenu } from './menus.ts';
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
  alert('Заметки: ' + folder);
}

export function installFrameCommands(): void {
  registerFrameKeys();
  registerMenuActions({
    print: () => window.print(),
    showNotesFolder,
    undo: () => void document.execCommand('undo'),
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

/** The frame's own keys: Escape closes menus and dialogs, Alt+←/→ walk the history. */
function registerFrameKeys(): void {
  registerHotkeyAction('closeOverlays', {
    matches: (e) => e.key === 'Escape',
    keepDefault: true,
    run: () => {
      renderMenu();
      closeAllModals();
    },
  });
  registerHotkeyAction('navBack', { matches: altArrow('ArrowLeft'), run: navBack });
  registerHotkeyAction('navForward', { matches: altArrow('ArrowRight'), run: navForward });
}

/** The page's one key listener: every registered hotkey is found through it. */
export function installPageKeys(): void {
  document.addEventListener('keydown', (e) => void runHotkey(e));
}

/** The header buttons whose work is the frame's own. */
export function wireHeader(): void {
  byId('btnSearch').addEventListener('click', focusSearch);
  byId('btnPrint').addEventListener('click', () => window.print());
  byId('btnBack').addEventListener('click', () => void navBack());
  byId('btnForward').addEventListener('click', () => void navForward());
}
