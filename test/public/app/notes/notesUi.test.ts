/*
 * Drives the notes interface in a real browser and checks both what the page shows and what ends
 * up in the vault on disk. One environment serves the whole suite, so files made by one test are
 * still there for the next. Each test seeds the user's settings, opens its own page and closes it
 * in a finally block, so that a failure does not leave it open. Saving follows typing with a
 * delay, and for that reason the tests wait for a file's content, a message or the status line
 * before they assert.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { waitForMessage } from '../../../helpers/browser.ts';
import { writeText } from '../../../helpers/tree.ts';
import { treeRow, waitForFile } from '../../../helpers/pageActions.ts';

/** Answers the next text prompt with `text`. */
async function answerPrompt(page: Page, text: string): Promise<void> {
  const input = page.locator('.ask-box .ask-input');
  await input.waitFor();
  // The handle pins this particular input. Several prompts can follow one another with the same
  // selector, as for a name and two passwords, and waiting on the locator could then see the next
  // prompt and never notice that this one closed.
  const shown = await input.elementHandle();
  await input.fill(text);
  await input.press('Enter');
  await page.waitForFunction((el) => !el!.isConnected, shown);
}

describe('notes in the interface', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  // Turns a path as the tree shows it into a path on disk, so a test can use one spelling for
  // both.
  const vaultFile = (rel: string) => path.join(env.tree.vault, rel);

  test('a note created from the tree, typed with headings, a list, a table and a wiki link, is the expected Markdown on disk after closing and reopening its tab', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки').click({ button: 'right' });
      await page.locator('.tree-menu-item', { hasText: 'Новая заметка' }).click();
      await answerPrompt(page, 'План проповеди');
      const editor = page.locator('.note-editor');
      // Typing has to wait until the new note is loaded and its heading carries the chosen name,
      // otherwise the first keys could go elsewhere.
      await page.waitForFunction(() => document.querySelector('.note-editor h1')?.textContent === 'План проповеди');
      await editor.press('Control+End');
      await editor.press('Enter');
      // The command acts on the block that holds the caret, so it must come after Enter has opened
      // a new block and before the text is typed.
      await page.evaluate(() => document.execCommand('formatBlock', false, 'h2'));
      await page.keyboard.type('Вступление о любви');
      await page.keyboard.press('Enter');
      await page.evaluate(() => document.execCommand('insertUnorderedList'));
      await page.keyboard.type('первый пункт');
      await page.keyboard.press('Enter');
      await page.keyboard.type('второй пункт');
      // Enter is pressed twice on purpose: the first opens an empty item, the second leaves the
      // list from that empty item, so that the next sentence becomes a paragraph.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await page.keyboard.type('См. [[Заповеди блаженства]] и Ин 3:16.');
      await page.evaluate(() => {
        const table = document.createElement('table');
        table.innerHTML = '<thead><tr><th>Книга</th><th>Глава</th></tr></thead><tbody><tr><td>Бытие</td><td>1</td></tr></tbody>';
        document.querySelector('.note-editor')!.appendChild(table);
        // Changing the DOM from a script fires no input event, so one is sent by hand. Without it
        // nothing would tell the editor that the table was added.
        document.querySelector('.note-editor')!.dispatchEvent(new Event('input', { bubbles: true }));
      });
      const file = vaultFile('Заметки/План проповеди.md');
      const want = '# План проповеди\n\n## Вступление о любви\n\n- первый пункт\n- второй пункт\n\nСм. [[Заповеди блаженства]] и Ин 3:16.\n\n| Книга | Глава |\n| --- | --- |\n| Бытие | 1 |\n';
      // The file may be saved several times while the test types. Waiting for the complete text
      // accepts those earlier states and ends once the last save has landed.
      await waitForFile(file, (t) => t === want);
      await page.waitForFunction(() => /слов: \d+ · символов: \d+ · сохранено \d\d:\d\d$/.test(document.querySelector('.note-status')!.textContent!));

      await page.locator('.tab.active .tab-x').click();
      // The old editor must be gone before the note is opened again, or the checks below could be
      // satisfied by the editor that was typed into instead of one built from the file.
      await page.locator('.note-editor').waitFor({ state: 'detached' });
      await treeRow(page, 'Заметки/План проповеди.md').click();
      await page.waitForFunction(() => document.querySelector('.note-editor h2')?.textContent === 'Вступление о любви');
      assert.equal(await page.locator('.note-editor li').count(), 2);
      // Read back from the file, the typed double brackets have become a link element whose text
      // is the bare name.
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
      // The outside change is made after the editor has shown the old text. Written earlier, it
      // might simply be loaded, and there would be no conflict to detect.
      fs.writeFileSync(vaultFile('Заметки/Общая.md'), '# Общая\n\nс другого устройства\n');
      await page.locator('.note-editor p').click();
      await page.keyboard.press('End');
      await page.keyboard.type(' и моя правка');
      const dialog = page.locator('.modal-box[aria-label="Файл изменён на другом устройстве"]');
      await dialog.waitFor();
      const copyName = (await dialog.locator('.conflict-copy').textContent())!;
      // The copy lies in the same folder as the note. Its time stamp uses hyphens where a time
      // normally has colons, and includes milliseconds.
      assert.match(copyName, /^Заметки\/Общая \(конфликтная копия \d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\)\.md$/);
      // Neither side is lost: the copy holds what was in the editor, including the typed words,
      // and the original path keeps what the other device wrote.
      assert.equal(fs.readFileSync(vaultFile(copyName), 'utf8'), '# Общая\n\nс этого устройства и моя правка\n');
      assert.equal(fs.readFileSync(vaultFile('Заметки/Общая.md'), 'utf8'), '# Общая\n\nс другого устройства\n');
      // The pause gives a repeated save the time to show itself. If the editor tried again while
      // the dialog is open, a second dialog or a second copy would be counted here.
      await page.waitForTimeout(600);
      assert.equal(await page.locator('.modal-box').count(), 1, 'one dialog');
      const copies = fs.readdirSync(vaultFile('Заметки')).filter((f) => f.includes('конфликтная копия'));
      assert.equal(copies.length, 1, 'one copy');

      await dialog.locator('button', { hasText: 'Показать внешнюю версию' }).click();
      // Taking the outside version replaces the editor's content and must also become the basis
      // for later saves. The "!" typed next proves it: it is saved to the original file and no new
      // dialog appears.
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

  test('a note dragged onto a folder moves there; a name taken there leaves both and says so', async () => {
    writeText(vaultFile('Заметки/Перенос.md'), '# Перенос\n');
    writeText(vaultFile('Архив/Старое.md'), '# Старое\n');
    writeText(vaultFile('Заметки/Старое.md'), '# Другое старое\n');
    // Both folders start open, so that the rows to be dragged and the one awaited in the target
    // folder can be drawn.
    await env.seedUser(returningUser({ settings: { treeOpen: ['Заметки', 'Архив'] } }));
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Перенос.md').dragTo(treeRow(page, 'Архив'));
      await waitForMessage(page, 'перемещено: Перенос.md');
      await treeRow(page, 'Архив/Перенос.md').waitFor();
      assert.ok(fs.existsSync(vaultFile('Архив/Перенос.md')));
      assert.ok(!fs.existsSync(vaultFile('Заметки/Перенос.md')));

      // The target folder already holds a note of this name. The two files have different texts,
      // so the reads below would reveal an overwrite in either direction.
      await treeRow(page, 'Заметки/Старое.md').dragTo(treeRow(page, 'Архив'));
      await waitForMessage(page, 'не удалось переместить: такое имя уже есть');
      assert.equal(fs.readFileSync(vaultFile('Заметки/Старое.md'), 'utf8'), '# Другое старое\n');
      assert.equal(fs.readFileSync(vaultFile('Архив/Старое.md'), 'utf8'), '# Старое\n');
    } finally {
      await close();
    }
  });

  test('the filter shows matching notes with the folders leading to them; "✕" brings back the remembered tree', async () => {
    writeText(vaultFile('Темы/Глубоко/Молитва Господня.md'), '# м\n');
    writeText(vaultFile('Темы/Вера.md'), '# в\n');
    writeText(vaultFile('Заметки/МОЛЧАНИЕ.md'), '# м\n');
    await env.seedUser(returningUser({ settings: { treeOpen: ['Заметки'] } }));
    const { page, close } = await env.open();
    try {
      // This establishes the starting point: the folder is closed, so a note of it that appears
      // later was brought up by the filter and not by an open folder.
      assert.equal(await treeRow(page, 'Темы/Вера.md').count(), 0, 'Темы starts closed');
      await page.locator('#vaultFilter').fill('мол');
      // Three small letters find "Молитва" and also "МОЛЧАНИЕ", so case does not matter. The first
      // of these lies two closed folders deep, and its row still appears.
      await treeRow(page, 'Темы/Глубоко/Молитва Господня.md').waitFor();
      assert.ok(await treeRow(page, 'Заметки/МОЛЧАНИЕ.md').isVisible());
      assert.equal(await treeRow(page, 'Темы/Вера.md').count(), 0);
      assert.equal(await treeRow(page, 'Библия').count(), 0, 'the Bible branch is not filtered');
      await page.locator('#vaultFilter').fill('нет такого');
      await page.locator('#tree', { hasText: 'ничего не найдено' }).waitFor();
      await page.locator('#vaultFilterClear').click();
      await treeRow(page, 'Темы').waitFor();
      assert.equal(await page.locator('#vaultFilter').inputValue(), '');
      // Clearing also puts the focus into the field, so a new search can be typed at once.
      assert.ok(await page.locator('#vaultFilter').evaluate((f) => f === document.activeElement));
      // The filter showed a note inside this folder without counting as opening it: the folder is
      // closed again, and the one from the settings is open as before.
      assert.equal(await treeRow(page, 'Темы').getAttribute('aria-expanded'), 'false');
      assert.equal(await treeRow(page, 'Заметки').getAttribute('aria-expanded'), 'true');
    } finally {
      await close();
    }
  });

  test('folders opened and closed are remembered; on first start "Заметки" and "Дневник" are open', async () => {
    writeText(vaultFile('Дневник/2026-12-30.md'), '# д\n');
    writeText(vaultFile('Проповеди/Пасха.md'), '# п\n');
    await env.seedUser(returningUser());
    let opened = await env.open();
    try {
      const page = opened.page;
      // No list of open folders is seeded here, so these two states come from the defaults.
      assert.equal(await treeRow(page, 'Дневник').getAttribute('aria-expanded'), 'true');
      assert.equal(await treeRow(page, 'Заметки').getAttribute('aria-expanded'), 'true');
      await treeRow(page, 'Проповеди').click();
      await treeRow(page, 'Проповеди/Пасха.md').waitFor();
      // The click above opens a folder and Enter closes another, which covers the mouse and the
      // keyboard as well as both directions.
      await treeRow(page, 'Дневник').press('Enter');
      await page.waitForFunction(() => document.querySelector('.tree-row[data-path="Дневник"]')!.getAttribute('aria-expanded') === 'false');
      // Asks the server until the stored settings contain the opened folder. Closing the page
      // before that could drop the change before it is sent, and the second half would then test
      // nothing.
      await page.waitForFunction(async () => ((await (await fetch('/api/user')).json()).settings?.treeOpen ?? []).includes('Проповеди'));
    } finally {
      await opened.close();
    }
    // A fresh page has to take its state from the stored settings. The closed folder matters most:
    // the defaults would open it, so a stored list must win over them.
    opened = await env.open();
    try {
      const page = opened.page;
      await treeRow(page, 'Проповеди/Пасха.md').waitFor();
      assert.equal(await treeRow(page, 'Дневник').getAttribute('aria-expanded'), 'false');
    } finally {
      await opened.close();
    }
  });

  test('the context menu renames and deletes into the trash, and says why a name is refused', async () => {
    writeText(vaultFile('Заметки/Черновик.md'), '# Черновик\n');
    writeText(vaultFile('Заметки/Итог.md'), '# Итог\n');
    await env.seedUser(returningUser({ settings: { treeOpen: ['Заметки'] } }));
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Черновик.md').click();
      // The note is opened in a tab before it is renamed, because the steps further down check
      // that an open tab and its editor follow the file to its new name.
      await page.locator('.tab.active', { hasText: 'Черновик' }).waitFor();
      await treeRow(page, 'Заметки/Черновик.md').click({ button: 'right' });
      assert.deepEqual(await page.locator('.tree-menu-item').allTextContents(), ['Открыть', 'Переименовать', 'Удалить']);
      await page.locator('.tree-menu-item', { hasText: 'Переименовать' }).click();
      // The name is typed without an extension, yet it collides with the existing "Итог.md".
      await answerPrompt(page, 'Итог');
      await waitForMessage(page, 'не удалось переименовать: такое имя уже есть');

      await treeRow(page, 'Заметки/Черновик.md').click({ button: 'right' });
      await page.locator('.tree-menu-item', { hasText: 'Переименовать' }).click();
      await answerPrompt(page, 'Итоги: март');
      await waitForMessage(page, 'переименовано');
      // The colon cannot stay in a file name, so "Итоги: март" becomes "Итоги_ март" in the tree,
      // in the tab and on disk.
      await treeRow(page, 'Заметки/Итоги_ март.md').waitFor();
      await page.locator('.tab.active', { hasText: 'Итоги_ март' }).waitFor();
      await page.locator('.note-editor h1').click();
      await page.keyboard.press('End');
      await page.keyboard.type(' 2');
      // The heading still says "Черновик", since renaming changes the file's name and not its
      // content. An editor that kept the old path would create the old file again at this save,
      // which the next assertion rules out.
      await waitForFile(vaultFile('Заметки/Итоги_ март.md'), (t) => t === '# Черновик 2\n');
      assert.ok(!fs.existsSync(vaultFile('Заметки/Черновик.md')), 'the old path is not written again');

      // The empty area below the last row, however many rows the earlier tests left.
      const empty = await page.evaluate(() => {
        const tree = document.getElementById('tree')!.getBoundingClientRect();
        const rows = Array.from(document.querySelectorAll('#tree .tree-row')).map((r) => r.getBoundingClientRect().bottom);
        // The click position is counted from the tree's own top edge, hence the subtraction. With
        // the tree from 100 to 700 and the last row ending at 300, the middle of the free area is
        // 500 on the page and 400 within the tree. Including the tree's top in the maximum keeps
        // the sum valid when there are no rows.
        return { x: 100, y: Math.round((Math.max(tree.top, ...rows) + tree.bottom) / 2 - tree.top) };
      });
      await page.locator('#tree').click({ button: 'right', position: empty });
      // Away from the rows the menu offers just the two ways to create something, as there is no
      // entry to open, rename or delete.
      assert.deepEqual(await page.locator('.tree-menu-item').allTextContents(), ['Новая заметка', 'Новая папка']);
      await page.locator('.tree-menu-item', { hasText: 'Новая папка' }).click();
      // The 300 characters are all permitted in a name, so its length is the sole reason left for
      // refusing it.
      await answerPrompt(page, 'x'.repeat(300));
      await waitForMessage(page, 'не удалось создать папку: слишком длинное имя');

      await treeRow(page, 'Заметки').click({ button: 'right' });
      await page.locator('.tree-menu-item', { hasText: 'Удалить' }).click();
      await page.locator('.confirm-box', { hasText: 'Удалить «Заметки»? Файл уйдёт в корзину хранилища.' }).locator('button', { hasText: 'Удалить' }).click();
      await waitForMessage(page, 'удалено в корзину');
      // The message can come before the tree is redrawn, so the row's removal is awaited
      // separately.
      await page.locator('#tree .tree-row[data-path="Заметки"]').waitFor({ state: 'detached' });
      const trash = fs.readdirSync(vaultFile('.trash'));
      // Digits and a hyphen stand before the original name in the trash. The pattern covers the
      // whole entry name, so another trashed entry that merely contains this word is not taken for
      // it.
      const deleted = trash.find((n) => /^\d+-Заметки$/.test(n));
      assert.ok(deleted, 'the folder is in the trash: ' + trash.join(', '));
      // The folder is moved as a whole, with the notes inside it.
      assert.ok(fs.existsSync(path.join(vaultFile('.trash'), deleted!, 'Итог.md')));
    } finally {
      await close();
    }
  });

  test('a long tree: a row scrolled into view opens, has its menu and drags onto a folder; Tab walks on past the rows first drawn', async () => {
    // The number is padded to three digits so that the order by name equals the order by number.
    // Otherwise 10 would sort before 2, and the row reached with Tab below could not be predicted.
    const name = (n: number) => `Запись ${String(n).padStart(3, '0')}.md`;
    for (let n = 1; n <= 400; n++) writeText(vaultFile(`Архив/${name(n)}`), `# ${n}\n`);
    writeText(vaultFile('Цель/Уже здесь.md'), '# здесь\n');
    await env.seedUser(returningUser({ settings: { treeOpen: ['Архив', 'Цель'] } }));
    const { page, close } = await env.open();
    try {
      const far = treeRow(page, `Архив/${name(390)}`);
      await treeRow(page, `Архив/${name(1)}`).waitFor();
      // Row 1 is awaited first. Without that, a count of zero could just mean that the tree has
      // not been drawn at all.
      assert.equal(await far.count(), 0, 'a row far below the view is not drawn yet');
      const box = (await page.locator('#tree').boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it has to rest over the tree before
      // the scrolling starts.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Scrolled with the wheel to the end of the tree, where the wheel's scrolling settles.
      const atEnd = () => page.locator('#tree').evaluate((t) => t.scrollTop + t.clientHeight >= t.scrollHeight - 1);
      // The end is measured anew before each turn, so the loop does not depend on row height or on
      // how far one wheel step carries. The tolerance of one pixel allows for fractional scroll
      // positions.
      while (!(await atEnd())) await page.mouse.wheel(0, 600);
      await far.waitFor();
      await far.click();
      await page.locator('.tab.active', { hasText: name(390).replace(/\.md$/, '') }).waitFor();
      await page.locator('.note-editor h1', { hasText: '390' }).waitFor();
      await far.click({ button: 'right' });
      assert.deepEqual(await page.locator('.tree-menu-item').allTextContents(), ['Открыть', 'Переименовать', 'Удалить']);
      await page.keyboard.press('Escape');
      await page.mouse.click(box.x + 5, box.y - 20);

      // The dragged row was not among those first drawn, so this shows that rows added while
      // scrolling can be dragged like the others.
      await treeRow(page, `Архив/${name(395)}`).dragTo(treeRow(page, 'Цель'));
      await waitForMessage(page, 'перемещено: ' + name(395));
      await treeRow(page, `Цель/${name(395)}`).waitFor();
      assert.ok(fs.existsSync(vaultFile(`Цель/${name(395)}`)));

      await page.locator('#tree').evaluate((t) => (t.scrollTop = 0));
      await treeRow(page, `Архив/${name(1)}`).focus();
      for (let i = 0; i < 80; i++) await page.keyboard.press('Tab');
      // The focus starts on row 1 and moves one row with each of the 80 presses, which makes row
      // 81. If no further rows were drawn ahead of the focus, it would leave the tree at the last
      // drawn row. The note moved away earlier, 395, lies beyond this stretch and does not shift
      // the count.
      assert.equal(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.path), `Архив/${name(81)}`);
      // Enter on the reached row must open that note, so the rows drawn later react to the
      // keyboard as well.
      await page.keyboard.press('Enter');
      await page.locator('.note-editor h1', { hasText: '81' }).waitFor();
    } finally {
      await close();
    }
  });

  test('a note opened again from the tree while its typing is still being saved shows and keeps the typed text', async () => {
    writeText(vaultFile('Заметки/Быстро.md'), '# Быстро\n\nначало\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Быстро.md').click();
      await page.locator('.note-editor p', { hasText: 'начало' }).click();
      await page.keyboard.press('End');
      // The save of the typed text is still on its way when the note is drawn again.
      await page.route('**/api/note?*', async (route) => {
        // Only the save is held back, by 400 milliseconds. Reading the note goes through at once,
        // which creates the situation under test: a read that could overtake the save and return
        // the old text.
        if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 400));
        await route.continue();
      });
      await page.keyboard.type(' и продолжение');
      // The same note is opened again straight after typing. The paragraph awaited next must
      // contain the typed words, although the file may not have them yet.
      await treeRow(page, 'Заметки/Быстро.md').click();
      await page.locator('.note-editor p', { hasText: 'начало и продолжение' }).waitFor();
      await page.locator('.note-editor p').click();
      await page.keyboard.press('End');
      await page.keyboard.type('!');
      // One more character is saved to show which version the redrawn editor builds on. Had it
      // started from the state before the delayed save, this save would be a conflict and open the
      // dialog.
      await waitForFile(vaultFile('Заметки/Быстро.md'), (t) => t === '# Быстро\n\nначало и продолжение!\n');
      assert.equal(await page.locator('.modal-box').count(), 0, 'no conflict: the editor started from the saved text');
    } finally {
      await close();
    }
  });

  test('the Bible branch of the tree opens a chapter', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      // Each click opens one level, and the rows below it are clicked only once they have
      // appeared. The tree names the book in full, while the tab uses the short form "Исх 2".
      await treeRow(page, 'Библия').click();
      await treeRow(page, 'Библия/Исход').click();
      await treeRow(page, 'Библия/Исход/2').click();
      await page.locator('.tab.active', { hasText: 'Исх 2' }).waitFor();
      await page.locator('#doc .verse').first().waitFor();
    } finally {
      await close();
    }
  });

  test('an encrypted note is created from the menu and opens with the right password only', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    const requests: string[] = [];
    // The listener is attached before the first menu action, so the addresses collected cover
    // every attempt to create a note.
    page.on('request', (r) => requests.push(r.url()));
    const menuItem = async (label: string) => {
      await page.locator('.menu-btn[data-menu="file"]').click();
      await page.locator('#menuDrop .menu-item', { hasText: label }).click();
    };
    try {
      await menuItem('Новая зашифрованная заметка');
      // The slash is there on purpose: it must become an underscore in the file name, while the
      // heading inside the note keeps it, as the opened dialog shows further down.
      await answerPrompt(page, 'Тайна/исповеди');
      await answerPrompt(page, 'abc');
      await waitForMessage(page, 'пароль слишком короткий');
      // The length is checked in the page: the message comes after the first entry, with no second
      // prompt, and nothing is sent for encryption.
      assert.ok(!requests.some((u) => u.includes('/api/note/encrypt')), 'no request for a short password');

      await menuItem('Новая зашифрованная заметка');
      await answerPrompt(page, 'Тайна/исповеди');
      await answerPrompt(page, 'пароль1');
      await answerPrompt(page, 'пароль2');
      // Two entries that differ end the attempt, so the name has to be given again in the next
      // round.
      await waitForMessage(page, 'пароли не совпали');

      await menuItem('Новая зашифрованная заметка');
      await answerPrompt(page, 'Тайна/исповеди');
      await answerPrompt(page, 'секрет-4321');
      await answerPrompt(page, 'секрет-4321');
      await waitForMessage(page, 'зашифрованная заметка создана: Тайна_исповеди.md.enc');
      const onDisk = fs.readFileSync(vaultFile('Тайна_исповеди.md.enc'), 'utf8');
      // The plain note would begin with a heading that contains this word, so its absence shows
      // that the heading was not written in readable form.
      assert.ok(!onDisk.includes('Тайна'), 'the file holds no plain text');
      const row = treeRow(page, 'Тайна_исповеди.md.enc');
      // The row hides both extensions and marks the note with a lock.
      assert.equal(await row.textContent(), 'Тайна_исповеди 🔒');

      await row.click();
      await answerPrompt(page, 'неверный');
      await waitForMessage(page, 'неверный пароль или файл повреждён');
      // A wrong password ends in the message alone, and no dialog opens. The row can then be
      // clicked again for a new try.
      assert.equal(await page.locator('.modal-box').count(), 0);

      await row.click();
      await page.locator('.ask-box h2', { hasText: 'Пароль для «Тайна_исповеди»' }).waitFor();
      assert.equal(await page.locator('.ask-box .ask-input').getAttribute('type'), 'password');
      await answerPrompt(page, 'секрет-4321');
      const dialog = page.locator('.modal-box[aria-label="Зашифрованная заметка · Тайна_исповеди"]');
      assert.equal(await dialog.locator('pre').textContent(), '# Тайна/исповеди\n\n');
      await dialog.locator('button', { hasText: 'Закрыть' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The snapshot is taken after the dialog has gone, since the open dialog does display the
      // text. It covers both browser storages and the markup of the page.
      const kept = await page.evaluate(() => ({ local: JSON.stringify(localStorage), session: JSON.stringify(sessionStorage), page: document.body.innerHTML }));
      for (const [where, text] of Object.entries(kept)) {
        // The failure message is cut to 2000 characters, because the markup of the whole page
        // would bury the reason.
        assert.ok(!text.includes('секрет-4321') && !text.includes('# Тайна/исповеди'), 'neither password nor text is kept in ' + where + ': ' + text.slice(0, 2000));
      }
      assert.equal(await page.locator('.tab', { hasText: 'Тайна' }).count(), 0, 'no tab for an encrypted note');
    } finally {
      await close();
    }
  });

  test('a save the server cannot take keeps the text and says "не сохранено" until a later save lands', async () => {
    writeText(vaultFile('Заметки/Офлайн.md'), '# Офлайн\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Офлайн.md').click();
      await page.locator('.note-editor h1').waitFor();
      // Just the saves are broken off; reads still go through, so the note itself stays usable.
      await page.route(/\/api\/note\?/, (route) => (route.request().method() === 'POST' ? route.abort() : route.continue()));
      await page.locator('.note-editor h1').click();
      await page.keyboard.press('End');
      await page.keyboard.type(' без сети');
      await page.waitForFunction(() => document.querySelector('.note-status')!.textContent!.endsWith(' · не сохранено'));
      await page.keyboard.press('Control+s');
      // Saving by keyboard fails in the same way, and the file still has its first content.
      assert.equal(fs.readFileSync(vaultFile('Заметки/Офлайн.md'), 'utf8'), '# Офлайн\n');
      await page.unroute(/\/api\/note\?/);
      // One more character is typed once the connection works again. The expected file contains
      // the words from the failed saves too, which proves that the editor kept them.
      await page.keyboard.type('!');
      await waitForFile(vaultFile('Заметки/Офлайн.md'), (t) => t === '# Офлайн без сети!\n');
      await page.waitForFunction(() => /сохранено \d\d:\d\d$/.test(document.querySelector('.note-status')!.textContent!));
    } finally {
      await close();
    }
  });

  test('the preview shows the note with its outgoing links and the notes linking to it', async () => {
    // The link to "Край" is written twice to show that the list of outgoing links names a target
    // once. The Bible reference in the same line must not appear among the links.
    writeText(vaultFile('Заметки/Центр.md'), '# Центр\n\nсм. [[Край]] и [[Край]] и [[Второй.md]], Ин 3:16\n');
    writeText(vaultFile('Заметки/Ссылающаяся.md'), 'ведёт в [[Центр]]\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Центр.md').click();
      await page.locator('.note-editor h1').waitFor();
      await page.locator('#btnPreview').click();
      await page.locator('.note-preview h1', { hasText: 'Центр' }).waitFor();
      const blocks = page.locator('.preview-links');
      await blocks.nth(1).waitFor();
      // The first block lists the outgoing links in the order of the text, and the name with ".md"
      // is shown as it was typed. The second block lists the notes that link here.
      assert.deepEqual(await blocks.nth(0).locator('a').allTextContents(), ['Край', 'Второй.md']);
      assert.deepEqual(await blocks.nth(1).locator('a').allTextContents(), ['Ссылающаяся']);
      await blocks.nth(1).locator('a').click();
      await page.locator('.tab.active', { hasText: 'Ссылающаяся' }).waitFor();
    } finally {
      await close();
    }
  });

  test('HTML pasted with the caret in a heading lands cleaned below it, and numbered paragraphs become a list', async () => {
    writeText(vaultFile('Заметки/Вставка.md'), '# Заголовок\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Вставка.md').click();
      await page.locator('.note-editor h1').click();
      await page.evaluate(() => {
        // The event is built by hand with its own data and does not touch the system clipboard.
        // For such an event the browser inserts nothing itself, so what arrives in the note was
        // put there by the page's own handler.
        const data = new DataTransfer();
        data.setData('text/html', '<p style="color:red" onclick="alert(1)">1. первый <script>alert(1)</script></p><p>2. второй</p><a href="javascript:alert(1)">ссылка</a>');
        document.querySelector('.note-editor h1')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      });
      // The message shows that the cleaned paragraphs were then run through the numbered list
      // conversion.
      await waitForMessage(page, 'нумерованный список создан');
      // The pasted blocks follow the heading instead of merging into it. The markers "1." and "2."
      // have become a real list, and the refused link is left as a paragraph of plain text.
      await waitForFile(vaultFile('Заметки/Вставка.md'), (t) => t === '# Заголовок\n\n1. первый\n2. второй\n\nссылка\n');
      assert.equal(await page.locator('.note-editor h1').textContent(), 'Заголовок');
      assert.equal(await page.locator('.note-editor [onclick], .note-editor script, .note-editor a').count(), 0);
    } finally {
      await close();
    }
  });

  test('"Новая заметка" (Ctrl+Alt+N) creates the note once and opens the existing one the second time', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await page.keyboard.press('Control+Alt+n');
      await answerPrompt(page, 'Без названия');
      // "Без названия" has 3 and 8 letters, which makes 11 characters; the space and the heading
      // mark are not counted.
      await page.locator('.note-status', { hasText: 'слов: 2 · символов: 11' }).waitFor();
      // There is no click before typing: a new note must have the focus with the caret at the end
      // of its heading, or the text would land elsewhere.
      await page.keyboard.type(' и правка');
      await waitForFile(vaultFile('Заметки/Без названия.md'), (t) => t === '# Без названия и правка\n');
      await page.keyboard.press('Control+Alt+n');
      await answerPrompt(page, 'Без названия');
      // A second creation would overwrite the note with its bare heading. The pause leaves time
      // for that to happen before the file is read.
      await page.waitForTimeout(400);
      assert.equal(fs.readFileSync(vaultFile('Заметки/Без названия.md'), 'utf8'), '# Без названия и правка\n');
      assert.equal(await page.locator('.tab', { hasText: 'Без названия' }).count(), 1);
      writeText(vaultFile('Заметки/Пустая.md'), '');
      await page.keyboard.press('Control+Alt+n');
      await answerPrompt(page, 'Пустая');
      // An existing empty file is opened as it is, with no heading added. The pattern covers the
      // whole status line, so there is also no time of saving in it.
      await page.locator('.note-status', { hasText: /^слов: 0 · символов: 0$/ }).waitFor();
    } finally {
      await close();
    }
  });

  test('a word typed and a pause save once, and the status line shows the time of the save', async () => {
    writeText(vaultFile('Заметки/Пауза.md'), '# Пауза\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    const saves: string[] = [];
    page.on('request', (r) => {
      // The question mark in the address keeps other note requests, such as the one for
      // encryption, out of the count.
      if (r.method() === 'POST' && r.url().includes('/api/note?')) saves.push(r.postData() ?? '');
    });
    try {
      assert.equal(await page.locator('#vaultName').textContent(), 'Хранилище');
      await treeRow(page, 'Заметки/Пауза.md').click();
      await page.locator('.note-editor h1').click();
      await page.keyboard.press('End');
      await page.keyboard.type(' слово');
      await page.waitForFunction(() => / · сохранено \d\d:\d\d$/.test(document.querySelector('.note-status')!.textContent!));
      // The status already reports the save, and the extra wait would expose a second one sent by
      // a later timer.
      await page.waitForTimeout(700);
      assert.equal(saves.length, 1, 'one save');
      // The request carries the entire note, not just the change, together with a hash of 64
      // hexadecimal digits.
      assert.equal(JSON.parse(saves[0]!).content, '# Пауза слово\n');
      assert.match(JSON.parse(saves[0]!).baseHash, /^[0-9a-f]{64}$/);
      // The time differs from run to run, so it is replaced by fixed letters and the rest can be
      // compared exactly. "Пауза слово" has two words of five letters each.
      assert.equal(await page.locator('.note-status').textContent().then((t) => t!.replace(/\d\d:\d\d$/, 'ЧЧ:ММ')), 'слов: 2 · символов: 10 · сохранено ЧЧ:ММ');
    } finally {
      await close();
    }
  });

  test('a footnote reference scrolls its definition into view and the back link returns', async () => {
    // With 120 paragraphs and a window 600 pixels high the definition lies well below the visible
    // area, so it has to be scrolled to.
    const filler = Array.from({ length: 120 }, (_, i) => `Абзац ${i + 1}.`).join('\n');
    writeText(vaultFile('Заметки/Сноски.md'), `Начало[^примечание]\n${filler}\n\n[^примечание]: текст сноски\n`);
    await env.seedUser(returningUser());
    const { page, close } = await env.open({ viewport: { width: 1280, height: 600 } });
    try {
      await treeRow(page, 'Заметки/Сноски.md').click();
      await page.locator('.note-editor .fn-ref').waitFor();
      const inView = (selector: string) =>
        page.$eval(selector, (el) => {
          const box = el.getBoundingClientRect();
          const area = document.querySelector('.note-editor')!.getBoundingClientRect();
          return box.top >= area.top && box.bottom <= area.bottom;
        });
      await page.$eval('.note-editor', (a) => (a.scrollTop = 0));
      // The definition is out of view before the click. Without this check the test would also
      // pass if the link did nothing.
      assert.equal(await inView('#fn-примечание'), false);
      await page.locator('.note-editor .fn-ref a').click();
      // The position is polled because scrolling can take time. The calculation is repeated here
      // since this function runs in the page and cannot call inView, which belongs to Node.
      await page.waitForFunction(() => {
        const box = document.getElementById('fn-примечание')!.getBoundingClientRect();
        const area = document.querySelector('.note-editor')!.getBoundingClientRect();
        return box.top >= area.top && box.bottom <= area.bottom;
      });
      // The way back ends at the reference's own id, and its whole box must lie inside the editor
      // area again.
      await page.locator('.note-editor a.fn-back').click();
      await page.waitForFunction(() => {
        const box = document.getElementById('fnref-примечание')!.getBoundingClientRect();
        const area = document.querySelector('.note-editor')!.getBoundingClientRect();
        return box.top >= area.top && box.bottom <= area.bottom;
      });
    } finally {
      await close();
    }
  });
});
