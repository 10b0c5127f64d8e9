// A user record the server found damaged: the page saves nothing over it and offers to
// start a fresh record; the damaged file stays set aside on the server either way.
import { api, withQuery } from './api.ts';
import { modal } from './dialogs.ts';
import { el } from './dom.ts';
import { say } from './messages.ts';
import { setSave, setSaveMode, takeServerRecord } from './save.ts';
import { state } from './state.ts';

export const DAMAGED_TITLE = 'Данные пользователя повреждены';

async function startFresh(): Promise<void> {
  try {
    const sent = JSON.parse(JSON.stringify(state.user));
    const answer = await api<{ revision?: string }>(withQuery('/api/user', { fresh: 1 }), { method: 'POST', body: sent });
    takeServerRecord(sent, answer.revision ?? '');
    setSaveMode('on');
    setSave('сохранено');
    say('начата новая запись');
  } catch {
    say('новая запись не создана');
  }
}

export function offerFreshRecord(setAside: string): void {
  say('данные пользователя повреждены — изменения не сохраняются');
  modal(DAMAGED_TITLE, (box) => {
    box.appendChild(
      el(
        'p',
        null,
        `Файл с закладками, подсветками и заметками к стихам не читается. Он отложен как «${setAside}» и не будет перезаписан. Пока изменения не сохраняются.`,
      ),
    );
    const fresh = el('button', { class: 'btn primary', 'data-close': true, onclick: () => void startFresh() }, 'Начать с новой записью');
    box.appendChild(el('div', { class: 'dialog-buttons' }, fresh, el('button', { class: 'btn', 'data-close': true }, 'Не сейчас')));
  });
}
