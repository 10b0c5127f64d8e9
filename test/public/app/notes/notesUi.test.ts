import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { waitForStatus } from '../../../helpers/browser.ts';
import { writeText } from '../../../helpers/tree.ts';

/** Answers the next text prompt with `text`. */
async function answerPrompt(page: Page, text: string): Promise<void> {
  const input = page.locator('.ask-box .ask-input');
  await input.waitFor();
  await input.fill(text);
  await input.press('Enter');
  await input.waitFor({ state: 'detached' });
}

const treeRow = (page: Page, path: string) => page.locator(`#tree .tree-row[data-path="${path}"]`);

async function waitForFile(file: string, want: (text: string) => boolean, timeout = 5000): Promise<string> {
  const until = Date.now() + timeout;
  let last = '';
  while (Date.now() < until) {
    last = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    if (want(last)) return last;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail(`${file} never became what was wanted; last: ${JSON.stringify(last)}`);
}

describe('notes in the interface', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  const vaultFile = (rel: string) => path.join(env.tree.vault, rel);

  test('a note created from the tree, typed with headings, a list, a table and a wiki link, is the expected Markdown on disk after closing and reopening its tab', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки').click({ button: 'right' });
      await page.locator('.tree-menu-item', { hasText: 'Новая заметка' }).click();
      await answerPrompt(page, 'План проповеди');
      const editor = page.locator('.note-editor');
      await page.waitForFunction(() => document.querySelector('.note-editor h1')?.textContent === 'План проповеди');
      await editor.press('Control+End');
      await editor.press('Enter');
      await page.evaluate(() => document.execCommand('formatBlock', false, 'h2'));
      await page.keyboard.type('Вступление о любви');
      await page.keyboard.press('Enter');
      await page.evaluate(() => document.execCommand('insertUnorderedList'));
      await page.keyboard.type('первый пункт');
      await page.keyboard.press('Enter');
      await page.keyboard.type('второй пункт');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await page.keyboard.type('См. [[Заповеди блаженства]] и Ин 3:16.');
      await page.evaluate(() => {
        const table = document.createElement('table');
        table.innerHTML = '<thead><tr><th>Книга</th><th>Глава</th></tr></thead><tbody><tr><td>Бытие</td><td>1</td></tr></tbody>';
        document.querySelector('.note-editor')!.appendChild(table);
        document.querySelector('.note-editor')!.dispatchEvent(new Event('input', { bubbles: true }));
      });
      const file = vaultFile('Заметки/План проповеди.md');
      const want = '# План проповеди\n\n## Вступление о любви\n\n- первый пункт\n- второй пункт\n\nСм. [[Заповеди блаженства]] и Ин 3:16.\n\n| Книга | Глава |\n| --- | --- |\n| Бытие | 1 |\n';
      await waitForFile(file, (t) => t === want);
      await page.waitForFunction(() => /слов: \d+ · символов: \d+ · сохранено \d\d:\d\d$/.test(document.querySelector('.note-status')!.textContent!));

      await page.locator('.tab.active .tab-x').click();
      await page.locator('.note-editor').waitFor({ state: 'detached' });
      await treeRow(page, 'Заметки/План проповеди.md').click();
      await page.waitForFunction(() => document.querySelector('.note-editor h2')?.textContent === 'Вступление о любви');
      assert.equal(await page.locator('.note-editor li').count(), 2);
      assert.equal(await page.locator('.note-editor .note-link').textContent(), 'Заповеди блаженства');
      assert.equal(await page.locator('#tree .tree-row.active').getAttribute('data-path'), 'Заметки/План проповеди.md');
      assert.equal(fs.readFileSync(file, 'utf8'), want, 'opening and closing changes nothing');
    } finally {
      await close();
    }
  });

  test('a change on disk while the note is open ends in the conflict dialog and a conflict copy with the typed text', async () => {
    writeText(vaultFile('Заметки/Общая.md'), '# Общая\n\nс этого устройства\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await page.evaluate(() => (window as any).__noop);
      await treeRow(page, 'Заметки/Общая.md').click();
      await page.waitForFunction(() => document.querySelector('.note-editor p')?.textContent === 'с этого устройства');
      fs.writeFileSync(vaultFile('Заметки/Общая.md'), '# Общая\n\nс другого устройства\n');
      await page.locator('.note-editor p').click();
      await page.keyboard.press('End');
      await page.keyboard.type(' и моя правка');
      const dialog = page.locator('.modal-box[aria-label="Файл изменён на другом устройстве"]');
      await dialog.waitFor();
      const copyName = (await dialog.locator('.conflict-copy').textContent())!;
      assert.match(copyName, /^Заметки\/Общая \(конфликтная копия \d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\)\.md$/);
      assert.equal(fs.readFileSync(vaultFile(copyName), 'utf8'), '# Общая\n\nс этого устройства и моя правка\n');
      assert.equal(fs.readFileSync(vaultFile('Заметки/Общая.md'), 'utf8'), '# Общая\n\nс другого устройства\n');
      await page.waitForTimeout(600);
      assert.equal(await page.locator('.modal-box').count(), 1, 'one dialog');
      const copies = fs.readdirSync(vaultFile('Заметки')).filter((f) => f.includes('конфликтная копия'));
      assert.equal(copies.length, 1, 'one copy');

      await dialog.locator('button', { hasText: 'Показать внешнюю версию' }).click();
      await page.waitForFunction(() => document.querySelector('.note-editor p')?.textContent === 'с другого устройства');
      await page.locator('.note-editor p').click();
      await page.keyboard.press('End');
      await page.keyboard.type('!');
      await waitForFile(vaultFile('Заметки/Общая.md'), (t) => t === '# Общая\n\nс другого устройства!\n');
      assert.equal(await page.locator('.modal-box').count(), 0);
    } finally {
      await close();
    }
  });
});
