// Tables in notes: the size picker, a table from the clipboard and the cell menu.
import { getNoteEditor } from './editor.ts';
import { askText } from '../frame/dialogs.ts';
import { say } from '../frame/messages.ts';
import { caretIn, editorSelection, restoreEditorSelection } from './aids/range.ts';
import { runAid } from './aids/undo.ts';

/**
 * Builds tables for the note being edited and changes them cell by cell. The size picker, the
 * typed size and the clipboard each end in a table element that placeTable puts at the caret's
 * block, inside runAid and after the editor selection is restored. The cell menu works on the live
 * table under the pointer through the CELL_ACTIONS entries. Picker and menu each sit in a module
 * variable that is null while closed, so opening one again replaces the earlier one.
 * installTableTools has to run once before right clicks open the menu or outside presses close
 * either panel.
 */
export const PICKER_ROWS = 8;
export const PICKER_COLS = 10;
const NO_NOTE = 'таблица доступна в заметке';

function emptyCell(tag: 'th' | 'td'): HTMLTableCellElement {
  const cell = document.createElement(tag);
  // The line break gives an otherwise empty cell a line of its own, so it keeps its height and the
  // caret has a place to stand.
  cell.innerHTML = '<br>';
  return cell;
}

/**
 * The header counts as one of the rows: 3 rows and 2 columns give one row of two th cells and two
 * body rows of two td cells. With 1 row the tbody stays empty.
 */
export function emptyTable(rows: number, cols: number): HTMLTableElement {
  const table = document.createElement('table');
  const head = table.createTHead().insertRow();
  for (let c = 0; c < cols; c++) head.append(emptyCell('th'));
  const body = table.createTBody();
  for (let r = 1; r < rows; r++) {
    const row = body.insertRow();
    for (let c = 0; c < cols; c++) row.append(emptyCell('td'));
  }
  return table;
}

/** Puts `table` and an empty paragraph after the block at the caret (tables never go inside a paragraph). */
function placeTable(table: HTMLTableElement): void {
  // Both callers return early when there is no editor, which is what this assertion relies on.
  const area = getNoteEditor()!;
  const range = editorSelection();
  const after = document.createElement('p');
  after.innerHTML = '<br>';
  let block: Node | null = range ? range.startContainer : null;
  // Climbs from the caret to the direct child of the editor area. A caret outside the area, or a
  // range that starts on the area itself, runs up to null, and the table then goes to the end of
  // the note.
  while (block && block.parentNode !== area) block = block.parentNode;
  if (block && block !== area) {
    // An empty paragraph is replaced rather than left standing above the table. A paragraph that
    // holds just an image has no text either, so images are looked for separately.
    const emptyBlock = block instanceof HTMLElement && block.tagName === 'P' && (block.textContent ?? '').trim() === '' && !block.querySelector('img');
    if (emptyBlock) (block as HTMLElement).replaceWith(table, after);
    else (block as ChildNode).after(table, after);
  } else area.append(table, after);
  const first = table.querySelector('th, td');
  if (first) caretIn(first, false);
}

export function insertTableAtSelection(rows: number, cols: number): void {
  if (!getNoteEditor()) return say(NO_NOTE);
  // placeTable finds its block through the selection, so the selection must be back before it
  // runs; the picker or the size dialog may have taken the focus.
  restoreEditorSelection();
  runAid(() => placeTable(emptyTable(rows, cols)));
  say(`таблица ${rows}×${cols} вставлена`);
}

/** Parses a size like "3x4", "3 × 4" or "3*4": rows 1…20, columns 1…10. */
export function parseTableSize(answer: string): { rows: number; cols: number } | null {
  // Anchored at both ends with one or two digits a side: "12x3" matches, while "100x3" and "3x"
  // give null.
  const m = /^(\d{1,2})\s*[x×*]\s*(\d{1,2})$/.exec(answer.trim());
  if (!m) return null;
  // Sizes out of range move to the nearest limit instead of being refused: "0x15" gives 1 row and
  // 10 columns, "25x4" gives 20 rows and 4 columns.
  const clamp = (n: number, max: number) => Math.min(max, Math.max(1, n));
  return { rows: clamp(Number(m[1]), 20), cols: clamp(Number(m[2]), 10) };
}

let picker: HTMLElement | null = null;

export function closeTablePicker(): void {
  picker?.remove();
  picker = null;
}

async function askOtherSize(): Promise<void> {
  closeTablePicker();
  const answer = await askText('Размер таблицы, например 3x3', '3x3');
  // A null answer ends quietly; text that does not parse gets a message instead.
  if (answer === null) return;
  const size = parseTableSize(answer);
  if (!size) return say('не понял размер, нужно 3x3');
  insertTableAtSelection(size.rows, size.cols);
}

