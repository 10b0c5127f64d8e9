// Encrypted notes in the interface: created from the menu, opened read-only in a dialog.
// The password and the plain text stay in these functions' locals and the dialog alone.
import { api } from '../frame/api.ts';
import { askText, modal } from '../frame/dialogs.ts';
import { el } from '../frame/dom.ts';
import { say } from '../frame/messages.ts';
import { cleanName, lastSegment } from './names.ts';
import { askPassword } from './passwordPrompt.ts';

/**
 * Applied only when a note is created; opening one accepts any non-empty password. The prompt
 * below spells the number out, so change both together.
 */
export const MIN_PASSWORD = 4;

/**
 * A last segment of "plan.md.enc" gives "plan"; a name with another ending stays whole.
 */
const shownName = (file: string) => lastSegment(file).replace(/\.md\.enc$/, '');

/**
 * The server decrypts: the path and password are posted and the plain text comes back. An empty or
 * cancelled prompt ends here without a message.
 */
export async function openEncryptedNote(file: string): Promise<void> {
  const name = shownName(file);
  const password = await askPassword(`Пароль для «${name}»`);
  if (!password) return;
  let content: string;
  try {
    content = (await api<{ content: string }>('/api/note/decrypt', { method: 'POST', body: { file, password } })).content;
  } catch {
    say('неверный пароль или файл повреждён');
    return;
  }
  modal('Зашифрованная заметка · ' + name, (box) => {
    box.append(el('pre', { class: 'encrypted-text' }, content), el('div', { class: 'dialog-buttons' }, el('button', { class: 'btn', 'data-close': true }, 'Закрыть')));
  });
}

/**
 * Each early return comes before the request, so a missing title, a short password or a mismatch
 * creates nothing.
 */
export async function newEncryptedNote(afterCreate: () => Promise<void> | void): Promise<void> {
  const title = await askText('Название зашифрованной заметки', 'Секретная заметка');
  if (!title) return;
  const password = await askPassword('Пароль (минимум 4 символа)');
  if (!password || password.length < MIN_PASSWORD) {
    say('пароль слишком короткий');
    return;
  }
  const again = await askPassword('Повторите пароль');
  if (again !== password) {
    say('пароли не совпали');
    return;
  }
  try {
    // The file name goes through cleanName, while the heading inside the note keeps the title as
    // typed.
    const answer = await api<{ file: string }>('/api/note/encrypt', {
      method: 'POST',
      body: { file: cleanName(title) + '.md.enc', password, content: `# ${title}\n\n` },
    });
    // Awaited so that the caller's follow-up work has finished when success is announced.
    await afterCreate();
    say('зашифрованная заметка создана: ' + answer.file);
  } catch {
    say('не удалось создать зашифрованную заметку');
  }
}
