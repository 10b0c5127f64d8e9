// What the person does in the tree: clicks, keys, the context menu, dragging notes into
// folders, and the filter field. One listener of each kind on the whole tree.
import { byId } from '../../frame/dom.ts';
import { say } from '../../frame/messages.ts';
import { state } from '../../frame/state.ts';
import { isEncryptedPath } from '../names.ts';
import { hideTreeMenu, moveInto, showTreeMenu } from './treeMenu.ts';
import { BIBLE_BRANCH, itemOfRow, rememberTreeOpen, renderVaultTree, setDraggedRow, toggleFolder } from './vaultTree.ts';
import type { VaultNode } from '../../../../contract/routes.ts';

/**
 * Turns events on the tree into actions. wireTree puts its listeners on the tree element, and
 * rowOf and itemOfRow lead from an event's target to its row and the item behind it, so rows need
 * no listeners of their own. Clicks and keys share activate, which toggles folders and hands notes
 * and chapters to the openers. A drag carries the note's path from dragstart to drop in
 * dataTransfer. The filter field writes state.filter and has the tree rendered after a pause.
 */
export interface TreeOpeners {
  openNote(file: string): void;
  openEncryptedNote(file: string): void;
  openChapter(book: string, chapter: number): void;
}

/** The pause in typing after which the filter is applied. */
export const FILTER_PAUSE_MS = 120;

const rowOf = (target: EventTarget | null) => (target instanceof Element ? target.closest<HTMLElement>('.tree-row') : null);

function activate(r: HTMLElement, open: TreeOpeners): void {
  const item = itemOfRow(r);
  if (!item) return;
  // Folders are tested first: a vault folder has the kind "vault" just like a note, and would
  // otherwise be opened as one.
  if (r.classList.contains('folder')) {
    toggleFolder(r);
    rememberTreeOpen();
  } else if (item.kind === 'chapter') {
    open.openChapter(item.book, item.chapter);
  } else if (item.kind === 'vault') {
    const node = item.node;
    if (node.encrypted || isEncryptedPath(node.path)) open.openEncryptedNote(node.path);
    else open.openNote(node.path);
  }
}

const vaultNodeOf = (r: HTMLElement | null): VaultNode | null => {
  const item = r ? itemOfRow(r) : undefined;
  return item?.kind === 'vault' ? item.node : null;
};

function dropFolder(target: EventTarget | null): HTMLElement | null {
  const r = rowOf(target);
  return r?.classList.contains('folder') ? r : null;
}

function clearDropMarks(tree: HTMLElement): void {
  tree.querySelectorAll('.tree-row.drop-target').forEach((r) => r.classList.remove('drop-target'));
}

export function wireTree(open: TreeOpeners): void {
  const tree = byId('tree');
  tree.addEventListener('click', (e) => {
    const r = rowOf(e.target);
    if (r) activate(r, open);
  });
  tree.addEventListener('keydown', (e) => {
    const r = rowOf(e.target);
    if (!r || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Without this the space key would also scroll the page.
    e.preventDefault();
    activate(r, open);
  });
  tree.addEventListener('contextmenu', (e) => {
    const r = rowOf(e.target);
    if (r && !vaultNodeOf(r)) {
      // The Bible branch is read-only: it has no menu.
      e.preventDefault();
      hideTreeMenu();
      return;
    }
    // Outside the rows both r and the node are null, which brings up the menu for the empty area.
    showTreeMenu(e, vaultNodeOf(r), r);
  });
  tree.addEventListener('dragstart', (e) => {
    const node = vaultNodeOf(rowOf(e.target));
    // Drag data is set for vault files alone; folders and Bible rows leave here.
    if (!node || node.type !== 'file' || !e.dataTransfer) return;
    e.dataTransfer.setData('text/plain', node.path);
    e.dataTransfer.effectAllowed = 'move';
    setDraggedRow(node.path);
  });
  tree.addEventListener('dragend', () => setDraggedRow(null));
  tree.addEventListener('dragover', (e) => {
    const r = dropFolder(e.target);
    if (!r) return;
    // The browser allows a drop just where dragover was cancelled, so this is what makes folder
    // rows accept one.
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'move';
    // dragover keeps firing while the pointer rests, so the marks are touched just when the target
    // row changes.
    if (!r.classList.contains('drop-target')) {
      clearDropMarks(tree);
      r.classList.add('drop-target');
    }
  });
  tree.addEventListener('dragleave', (e) => {
    const r = dropFolder(e.target);
    // dragleave also fires on the way between a row's own children; relatedTarget is the element
    // being entered, so the mark stays while that is inside the row.
    if (r && !r.contains(e.relatedTarget as Node | null)) r.classList.remove('drop-target');
  });
  tree.addEventListener('drop', (e) => {
    const r = dropFolder(e.target);
    // Marks and the dragged row are cleared before the early returns, so a drop that moves nothing
    // leaves no trace either.
    clearDropMarks(tree);
    setDraggedRow(null);
    if (!r) return;
    e.preventDefault();
    const from = e.dataTransfer?.getData('text/plain') ?? '';
    const node = vaultNodeOf(r);
    if (!from) return;
    if (!node) {
      say(`не удалось переместить: папка «${BIBLE_BRANCH}» только для чтения`);
      return;
    }
    void moveInto(from, node.path);
  });

  const field = byId<HTMLInputElement>('vaultFilter');
  // A large vault is drawn again once typing pauses, so that every key shows at once.
  let pending: ReturnType<typeof setTimeout> | null = null;
  const redraw = (wait: number) => {
    // Each key restarts the wait: keys at 0, 50 and 100 ms lead to one drawing, at about 220 ms.
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      void renderVaultTree();
    }, wait);
  };
  field.addEventListener('input', () => {
    state.filter = field.value;
    redraw(FILTER_PAUSE_MS);
  });
  byId('vaultFilterClear').addEventListener('click', () => {
    field.value = '';
    state.filter = '';
    // Going through redraw also cancels a drawing still waiting from earlier typing.
    redraw(0);
    field.focus();
  });
}
