// A one-line prompt with a masked input, for note passwords. The typed password lives
// only in the returned promise's value.
import { el } from '../frame/dom.ts';

/**
 * Resolves with the typed text, or with null on cancel, Escape, a click on the backdrop, or OK
 * with an empty field. It never rejects.
 */
export function askPassword(title: string): Promise<string | null> {
  return new Promise((resolve) => {
    const input = el('input', { class: 'ask-input', type: 'password', autocomplete: 'new-password', 'aria-label': title });
    let done = false;
    const finish = (ok: boolean) => {
      // Several events can end the prompt; the first one wins and later calls do nothing.
      if (done) return;
      done = true;
      // The value is read before the field is cleared on the next step.
      const value = ok ? input.value : '';
      input.value = '';
      back.remove();
      resolve(value === '' ? null : value);
    };
    const box = el(
      'div',
      { class: 'ask-box', role: 'dialog', 'aria-modal': 'true', 'aria-label': title },
      el('h2', null, title),
      input,
      el(
        'div',
        { class: 'ask-buttons' },
        el('button', { class: 'btn', onclick: () => finish(false) }, 'Отмена'),
        el('button', { class: 'btn primary', onclick: () => finish(true) }, 'OK'),
      ),
    );
    const back = el('div', { class: 'ask-back' }, box);
    back.addEventListener('click', (e) => {
      // Clicks inside the box bubble up to here too, so only a click on the backdrop itself
      // cancels.
      if (e.target === back) finish(false);
    });
    for (const type of ['keydown', 'keyup', 'keypress']) {
      input.addEventListener(type, (e) => {
        // Keeps typed keys from bubbling to key handlers further up the page.
        e.stopPropagation();
        if (type !== 'keydown') return;
        const key = (e as KeyboardEvent).key;
        if (key === 'Enter' || key === 'Escape') {
          e.preventDefault();
          finish(key === 'Enter');
        }
      });
    }
    document.body.appendChild(back);
    setTimeout(() => input.focus(), 20);
  });
}
