// The tree's context menu and its actions: create, rename and delete into the trash.
import { api } from '../../frame/api.ts';
import { askConfirm, askText } from '../../frame/dialogs.ts';
import { el, fill } from '../../frame/dom.ts';
import { say } from '../../frame/messages.ts';
import { state } from '../../frame/state.ts';
import { tabsStore } from '../../frame/stores.ts';
import { renderTabs } from '../../frame/tabBar.ts';
import { cleanName } from '../names.ts';
import { failureText } from './reasons.ts';
import { refreshVault } from './vaultTree.ts';
import type { VaultNode } from '../../../../contract/routes.ts';

/**
 * Shows the tree's context menu and carries out the file operations behind it. showTreeMenu fills
 * one reused element with the items itemsFor picks for the node; choosing one hides the menu and
 * runs it. Creating, renaming, deleting and moving follow the same course: post to the server,
 * tell the person about a failure, and refresh the vault whether or not it worked. Opening a note
 * goes through the actions object, whose handlers do nothing until setTreeActions replaces them.
 */
export interface TreeActions {
  openNote(node: VaultNode): void;
  openFile(file: string): void;
}

let actions: TreeActions = { openNote: () => {}, openFile: () => {} };
export function setTreeActions(a: TreeActions): void {
  actions = a;
}

const MENU_MARGIN = 220;
let menu: HTMLElement | null = null;
let contextRow: HTMLElement | null = null;

/**
 * An empty dir stands for the top of the vault and must not produce a leading slash: "a" and
 * "b.md" give "a/b.md", an empty dir gives "b.md".
 */
const inFolder = (dir: string, name: string) => (dir ? `${dir}/${name}` : name);

export async function createNoteIn(dir: string): Promise<void> {
  const name = await askText('Название заметки', 'Без названия');
  // A cancelled dialog and an empty name both end here, before any request.
  if (!name) return;
  const path = inFolder(dir, cleanName(name) + '.md');
  try {
    const answer = await api<{ path?: string }>('/api/fs/note', { method: 'POST', body: { path } });
    await refreshVault();
    // The path in the server's answer takes precedence; the requested one serves when the answer
    // has none. The refresh is awaited first, so the file is opened after the tree has been
    // reloaded.
    actions.openFile(answer.path ?? path);
  } catch (err) {
    say(failureText('не удалось создать заметку', err, path));
    await refreshVault();
  }
}

export async function createFolderIn(dir: string): Promise<void> {
  const name = await askText('Название папки', 'Новая папка');
  if (!name) return;
  const path = inFolder(dir, cleanName(name));
  try {
    await api('/api/fs/mkdir', { method: 'POST', body: { path } });
    say('папка создана: ' + name);
  } catch (err) {
    say(failureText('не удалось создать папку', err, path));
  }
  // Runs after a failure too, so the tree shows what the server has now.
  await refreshVault();
}

/** Open note tabs of a renamed note take its new path; the open editor saves there from now on. */
function followRename(from: string, to: string): void {
  let changed = false;
  for (const t of state.tabs) {
    // The loop does not stop at the first match, because several tabs may hold the same note.
    if (t.kind === 'note' && t.file === from) {
      t.file = to;
      changed = true;
    }
  }
  if (!changed) return;
  // The tabs were already changed in place above, so the callback has nothing left to do.
  tabsStore.update(() => {});
  renderTabs();
}

export async function renameNode(node: VaultNode): Promise<void> {
  const name = await askText('Новое имя', node.name);
  if (!name || name === node.name) return;
  try {
    const answer = await api<{ path: string }>('/api/fs/rename', { method: 'POST', body: { from: node.path, name } });
    // The tabs take the path from the server's answer, not one built from the typed name.
    if (node.type === 'file') followRename(node.path, answer.path);
    say('переименовано');
  } catch (err) {
    // Swaps the last path segment for the typed name, so the reason is judged on the wanted path:
    // "a/b.md" and "c.md" give "a/c.md".
    say(failureText('не удалось переименовать', err, node.path.replace(/[^/]*$/, '') + name));
  }
  await refreshVault();
}

export async function deleteNode(node: VaultNode): Promise<void> {
  if (!(await askConfirm(`Удалить «${node.name}»? Файл уйдёт в корзину хранилища.`, 'Удалить'))) return;
  try {
    await api('/api/fs/delete', { method: 'POST', body: { path: node.path } });
    say('удалено в корзину');
  } catch (err) {
    say(failureText('не удалось удалить', err, node.path));
  }
  await refreshVault();
}

export async function moveInto(from: string, toDir: string): Promise<void> {
  try {
    await api('/api/fs/move', { method: 'POST', body: { from, toDir } });
    say('перемещено: ' + from.split('/').pop());
  } catch (err) {
    // The target folder is passed, so a protected top-level folder is named as the reason.
    say(failureText('не удалось переместить', err, toDir));
  }
  await refreshVault();
}

type MenuItem = [label: string, run: () => void];

/** The items for a row (or for the empty area when `node` is absent), in the order the person sees them. */
function itemsFor(node: VaultNode | null): MenuItem[] {
  if (!node) return [['Новая заметка', () => void createNoteIn('')], ['Новая папка', () => void createFolderIn('')]];
  // Shared by files and folders, and placed after their own items.
  const change: MenuItem[] = [['Переименовать', () => void renameNode(node)], ['Удалить', () => void deleteNode(node)]];
  if (node.type === 'dir') return [['Новая заметка', () => void createNoteIn(node.path)], ['Новая папка', () => void createFolderIn(node.path)], ...change];
  return [['Открыть', () => actions.openNote(node)], ...change];
}

export function hideTreeMenu(): void {
  // The element is hidden rather than removed, so showTreeMenu builds it and adds its document
  // listener just once.
  if (menu) menu.hidden = true;
  contextRow?.classList.remove('context');
  contextRow = null;
}

/** Opens the context menu at the pointer for a row's node, or for the empty area. */
export function showTreeMenu(ev: MouseEvent, node: VaultNode | null, r: HTMLElement | null = null): void {
  ev.preventDefault();
  // Takes the mark off the row of an earlier menu before contextRow is overwritten below.
  hideTreeMenu();
  if (!menu) {
    menu = el('div', { class: 'tree-menu', role: 'menu' });
    document.body.appendChild(menu);
    // The next click anywhere after the menu opened closes it; an item's own click runs first.
    document.addEventListener('click', () => hideTreeMenu());
  }
  contextRow = r;
  r?.classList.add('context');
  fill(
    menu,
    itemsFor(node).map(([label, run]) =>
      el('button', { class: 'tree-menu-item', role: 'menuitem', onclick: () => (hideTreeMenu(), run()) }, label),
    ),
  );
  // Keeps the menu's corner 220 px from the right edge: a click at 950 in a window 1000 px wide
  // puts it at 780. The next line does the same for the bottom.
  menu.style.left = Math.min(ev.clientX, window.innerWidth - MENU_MARGIN) + 'px';
  menu.style.top = Math.min(ev.clientY, window.innerHeight - MENU_MARGIN) + 'px';
  menu.hidden = false;
}
