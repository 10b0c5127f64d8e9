// The menu bar: seven menus sharing one drop-down. Each item names an action; an item
// is shown once the folder that owns its action has registered it.
import { menuActions } from './contrib.ts';
import { byId, el, fill } from './dom.ts';

export type MenuName = 'file' | 'edit' | 'view' | 'insert' | 'format' | 'tools' | 'help';

/**
 * `label` is the text shown; `action` is the key looked up in `menuActions`.
 */
export interface MenuItem {
  label: string;
  action: string;
}

const item = (label: string, action: string): MenuItem => ({ label, action });

/**
 * Items appear in the order written here. An action must match its registered id exactly,
 * otherwise its item stays hidden without an error. One action may stand in several menus, as
 * `quoteVerse` does under edit and insert.
 */
export const MENUS: Readonly<Record<MenuName, { label: string; items: readonly MenuItem[] }>> = {
  file: {
    label: 'Файл',
    items: [
      item('Новая заметка', 'newNote'),
      item('Новая заметка из шаблона', 'noteFromTemplate'),
      item('Новая зашифрованная заметка', 'newEncryptedNote'),
      item('Открыть Библию', 'openBible'),
      item('Глава в PDF (файл)', 'chapterPdf'),
      item('Заметка в EPUB', 'noteEpub'),
      item('Заметка в PDF', 'notePdf'),
      item('Экспорт хранилища (ZIP)', 'vaultZip'),
      item('Печать', 'print'),
      item('Сохранено: данные в папке', 'showNotesFolder'),
    ],
  },
  edit: {
    label: 'Правка',
    items: [
      item('Отменить', 'undo'),
      item('Вставить цитату стиха', 'quoteVerse'),
      item('Скопировать стих с подписью', 'copyVerseSigned'),
      item('Найти и заменить', 'findReplace'),
      item('Перейти по ссылке из буфера', 'openClipboardRef'),
      item('Вставить без форматирования', 'pastePlain'),
    ],
  },
  view: {
    label: 'Вид',
    items: [
      item('Интерфейс крупнее', 'uiLarger'),
      item('Интерфейс мельче', 'uiSmaller'),
      item('Тема: светлая', 'themeLight'),
      item('Тема: тёмная', 'themeDark'),
      item('Тема: сепия', 'themeSepia'),
      item('Тема: контрастная', 'themeContrast'),
      item('Назад (Alt+←)', 'navBack'),
      item('Вперёд (Alt+→)', 'navForward'),
      item('Дневник', 'diary'),
      item('Заметки к стихам', 'verseNotes'),
      item('Закладки', 'bookmarks'),
      item('Оглавление заметки', 'noteOutline'),
      item('Правая панель', 'toggleRight'),
      item('Масштаб 100%', 'zoomReset'),
      item('Оглавление Библии', 'bibleContents'),
      item('Карта связей заметок', 'linkGraph'),
      item('Режим только текст', 'textOnly'),
    ],
  },
  insert: {
    label: 'Вставка',
    items: [
      item('Таблица', 'tablePicker'),
      item('Таблица из буфера', 'tableFromClipboard'),
      item('Цитата стиха', 'quoteVerse'),
      item('Ссылка на стих', 'insertVerseLink'),
      item('Сворачиваемый блок', 'insertCollapsible'),
      item('Сегодняшняя дата', 'insertToday'),
    ],
  },
  format: {
    label: 'Формат',
    items: [
      item('Убрать цитату', 'unquote'),
      item('Заголовок 1', 'heading1'),
      item('Заголовок 2', 'heading2'),
      item('Список', 'bulletText'),
      item('Цитата', 'quoteText'),
      item('Чек-лист', 'taskList'),
    ],
  },
  tools: {
    label: 'Инструменты',
    items: [
      item('Поиск по Библии', 'focusSearch'),
      item('Конспект книги в файл', 'conspektFile'),
      item('Конспект книги в PDF', 'conspektPdf'),
      item('Конспект книги в DOCX', 'conspektDocx'),
      item('Экспорт Anki (CSV)', 'ankiCsv'),
      item('Настройки', 'settings'),
      item('Создать чекпоинт', 'checkpoint'),
      item('История версий', 'versions'),
      item('Локальный кэш', 'dataCache'),
      item('Проверить данные', 'dataCheck'),
      item('Резервная копия', 'backupNow'),
      item('Восстановить из копии', 'restoreBackup'),
      item('Конфликты Яндекс.Диска', 'syncConflicts'),
      item('Журнал ошибок', 'errorLog'),
      item('Краш-отчёты', 'crashReports'),
      item('Статистика', 'readingStats'),
    ],
  },
  help: {
    label: 'Справка',
    items: [
      item('Быстрый старт', 'onboarding'),
      item('Проверить обновления', 'checkUpdates'),
      item('Горячие клавиши', 'hotkeysHelp'),
      item('Источники переводов', 'translationSources'),
      item('О программе', 'about'),
    ],
  },
};

/**
 * `Object.keys` is typed as plain strings, hence the cast; the order is that of the table above.
 */
export const MENU_NAMES = Object.keys(MENUS) as MenuName[];

/** The menus that the narrow layout folds into its "⋯" menu. */
export const FOLDED_MENUS: readonly MenuName[] = ['edit', 'view', 'insert', 'format', 'help'];

/**
 * What the shared drop-down shows now: a menu, the folded menus (`more`), or nothing. The click
 * and key handlers rely on it, so it has to change together with the drop-down's visibility.
 */
let openMenu: MenuName | 'more' | null = null;

