// The two generic dialogs: `modal` (any content, several at once) and `askText` (one line).
import { el } from './dom.ts';

const MODAL_CLASS = 'modal-back';

function closeModal(back: HTMLElement): void {
  back.remove();
}

/**
 * Opens a dialog over a dimmed page; `build` fills the box before it is shown. Pressing
 * the close button (or any element marked `data-close`) or the background closes it.
 */
export function modal(title: string, build: (box: HTMLElement) => void): void {
  const body = el('div', { class: 'modal-body' });
  const box = el(
    'div',
    { class: 'modal-box', role: 'dialog', 'aria-modal': 'true', 'aria-label': title },
    el('header', { class: 'modal-head' }, el('h2', null, title), el('button', { class: 'modal-x', title: 'Закрыть', 'data-close': true }, '✕')),
    body,
  );
  const back = el('div', { class: MODAL_CLASS }, box);
  back.addEventListener('click', (e) => {
    const target = e.target as HTMLElement;
    if (target === back || target.closest('[data-close]')) closeModal(back);
  });
  build(body);
  document.body.appendChild(back);
}

/** Closes every open `modal` dialog. */
export function closeAllModals(): void {
  for (const back of Array.from(document.querySelectorAll<HTMLElement>('.' + MODAL_CLASS))) closeModal(back);
}

/**
 * Asks for one line of text above other dialogs: the trimmed text, or null. With `keepEmpty`
 * an empty answer confirmed with OK is the empty text, and only a cancel is null.
 */
export function askText(title: string, initial = '', hint = '', keepEmpty = false): Promise<string | null> {
  return new Promise((resolve) => {
    let done = false;
    const input = el('input', { class: 'ask-input', type: 'text', 'aria-label': title });
    input.value = initial;
    const finish = (value: string | null) => {
      if (done) return;
      done = true;
      back.remove();
      const trimmed = value === null ? '' : value.trim();
      resolve(value === null || (trimmed === '' && !keepEmpty) ? null : trimmed);
    };
    const box = el(
      'div',
      { class: 'ask-box', role: 'dialog', 'aria-modal': 'true', 'aria-label': title },
      el('h2', null, title),
      input,
      hint ? el('div', { class: 'muted ask-hint' }, hint) : null,
      el(
        'div',
        { class: 'ask-buttons' },
        el('button', { class: 'btn', onclick: () => finish(null) }, 'Отмена'),
        el('button', { class: 'btn primary', onclick: () => finish(input.value) }, 'OK'),
      ),
    );
    const back = el('div', { class: 'ask-back' }, box);
    back.addEventListener('click', (e) => {
      if (e.target === back) finish(null);
    });
    // Keys typed here belong to the prompt alone.
    for (const type of ['keydown', 'keyup', 'keypress']) {
      input.addEventListener(type, (e) => {
        e.stopPropagation();
        const key = (e as KeyboardEvent).key;
        if (type !== 'keydown') return;
        if (key === 'Enter') {
          e.preventDefault();
          finish(input.value);
        } else if (key === 'Escape') {
          e.preventDefault();
          finish(null);
        }
      });
    }
    document.body.appendChild(back);
    setTimeout(() => {
      input.focus();
      input.select();
    }, 20);
  });
}

/** A muted paragraph, the common first line of many dialogs. */
export function muted(text: string): HTMLElement {
  return el('p', { class: 'muted' }, text);
}

/** Asks a yes-or-no question above other dialogs: true for yes; Escape, "Отмена" and the background say no. */
export function askConfirm(question: string, yesLabel = 'Да'): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (yes: boolean) => {
      if (done) return;
      done = true;
      document.removeEventListener('keydown', onKey, true);
      back.remove();
      resolve(yes);
    };
    const yes = el('button', { class: 'btn primary', onclick: () => finish(true) }, yesLabel);
    const box = el(
      'div',
      { class: 'ask-box confirm-box', role: 'alertdialog', 'aria-modal': 'true', 'aria-label': question },
      el('p', { class: 'confirm-question' }, question),
      el('div', { class: 'ask-buttons' }, el('button', { class: 'btn', onclick: () => finish(false) }, 'Отмена'), yes),
    );
    const back = el('div', { class: 'ask-back' }, box);
    back.addEventListener('click', (e) => {
      if (e.target === back) finish(false);
    });
    // While the question is open its keys are its own.
    function onKey(e: KeyboardEvent): void {
      if (e.key === 'Escape') finish(false);
      else if (e.key === 'Enter' && document.activeElement === yes) finish(true);
      else return;
      e.preventDefault();
      e.stopPropagation();
    }
    document.addEventListener('keydown', onKey, true);
    document.body.appendChild(back);
    setTimeout(() => yes.focus(), 20);
  });
}
