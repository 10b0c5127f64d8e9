// The sync conflict copies of the vault and their resolution.
import { api, withQuery } from '../frame/api.ts';
import { askConfirm, modal, muted } from '../frame/dialogs.ts';
import { el, fill } from '../frame/dom.ts';
import { say } from '../frame/messages.ts';
import { kb, localStamp } from './format.ts';
import { reloadVaultTree } from './workspace.ts';
import type { ConflictEntry } from '../../../contract/routes.ts';

/**
 * These values go to the server unchanged as `action`, so renaming one changes the request as well
 * as the keys of `OUTCOME`.
 */
type Choice = 'keep-base' | 'take-conflict';

/**
 * `line` replaces the content of the resolved row, `status` goes to the status line. The Record
 * type makes the compiler demand an entry for each choice.
 */
const OUTCOME: Readonly<Record<Choice, { line: string; status: string }>> = {
  'keep-base': { line: 'оставлена основная', status: 'оставлена основная' },
  'take-conflict': { line: 'взята конфликтная', status: 'взята конфликтная версия' },
};

async function readNote(file: string): Promise<string> {
  return (await api<{ content: string }>(withQuery('/api/conflicts/content', { file }))).content;
}

/**
 * Reads both versions at once and adds them side by side below the row's buttons. If either read
 * fails, nothing is added and only the status line tells of it.
 */
async function compare(c: ConflictEntry, row: HTMLElement): Promise<void> {
  let texts: [string, string];
  try {
    texts = await Promise.all([readNote(c.base), readNote(c.file)]);
  } catch {
    return say('не удалось прочитать версии');
  }
  const column = (heading: string, text: string) => el('div', { class: 'conflict-col' }, el('h4', null, heading), el('pre', null, text));
  row.appendChild(el('div', { class: 'conflict-compare' }, column('Основная', texts[0]), column('Конфликтная', texts[1])));
}

async function resolve(c: ConflictEntry, action: Choice, row: HTMLElement): Promise<void> {
  // Only taking the conflict copy asks first, since it replaces the text of the main note; keeping
  // the main note goes straight to the request. A refusal returns before anything is sent and
  // leaves the row as it was.
  if (action === 'take-conflict' && !(await askConfirm('Заменить основную конфликтной? Основная уйдёт в историю версий.', 'Заменить'))) return;
  try {
    const answer = await api<{ archived: string }>('/api/conflicts/resolve', { body: { file: c.file, base: c.base, action } });
    // Replaces everything in the row, its buttons included, so a settled conflict cannot be sent
    // again from this dialog. The tree is reloaded afterwards because the files in the vault have
    // changed.
    fill(row, muted(`${OUTCOME[action].line} · архив: ${answer.archived}`));
    say(OUTCOME[action].status);
    await reloadVaultTree();
  } catch {
    say('не удалось разрешить конфликт');
  }
}

function conflictRow(c: ConflictEntry): HTMLElement {
  // Created before its content because the button handlers below need the row itself: `compare`
  // appends to it and `resolve` overwrites it.
  const row = el('div', { class: 'conflict-row', 'data-file': c.file });
  // The size is rounded to the nearest kilobyte: 1,600 bytes read 2, and 300 bytes read 0.
  row.append(
    el('div', { class: 'conflict-file' }, c.file),
    muted(`основная: ${c.base} · конфликт: ${kb(c.size)} КБ, ${localStamp(c.mtime)}`),
    el(
      'div',
      { class: 'dialog-buttons' },
      el('button', { class: 'btn small', onclick: () => void compare(c, row) }, 'Сравнить'),
      el('button', { class: 'btn small', onclick: () => void resolve(c, 'keep-base', row) }, 'Оставить основную'),
      el('button', { class: 'btn small', onclick: () => void resolve(c, 'take-conflict', row) }, 'Взять конфликтную'),
    ),
  );
  return row;
}

export async function showConflicts(): Promise<void> {
  let conflicts: ConflictEntry[];
  try {
    // An answer without a list counts as no conflicts. A failed request opens no dialog at all,
    // only the status line message below.
    conflicts = (await api<{ conflicts: ConflictEntry[] }>('/api/conflicts')).conflicts ?? [];
  } catch {
    return say('конфликты недоступны');
  }
  modal('Конфликты Яндекс.Диска', (box) => {
    box.appendChild(muted('Конфликтные копии не удаляются: при выборе они уходят в .trash/conflicts.'));
    if (conflicts.length === 0) box.appendChild(muted('конфликтных копий нет'));
    else box.appendChild(el('div', { class: 'conflict-list' }, conflicts.map(conflictRow)));
  });
}