export function visibleItems(name: MenuName): MenuItem[] {
  // Worked out anew on each call, so an action registered later appears the next time its menu is
  // opened.
  return MENUS[name].items.filter((i) => menuActions.has(i.action));
}

/** Fills the shared drop-down with a menu's items; with no name, hides it. */
export function renderMenu(name?: MenuName): void {
  const drop = byId('menuDrop');
  if (!name) {
    // Hiding also empties the list, so no buttons of the closed menu remain for `moveFocus` to
    // find.
    drop.hidden = true;
    fill(drop);
    openMenu = null;
    return;
  }
  openMenu = name;
  // The buttons go in as one array, which `fill` flattens. The old content is removed first, so
  // switching straight from one menu to another needs no closing in between.
  fill(drop, visibleItems(name).map(itemButton));
  drop.hidden = false;
}

function itemButton(i: MenuItem): HTMLElement {
  return el(
    'button',
    {
      class: 'menu-item',
      role: 'menuitem',
      onclick: () => {
        // The menu closes before the action starts, so it does not stay open over a slow action or
        // one that throws.
        renderMenu();
        // Looked up at the moment of the click, not when the button was built; an action no longer
        // registered does nothing. A promise it returns is not awaited.
        void menuActions.get(i.action)?.();
      },
    },
    i.label,
  );
}

/** The folded menus of the narrow layout in one drop-down, each under its name. */
function renderFolded(): void {
  const drop = byId('menuDrop');
  openMenu = 'more';
  fill(
    drop,
    FOLDED_MENUS.flatMap((name) => {
      const items = visibleItems(name);
      // A menu without visible items contributes no heading either, so no group name stands above
      // an empty space.
      return items.length ? [el('div', { class: 'menu-group', role: 'presentation' }, MENUS[name].label), ...items.map(itemButton)] : [];
    }),
  );
  drop.hidden = false;
}

/** A menu with no registered item has no button in the bar. */
function showMenusWithItems(): void {
  // Each `data-menu` value in the page must be a key of `MENUS`: an unknown name would make
  // `visibleItems` throw here and stop the wiring.
  for (const button of Array.from(byId('menubar').querySelectorAll<HTMLElement>('[data-menu]'))) {
    button.hidden = visibleItems(button.dataset.menu as MenuName).length === 0;
  }
  const more = byId('menubar').querySelector<HTMLElement>('[data-menu-more]');
  // The "⋯" button goes only when all the folded menus are empty; a single visible item in one of
  // them keeps it.
  if (more) more.hidden = FOLDED_MENUS.every((name) => visibleItems(name).length === 0);
}

function placeUnder(button: HTMLElement): void {
  const drop = byId('menuDrop');
  const bar = byId('menubar');
  const b = button.getBoundingClientRect();
  const barBox = bar.getBoundingClientRect();
  // Needs the drop-down already filled and shown, because a hidden element measures 0; the
  // fallback of 230 then stands in for its width.
  const width = drop.getBoundingClientRect().width || 230;
  let left = b.left - barBox.left;
  // Positions are relative to the bar, and 8 px stay free at the window's right edge. In a 1000 px
  // window with the bar at 20, a button at 900 and a width of 230, the wanted 880 becomes 742. The
  // floor of 0 below wins when the window is too small for both.
  left = Math.min(left, window.innerWidth - width - 8 - barBox.left);
  drop.style.left = `${Math.max(0, left)}px`;
  drop.style.top = `${b.bottom - barBox.top + 3}px`;
}

function moveFocus(step: number): void {
  const items = Array.from(byId('menuDrop').querySelectorAll<HTMLElement>('.menu-item'));
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  // With no item focused, down starts at the first and up at the last. Otherwise the focus wraps
  // around: among five items, up from index 0 gives (0 - 1 + 5) % 5 = 4. Adding the length keeps
  // the remainder from going negative.
  const next = at < 0 ? (step > 0 ? 0 : items.length - 1) : (at + step + items.length) % items.length;
  items[next]!.focus();
}

export function wireMenus(): void {
  const bar = byId('menubar');
  for (const button of Array.from(bar.querySelectorAll<HTMLElement>('[data-menu]'))) {
    const name = button.dataset.menu as MenuName;
    button.addEventListener('click', () => {
      // A second click on the same button closes its menu, while a click on another button
      // replaces the content.
      if (openMenu === name) return renderMenu();
      renderMenu(name);
      // Placed after filling, since the width depends on the items.
      placeUnder(button);
    });
  }
  const more = bar.querySelector<HTMLElement>('[data-menu-more]');
  more?.addEventListener('click', () => {
    if (openMenu === 'more') return renderMenu();
    renderFolded();
    placeUnder(more);
  });
  showMenusWithItems();
  // The first call above sets the buttons for the actions registered so far; this one keeps them
  // in step with later registrations.
  menuActions.onChange(showMenusWithItems);
  document.addEventListener('click', (e) => {
    // The click that opens a menu also bubbles up to the document, after the button's own handler.
    // Without the `contains` test it would close the menu at once.
    if (openMenu && !bar.contains(e.target as Node)) renderMenu();
  });
  document.addEventListener('keydown', (e) => {
    // The listener sits on the whole document, so with no menu open the keys must pass through
    // untouched.
    if (!openMenu) return;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Keeps the arrows from also scrolling the page or moving a text cursor while they walk
      // through the menu.
      e.preventDefault();
      moveFocus(e.key === 'ArrowDown' ? 1 : -1);
    } else if (e.key === 'Escape') {
      renderMenu();
    }
  });
}