export function showTablePicker(): void {
  const button = document.getElementById('btnTable');
  if (!button) return;
  if (!getNoteEditor()) return say(NO_NOTE);
  closeTablePicker();
  let rows = 1;
  let cols = 1;
  const panel = document.createElement('div');
  panel.className = 'table-picker';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'Вставить таблицу');
  const title = document.createElement('div');
  title.className = 'table-picker-title';
  title.textContent = 'Вставить таблицу';
  const grid = document.createElement('div');
  grid.className = 'table-picker-grid';
  const previewTitle = document.createElement('div');
  previewTitle.className = 'table-picker-preview-title';
  const mini = document.createElement('div');
  mini.className = 'table-picker-mini';
  mini.title = 'Вставить';
  const insert = document.createElement('button');
  insert.type = 'button';
  insert.className = 'btn';
  const other = document.createElement('button');
  other.type = 'button';
  other.className = 'btn';
  other.textContent = 'Другая…';
  const cells: HTMLElement[] = [];
  const choose = (r: number, c: number) => {
    rows = r;
    cols = c;
    // Lights the rectangle from the top left corner to the chosen cell: 2 × 3 turns on 6 of the 80
    // cells and turns the rest off.
    for (const cell of cells) cell.classList.toggle('on', Number(cell.dataset.row) <= r && Number(cell.dataset.col) <= c);
    previewTitle.textContent = `Предпросмотр ${r} × ${c}`;
    insert.textContent = `Вставить ${r} × ${c}`;
    mini.style.gridTemplateColumns = `repeat(${c}, 1fr)`;
    // The spans are one flat list that the column count set above folds into rows, so the first c
    // of them form the header: 2 × 3 makes six spans, three of them marked as head.
    mini.replaceChildren(...Array.from({ length: r * c }, (_, i) => {
      const m = document.createElement('span');
      if (i < c) m.className = 'head';
      return m;
    }));
  };
  const insertChosen = () => {
    // The chosen size lives in this closure and not in the panel, so it is still there after the
    // panel is removed.
    closeTablePicker();
    insertTableAtSelection(rows, cols);
  };
  for (let r = 1; r <= PICKER_ROWS; r++)
    for (let c = 1; c <= PICKER_COLS; c++) {
      const cell = document.createElement('span');
      cell.className = 'table-picker-cell';
      cell.dataset.row = String(r);
      cell.dataset.col = String(c);
      cell.title = `${r} × ${c}`;
      cell.addEventListener('mouseenter', () => choose(r, c));
      cell.addEventListener('click', () => {
        // The click sets the size itself and does not depend on an earlier mouseenter.
        choose(r, c);
        insertChosen();
      });
      cells.push(cell);
    }
  grid.append(...cells);
  insert.addEventListener('click', insertChosen);
  mini.addEventListener('click', insertChosen);
  other.addEventListener('click', () => void askOtherSize());
  // Keeps a press inside the panel from moving the focus and the selection out of the editor.
  panel.addEventListener('mousedown', (e) => e.preventDefault());
  const actions = document.createElement('div');
  actions.className = 'table-picker-actions';
  actions.append(insert, other);
  panel.append(title, grid, previewTitle, mini, actions);
  // The preview title and the insert button have no text until this first choice.
  choose(1, 1);
  const r = button.getBoundingClientRect();
  // Leaves 250 px to the right edge and at least 8 px on the left: in a window 1000 px wide a
  // button at 900 puts the panel at 750. In a very narrow window the left limit wins.
  panel.style.left = Math.max(8, Math.min(r.left, innerWidth - 250)) + 'px';
  panel.style.top = Math.min(r.bottom + 6, innerHeight - 360) + 'px';
  document.body.append(panel);
  picker = panel;
}

/**
 * Removed before the cells are read, because textContent would include the text inside scripts and
 * styles.
 */
const IGNORED = 'script, style, iframe, object, embed, noscript';

/** The first table of `html` rebuilt with plain-text cells; null when it has none (or no rows). */
export function sanitizedTableFromHtml(html: string): HTMLTableElement | null {
  // Parsing makes a separate document in which scripts do not run. Just the cell tags and their
  // text are carried over, so attributes and inner markup stay behind.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const source = doc.querySelector('table');
  if (!source) return null;
  for (const junk of [...source.querySelectorAll(IGNORED)]) junk.remove();
  const table = document.createElement('table');
  const body = table.createTBody();
  for (const tr of source.querySelectorAll('tr')) {
    const cells = [...tr.children].filter((c) => c.tagName === 'TD' || c.tagName === 'TH');
    // Skipping rows without cells also means that a table made up of nothing else ends as null.
    if (!cells.length) continue;
    const row = body.insertRow();
    for (const cell of cells) {
      const fresh = document.createElement(cell.tagName.toLowerCase());
      fresh.textContent = (cell.textContent ?? '').trim();
      row.append(fresh);
    }
  }
  return body.rows.length ? table : null;
}

async function clipboardHtml(): Promise<string | null> {
  const items = await navigator.clipboard.read();
  for (const item of items) if (item.types.includes('text/html')) return await (await item.getType('text/html')).text();
  return '';
}

