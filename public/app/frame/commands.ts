// The frame's own commands: menu items, header buttons and page-wide keys.
import { api } from './api.ts';
import { closeAllModals, modal } from './dialogs.ts';
import { byId, el } from './dom.ts';
import { navBack, navForward } from './history.ts';
import { registerMenuActions, renderMenu } from './menus.ts';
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

/** Escape and Alt+←/→, for the whole page. */
export function installPageKeys(): void {
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      renderMenu();
      closeAllModals();
    } else if (e.altKey && !e.ctrlKey && !e.metaKey && (e.key === 'ArrowLeft' || e.key === 'ArrowRight')) {
      e.preventDefault();
      void (e.key === 'ArrowLeft' ? navBack() : navForward());
    }
  });
}

/** The header buttons whose work is the frame's own. */
export function wireHeader(): void {
  byId('btnSearch').addEventListener('click', focusSearch);
  byId('btnPrint').addEventListener('click', () => window.print());
  byId('btnBack').addEventListener('click', () => void navBack());
  byId('btnForward').addEventListener('click', () => void navForward());
}
