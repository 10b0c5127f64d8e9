// A new vault note from a template of the folder «Шаблоны»: the chooser, the name, and the
// note the server makes with its placeholders filled.
import { api } from '../../frame/api.ts';
import { askText, closeAllModals, modal } from '../../frame/dialogs.ts';
import { el, fill } from '../../frame/dom.ts';
import { say } from '../../frame/messages.ts';
import { runTextAction } from '../../frame/contrib.ts';
import { refreshVault } from '../tree/vaultTree.ts';

export interface Template {
  name: string;
  file: string;
  size: number;
}

/** The size as the chooser shows it: whole kilobytes, at least 1. */
export function templateKb(bytes: number): number {
  return Math.max(1, Math.round(bytes / 1024));
}

/** The name proposed for a note from the template: its name without a leading «Шаблон». */
export function proposedName(templateName: string): string {
  return templateName.replace(/^шаблон\s*/i, '');
}

async function createFrom(template: Template): Promise<void> {
  const name = await askText('Название заметки', proposedName(template.name));
  if (!name) return;
  let file: string;
  try {
    const answer = await api<{ file: string }>('/api/templates/create', { method: 'POST', body: { template: template.file, name } });
    file = answer.file;
  } catch {
    say('не удалось создать из шаблона');
    return;
  }
  closeAllModals();
  await refreshVault();
  runTextAction('openNote', file);
  say('создано из шаблона: ' + file);
}

function templateRow(t: Template): HTMLElement {
  return el(
    'div',
    { class: 'template-row' },
    el('div', null, el('b', null, t.name), el('div', { class: 'muted' }, `${templateKb(t.size)} КБ · ${t.file}`)),
    el('button', { class: 'btn', onclick: () => void createFrom(t) }, 'Создать'),
  );
}

/** Opens the chooser at once and fills it when the list arrives. */
export async function showTemplates(): Promise<void> {
  let box: HTMLElement | null = null;
  modal('Новая заметка из шаблона', (b) => {
    box = b;
    fill(b, el('p', { class: 'muted' }, 'загружаю шаблоны…'));
  });
  let templates: Template[];
  try {
    templates = (await api<{ templates?: Template[] }>('/api/templates')).templates ?? [];
  } catch {
    if (box) closeModalOf(box);
    say('шаблоны недоступны');
    return;
  }
  if (box && (box as HTMLElement).isConnected) {
    fill(box, templates.length ? templates.map(templateRow) : el('p', { class: 'muted' }, 'в папке «Шаблоны» нет .md-файлов'));
  }
}

/** Closes the dialog that holds `box`. */
function closeModalOf(box: HTMLElement): void {
  box.closest<HTMLElement>('.modal-box')?.querySelector<HTMLElement>('[data-close]')?.click();
}
