// The welcome dialog and the list of translation sources.
import { api } from '../frame/api.ts';
import { registerBootStep, registerMenuActions } from '../frame/contrib.ts';
import { modal, muted } from '../frame/dialogs.ts';
import { el } from '../frame/dom.ts';
import { saveSettings } from '../frame/save.ts';
import { state } from '../frame/state.ts';
import type { TranslationInfo } from '../frame/types.ts';

/** Named as the source of translations that carry no source note, unless the settings name another. */
export const DEFAULT_SOURCE_SITE = 'CrossWire Bible Society (crosswire.org)';

/**
 * Pairs of heading and text; showOnboarding draws one card per pair in this order.
 */
const WELCOME_CARDS: readonly (readonly [heading: string, text: string])[] = [
  ['Две Библии', 'Слева дерево заметок, в центре — документ, справа две Библии. Кнопка «=» убирает разделение, «↗» открывает главу вкладкой.'],
  ['Стих и источники', 'Клик по стиху открывает панель справа: толкования, словарь, Стронг, сравнение переводов, закладка.'],
  ['Заметки', 'Создавайте заметки правым кликом в дереве. Markdown, таблицы, картинки, сноски и ссылки [[…]] сохраняются автоматически.'],
  ['Поиск и буфер', 'Поиск по Библии и заметкам — в шапке. Ctrl+Shift+G открывает ссылку из буфера.'],
];

export function showOnboarding(force = false): void {
  // Anything but a stored true counts as not yet welcomed, including a missing setting. The force
  // flag skips this test, so the menu can reopen the dialog at will.
  if (!force && state.settings.onboarded === true) return;
  modal('Добро пожаловать в Ольмара', (box) => {
    box.appendChild(
      el(
        'div',
        { class: 'cards' },
        WELCOME_CARDS.map(([heading, text]) => el('div', { class: 'card' }, el('b', null, heading), el('p', null, text))),
      ),
    );
    const start = el('button', { class: 'btn primary', 'data-close': true }, 'Начать');
    // The mark is set by this button and not by opening the dialog, so a welcome closed in another
    // way leaves the setting unchanged and can appear at the next start.
    start.addEventListener('click', () => {
      state.settings.onboarded = true;
      saveSettings();
    });
    box.appendChild(el('div', { class: 'dialog-buttons' }, start));
  });
}

/**
 * Yields the trimmed name from the settings, or the default when the setting is missing, is not a
 * string or holds nothing but spaces.
 */
function sourceSite(): string {
  const own = state.settings.sourceSite;
  return typeof own === 'string' && own.trim() ? own.trim() : DEFAULT_SOURCE_SITE;
}

function sourceLine(t: TranslationInfo): string {
  const note = t.copyright ? t.copyright : 'источник: ' + sourceSite();
  return note + (t.books ? ` · книг: ${t.books}` : '');
}

export async function showTranslationSources(): Promise<void> {
  try {
    const answer = await api<{ translations: TranslationInfo[] }>('/api/translations');
    // The shared list is replaced only by a real array, so a malformed answer leaves the list
    // already held in place, just as a failed request does.
    if (Array.isArray(answer.translations)) state.translationsList = answer.translations;
  } catch {
    // the list already held is shown
  }
  const list = state.translationsList ?? [];
  modal('Источники переводов', (box) => {
    box.appendChild(muted('Используются тексты, разрешённые для личного изучения; у каждого указан источник.'));
    if (list.length === 0) {
      box.appendChild(el('p', null, 'список пуст'));
      return;
    }
    box.appendChild(
      el(
        'div',
        { class: 'source-rows' },
        list.map((t) => el('div', { class: 'source-row' }, el('b', null, t.title || t.id), el('div', { class: 'muted' }, sourceLine(t)))),
      ),
    );
  });
}

/**
 * The same dialog is registered twice: the boot step respects the stored mark, the menu action
 * overrides it.
 */
export function installOnboarding(): void {
  registerBootStep('welcome', 'welcome', () => showOnboarding(false));
  registerMenuActions({ onboarding: () => showOnboarding(true), translationSources: showTranslationSources });
}