export async function pasteTableFromClipboard(): Promise<void> {
  let html: string | null;
  try {
    // The browser may reject the read, for instance when permission is denied; that gets a
    // different message from a clipboard without a table.
    html = await clipboardHtml();
  } catch {
    return say('нет доступа к буферу');
  }
  const table = sanitizedTableFromHtml(html ?? '');
  if (!table) return say('в буфере нет таблицы');
  if (!getNoteEditor()) return say(NO_NOTE);
  restoreEditorSelection();
  runAid(() => placeTable(table));
  say('таблица вставлена из буфера');
}

// ---- the cell menu

let menu: HTMLElement | null = null;

export function closeTableMenu(): void {
  menu?.remove();
  menu = null;
}

function cellIndex(cell: HTMLTableCellElement): number {
  return [...cell.parentElement!.children].indexOf(cell);
}

const rowCells = (row: Element) => [...row.children].filter((c) => c.tagName === 'TD' || c.tagName === 'TH');

const CELL_ACTIONS: [label: string, run: (cell: HTMLTableCellElement, table: HTMLTableElement) => void][] = [
  [
    'Добавить строку',
    (cell) => {
      const row = cell.parentElement as HTMLTableRowElement;
      const copy = row.cloneNode(true) as HTMLTableRowElement;
      // The copy keeps the number of cells and their attributes; just the contents are cleared.
      for (const c of rowCells(copy)) c.innerHTML = '<br>';
      // A copy of the header row goes to the body's top: the header stays one row.
      if (row.parentElement?.tagName === 'THEAD') {
        const table = row.closest('table')!;
        const body = table.tBodies[0] ?? table.createTBody();
        // Cells copied from the header are th, so each is swapped for a td before the row joins
        // the body.
        for (const c of rowCells(copy)) c.replaceWith(emptyCell('td'));
        body.prepend(copy);
      } else row.after(copy);
    },
  ],
  [
    'Добавить столбец',
    (cell, table) => {
      const at = cellIndex(cell);
      for (const row of table.rows) {
        const cells = rowCells(row);
        // One th in the row is enough to make the new cell a th, which keeps a header row uniform.
        const fresh = emptyCell(cells.some((c) => c.tagName === 'TH') ? 'th' : 'td');
        // The new cell goes after the clicked column: index 1 in a, b, c gives a, b, new, c. A row
        // too short to have that index gets the cell at its end.
        const ref = cells[at];
        if (ref) ref.after(fresh);
        else row.append(fresh);
      }
    },
  ],
  [
    'Удалить строку',
    (cell, table) => {
      // The count includes the header, and the last remaining row is kept; removing the whole
      // table has its own entry.
      if (table.rows.length > 1) cell.parentElement!.remove();
    },
  ],
  [
    'Удалить столбец',
    (cell, table) => {
      const at = cellIndex(cell);
      for (const row of [...table.rows]) rowCells(row)[at]?.remove();
    },
  ],
  ['Удалить таблицу', (_cell, table) => table.remove()],
];

export function tableCellMenu(ev: MouseEvent, cell: HTMLTableCellElement): void {
  ev.preventDefault();
  closeTableMenu();
  const table = cell.closest('table') as HTMLTableElement;
  const box = document.createElement('div');
  box.className = 'table-cell-menu';
  box.addEventListener('mousedown', (e) => e.preventDefault());
  box.setAttribute('role', 'menu');
  for (const [label, run] of CELL_ACTIONS) {
    const item = document.createElement('button');
    item.type = 'button';
    item.className = 'table-cell-menu-item';
    item.setAttribute('role', 'menuitem');
    item.textContent = label;
    item.addEventListener('click', () => {
      // The menu goes first; cell and table were captured when it opened, so the action still has
      // its target.
      closeTableMenu();
      runAid(() => run(cell, table));
    });
    box.append(item);
  }
  box.style.left = Math.min(ev.clientX, innerWidth - 200) + 'px';
  box.style.top = Math.min(ev.clientY, innerHeight - 200) + 'px';
  document.body.append(box);
  menu = box;
}

export function installTableTools(): void {
  document.addEventListener('contextmenu', (e) => {
    const area = getNoteEditor();
    // The target can be a node without a closest method, such as the document, hence the optional
    // call.
    const cell = (e.target as Element | null)?.closest?.('td, th') as HTMLTableCellElement | null;
    if (area && cell && area.contains(cell)) tableCellMenu(e, cell);
  });
  document.addEventListener('mousedown', (e) => {
    const t = e.target as Node;
    if (menu && !menu.contains(t)) closeTableMenu();
    // Presses on the toolbar button are left out because showTablePicker replaces an open picker
    // itself.
    if (picker && !picker.contains(t) && !(t instanceof Element && t.closest('#btnTable'))) closeTablePicker();
  });
}

