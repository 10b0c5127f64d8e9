// The update dialog: what is installed, what the updates folder offers, staging the new
// package and handing over to the replacement script.
import { api } from '../frame/api.ts';
import { askConfirm, modal } from '../frame/dialogs.ts';
import { el } from '../frame/dom.ts';
import { say } from '../frame/messages.ts';
import { mb } from './format.ts';

/** Time the last message stays in view before the window closes for the update. */
export const CLOSE_AFTER_INSTALL_MS = 600;

export interface UpdateCheck {
  current: string;
  latest: string;
  available: boolean;
  dir: string;
  notes: string;
}

async function install(): Promise<void> {
  if (!(await askConfirm('Установить обновление и перезапустить приложение? Данные в BibleData не затрагиваются.', 'Установить'))) return;
  try {
    await api('/api/update/apply', { method: 'POST', body: {} });
  } catch {
    return say('не удалось установить обновление');
  }
  say('обновление установлено — перезапуск');
  // closing the window ends the program, which lets the waiting script go on
  setTimeout(() => window.close(), CLOSE_AFTER_INSTALL_MS);
}

function stageControls(box: HTMLElement): void {
  const stage = el('button', { class: 'btn primary' }, 'Скачать и проверить');
  const line = el('p', { class: 'update-status' });
  line.hidden = true;
  stage.addEventListener('click', async () => {
    let staged: { size: number };
    try {
      staged = await api('/api/update/stage', { method: 'POST', body: {} });
    } catch {
      return say('не удалось скачать обновление');
    }
    stage.disabled = true;
    stage.textContent = 'Загружено';
    line.textContent = `Проверено SHA-256, ${mb(staged.size)} МБ. Можно установить.`;
    line.hidden = false;
    if (!box.querySelector('.update-install')) {
      buttons.appendChild(el('button', { class: 'btn update-install', onclick: () => void install() }, 'Установить и перезапустить'));
    }
  });
  const buttons = el('div', { class: 'dialog-buttons' }, stage);
  box.append(buttons, line);
}

export async function showUpdates(): Promise<void> {
  let check: UpdateCheck;
  try {
    check = await api<UpdateCheck>('/api/update/check');
  } catch {
    return say('проверка обновлений недоступна');
  }
  modal('Обновление Ольмары', (box) => {
    box.appendChild(el('p', null, 'Установлена версия ', el('b', null, check.current)));
    if (!check.available) {
      box.appendChild(el('p', null, 'Обновлений нет. Папка обновлений: ' + check.dir));
      return;
    }
    box.appendChild(el('p', null, 'Доступна версия ', el('b', null, check.latest)));
    if (check.notes) box.appendChild(el('pre', { class: 'update-notes' }, check.notes));
    stageControls(box);
  });
}
