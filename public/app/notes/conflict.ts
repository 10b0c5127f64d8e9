// The dialog after a save found the note changed on another device.
import { closeAllModals, modal } from '../frame/dialogs.ts';
import { el } from '../frame/dom.ts';
import type { Tab } from '../frame/types.ts';

/**
 * The caller supplies both ways out: one receives the path of the saved copy, the other the tab
 * whose file changed.
 */
export interface ConflictActions {
  openCopy(file: string): void;
  reopenFromDisk(tab: Tab): void;
}

/**
 * Saves nothing itself: it shows the copy's path and the tab's file, then leaves the next step to
 * the chosen action.
 */
export function showSaveConflict(data: { conflictFile: string }, tab: Tab, actions: ConflictActions): void {
  modal('Файл изменён на другом устройстве', (box) => {
    const close = () => closeAllModals();
    box.append(
      el('p', null, 'Чтобы не потерять правки, ваша версия сохранена отдельной копией:'),
      el('p', { class: 'conflict-copy' }, el('code', null, data.conflictFile)),
      el('p', null, `Текущий файл: ${tab.file ?? ''} — оставлен в том виде, в котором его изменило другое устройство.`),
      el(
        'div',
        { class: 'dialog-buttons' },
        el('button', { class: 'btn primary', onclick: () => (close(), actions.openCopy(data.conflictFile)) }, 'Открыть мою копию'),
        el('button', { class: 'btn', onclick: () => (close(), actions.reopenFromDisk(tab)) }, 'Показать внешнюю версию'),
      ),
    );
  });
}
