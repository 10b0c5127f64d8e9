/*
 * Drives the maintenance dialogs (versions, conflict copies, backups, data check, logs, cache) in
 * a browser page and compares what they show with the vault files on disk and the answers of the
 * server's API. One environment is started for the whole suite and shared by its tests, so notes
 * written by one test are still in the vault for the next. Each test seeds the user state, and its
 * notes if it needs them, before it opens a page, and closes that page in `finally` even when a
 * check fails. Commands run from the menu, and the status message is often the signal that the
 * server has finished and the disk may be read.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { waitForMessage } from '../../../helpers/browser.ts';
import { writeText } from '../../../helpers/tree.ts';
import { runMenu } from './menu.ts';

/**
 * Matches the whole aria-label, so the title must be complete: the history dialog, for example,
 * carries the note's path after the dash.
 */
const dialog = (page: Page, title: string) => page.locator(`.modal-box[aria-label="${title}"]`);
/**
 * The path is relative to the vault and is put into a quoted attribute selector as it stands, so
 * it must not contain a double quote.
 */
const treeRow = (page: Page, p: string) => page.locator(`#tree .tree-row[data-path="${p}"]`);

/**
 * Finds the question and the button by partial text, then waits for the box to leave the document.
 * Without that wait the caller's next click could land while the question still covers the page.
 */
async function answerQuestion(page: Page, question: string, button: string): Promise<void> {
  await page.locator('.confirm-box', { hasText: question }).locator('button', { hasText: button }).click();
  await page.locator('.confirm-box').waitFor({ state: 'detached' });
}

/**
 * The file's folder must already be unfolded in the tree, which the tests arrange through
 * `settings.treeOpen`. It returns once an editor exists and does not check which text the editor
 * holds.
 */
async function openNoteTab(page: Page, file: string): Promise<void> {
  await treeRow(page, file).click();
  await page.locator('.note-editor').waitFor();
}

// A reason string skips the suite and is reported with it; a null reason becomes `false`, which
// lets the tests run.
describe('safety dialogs in the interface', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());
  const vaultFile = (rel: string) => path.join(env.tree.vault, rel);

  test('a checkpoint shows in the history; restoring an older version puts its text back and keeps the current one as a version', async () => {
    writeText(vaultFile('Заметки/Притчи.md'), '# Притчи\n\nпервая редакция\n');
    await env.seedUser(returningUser({ settings: { treeOpen: ['Заметки'] } }));
    const { page, close } = await env.open();
    try {
      // No note is open yet, so both commands must answer with a message. The count of zero below
      // proves that the history command did not open an empty dialog as well.
      await runMenu(page, 'tools', 'Создать чекпоинт');
      await waitForMessage(page, 'откройте заметку для чекпоинта');
      await runMenu(page, 'tools', 'История версий');
      await waitForMessage(page, 'откройте заметку для истории версий');
      assert.equal(await page.locator('.modal-box').count(), 0, 'no history dialog for a chapter');

      await openNoteTab(page, 'Заметки/Притчи.md');
      await runMenu(page, 'tools', 'История версий');
      // The note was written straight to disk, not saved through the program, so its history
      // starts empty.
      await dialog(page, 'История версий — Заметки/Притчи.md').locator('text=для этой заметки ещё нет снимков; они появляются при сохранении').waitFor();
      await page.locator('.modal-x').click();

      // The checkpoint has to come before the typing: it then holds the first wording alone, and
      // the words typed afterwards are what the restore must take away.
      await page.locator('#btnCheckpoint').click();
      await waitForMessage(page, 'чекпоинт создан');
      await page.locator('.note-editor p').click();
      // Moves the caret to the end of the line, so the paragraph becomes «первая редакция и
      // вторая», the exact text looked for among the kept versions at the end.
      await page.keyboard.press('End');
      await page.keyboard.type(' и вторая');
      await runMenu(page, 'tools', 'История версий');
      const history = dialog(page, 'История версий — Заметки/Притчи.md');
      const rows = history.locator('.version-row');
      await rows.first().waitFor();
      const labels = await history.locator('.version-when').allTextContents();
      // Other versions may be listed too, so the checkpoint is found by its label. Its index among
      // the labels is then used as a row index, which relies on one `.version-when` per row in the
      // same order.
      const checkpoint = labels.findIndex((l) => l.startsWith('Чекпоинт · '));
      assert.ok(checkpoint >= 0, 'the checkpoint is listed: ' + labels.join(' | '));
      assert.match(labels[checkpoint]!, /^Чекпоинт · \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The file has 26 characters and 46 bytes in UTF-8, yet the list says 1 КБ, so a small
      // version is not shown as zero here.
      assert.equal(await rows.nth(checkpoint).locator('.version-size').textContent(), '1 КБ');
      await rows.nth(checkpoint).locator('button', { hasText: 'Посмотреть' }).click();
      // Waiting for the old wording first makes the negative check below meaningful; an empty
      // preview would pass it too.
      await history.locator('.version-text', { hasText: 'первая редакция' }).waitFor();
      assert.ok(!(await history.locator('.version-text').textContent())!.includes('вторая'));

      await rows.nth(checkpoint).locator('button', { hasText: 'Восстановить' }).click();
      await answerQuestion(page, 'Восстановить эту версию? Текущее состояние сначала сохранится в историю.', 'Восстановить');
      // The message counts characters, not bytes: 26 for this text, newlines included.
      await waitForMessage(page, `восстановлено ${'# Притчи\n\nпервая редакция\n'.length} символов`);
      assert.equal(await page.locator('.modal-box').count(), 0, 'the dialog closed');
      assert.equal(fs.readFileSync(vaultFile('Заметки/Притчи.md'), 'utf8'), '# Притчи\n\nпервая редакция\n');
      // The open editor has to follow the file. The disk was checked above, but the editor was
      // holding the typed words when the restore ran.
      await page.waitForFunction(() => !document.querySelector('.note-editor')?.textContent?.includes('вторая'));
      const kept = await env.server.get('/api/versions?file=' + encodeURIComponent('Заметки/Притчи.md'));
      // Fetches the content of every listed version, because the position of the one saved before
      // the restore is not fixed; it is enough that one of them has the typed words.
      const texts = await Promise.all(
        kept.body.versions.map(async (v: { version: string }) =>
          (await env.server.get(`/api/versions/content?file=${encodeURIComponent('Заметки/Притчи.md')}&version=${encodeURIComponent(v.version)}`)).body.content,
        ),
      );
      assert.ok(texts.some((t: string) => t.includes('первая редакция и вторая')), 'the text before the restore is a version');
    } finally {
      await close();
    }
  });

  test('a conflict copy is compared and taken from its dialog; cancelling the question sends nothing', async () => {
    writeText(vaultFile('Заметки/План.md'), 'основной текст\n');
    // The bracketed part of the name is what gets this file listed as a conflict copy. The count
    // of one below also depends on no other test leaving such a copy in the shared vault.
    writeText(vaultFile('Заметки/План (конфликтная копия 2025-03-01T09-05-07).md'), 'текст с телефона\n');
    await env.seedUser(returningUser({ settings: { treeOpen: ['Заметки'] } }));
    const { page, close } = await env.open();
    try {
      const listed = (await env.server.get('/api/conflicts')).body.conflicts;
      assert.equal(listed.length, 1, 'the fixture is a conflict copy: ' + JSON.stringify(listed));
      await runMenu(page, 'tools', 'Конфликты Яндекс.Диска');
      const box = dialog(page, 'Конфликты Яндекс.Диска');
      const row = box.locator('.conflict-row');
      await row.waitFor();
      assert.equal(await row.locator('.conflict-file').textContent(), listed[0].file);
      // The copy is 31 bytes long and shows as 0 КБ, unlike the version list, which shows 1 КБ for
      // 46 bytes. After the date just the first digit of the time is checked. The backslashes are
      // doubled because the pattern is built from a string.
      assert.match((await row.locator('.muted').first().textContent())!, new RegExp(`^основная: Заметки/План\\.md · конфликт: 0 КБ, \\d\\d\\.\\d\\d\\.\\d{4}, \\d`));
      await row.locator('button', { hasText: 'Сравнить' }).click();
      const compare = row.locator('.conflict-compare');
      await compare.waitFor();
      assert.deepEqual(await compare.locator('h4').allTextContents(), ['Основная', 'Конфликтная']);
      assert.deepEqual(await compare.locator('pre').allTextContents(), ['основной текст\n', 'текст с телефона\n']);

      await row.locator('button', { hasText: 'Взять конфликтную' }).click();
      // The first round answers with cancel and the file must keep its text; the same button is
      // then pressed again and confirmed, which also shows that cancelling leaves the row usable.
      await answerQuestion(page, 'Заменить основную конфликтной? Основная уйдёт в историю версий.', 'Отмена');
      assert.equal(fs.readFileSync(vaultFile('Заметки/План.md'), 'utf8'), 'основной текст\n', 'nothing was sent');
      await row.locator('button', { hasText: 'Взять конфликтную' }).click();
      await answerQuestion(page, 'Заменить основную конфликтной? Основная уйдёт в историю версий.', 'Заменить');
      await waitForMessage(page, 'взята конфликтная версия');
      // The row stays in the dialog after the exchange, and its text becomes a report of where the
      // copy was archived.
      assert.match((await row.textContent())!, /^взята конфликтная · архив: \.trash\/conflicts\//);
      assert.equal(fs.readFileSync(vaultFile('Заметки/План.md'), 'utf8'), 'текст с телефона\n');
      assert.ok(!fs.existsSync(vaultFile(listed[0].file)), 'the copy left the folder');
      // The tree has to drop the copy without a reload of the page.
      await treeRow(page, listed[0].file).waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  });

  test('a backup made now lists its notes; one of them comes back as a new note beside the live one', async () => {
    writeText(vaultFile('Заметки/Псалмы/Псалом 22.md'), '# Псалом 22\n\nГосподь — Пастырь мой\n');
    // 50,000 characters, well beyond the 12,000 that the preview is expected to show.
    writeText(vaultFile('Заметки/Длинная.md'), 'я'.repeat(50_000));
    await env.seedUser(returningUser({ settings: { treeOpen: ['Заметки', 'Заметки/Псалмы'] } }));
    const { page, close } = await env.open();
    try {
      await runMenu(page, 'tools', 'Резервная копия');
      // This is the UTC date, which can differ from the local one around midnight; the copy is
      // expected to be named by the same day.
      const day = new Date().toISOString().slice(0, 10);
      // The function runs inside the page and cannot see the test's variables, so the day is
      // handed over as an argument. The pattern checks the form of the message and `includes`
      // checks the date in it.
      await page.waitForFunction((d) => /^копия: \d{4}-\d\d-\d\d, файлов \d+$/.test(document.getElementById('statusMessage')!.textContent!) && document.getElementById('statusMessage')!.textContent!.includes(d), day);
      await dialog(page, 'Резервная копия').locator('.modal-x').click();
      // Changing the live note after the backup makes the two texts differ, so the checks below
      // can tell the restored note from the live one.
      fs.writeFileSync(vaultFile('Заметки/Псалмы/Псалом 22.md'), '# Псалом 22\n\nизменено позже\n');

      await runMenu(page, 'tools', 'Восстановить из копии');
      const box = dialog(page, 'Восстановление из копии');
      assert.equal(await box.locator('.backup-day option').first().textContent(), day + ' · последняя');
      const row = box.locator('.backup-row', { hasText: 'Заметки/Псалмы/Псалом 22.md' });
      await row.waitFor();
      await row.locator('.backup-path').click();
      await box.locator('.backup-text', { hasText: 'Господь — Пастырь мой' }).waitFor();
      await box.locator('.backup-path', { hasText: 'Заметки/Длинная.md' }).click();
      await box.locator('.backup-preview-path', { hasText: 'Заметки/Длинная.md' }).waitFor();
      assert.equal((await box.locator('.backup-text').textContent())!.length, 12_000, 'a long file shows its first 12,000 characters');
      await row.locator('button', { hasText: 'Восстановить' }).click();
      const done = dialog(page, 'Копия восстановлена');
      await done.waitFor();
      // The program chooses the new note's name, so it is read from the dialog and used for the
      // checks on the message, the file, the tree row and the tab.
      const created = (await done.locator('b').textContent())!;
      await waitForMessage(page, 'восстановлено: ' + created);
      assert.notEqual(created, 'Заметки/Псалмы/Псалом 22.md');
      assert.equal(fs.readFileSync(vaultFile(created), 'utf8'), '# Псалом 22\n\nГосподь — Пастырь мой\n');
      assert.equal(fs.readFileSync(vaultFile('Заметки/Псалмы/Псалом 22.md'), 'utf8'), '# Псалом 22\n\nизменено позже\n', 'the live note is untouched');
      assert.ok((await done.textContent())!.includes('Текущая заметка не изменена.'));
      await treeRow(page, created).waitFor();
      await done.locator('button', { hasText: 'Открыть' }).click();
      await page.locator('.tab.active', { hasText: path.basename(created, '.md') }).waitFor();
    } finally {
      await close();
    }
  });

  test('the data check lists its records; the error log shows a failure of the page and clears; the crash report lists it', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      // The timer makes the error an uncaught one of the page. Thrown directly, it would reject
      // `evaluate` and fail the test instead of reaching the error log.
      await page.evaluate(() => setTimeout(() => {
        throw new Error('сбой страницы для журнала');
      }));
      await runMenu(page, 'tools', 'Проверить данные');
      const check = dialog(page, 'Данные и резервные копии');
      await check.locator('.check-row').first().waitFor();
      // This is a second run of the check, separate from the one the dialog shows. So the version,
      // the names and the first mark are compared exactly, while the duration is matched by a
      // pattern.
      const health = (await env.server.get('/api/health')).body;
      assert.match((await check.locator('.muted').first().textContent())!, new RegExp(`^версия ${health.version.replace(/\./g, '\\.')} · проверка \\d+ мс$`));
      assert.deepEqual(await check.locator('.check-name').allTextContents(), health.checks.map((c: { name: string }) => c.name));
      assert.equal(await check.locator('.check-mark').first().textContent(), health.checks[0].ok ? '✓' : '✗');
      // Either verdict is accepted, since the test is about the dialog showing one and not about
      // the state of this environment.
      await check.locator('text=/^Итог: (данные в порядке|есть проблемы)$/').waitFor();
      await check.locator('text=/^резервные копии: \\d+, последняя /').waitFor();
      await check.locator('button', { hasText: 'Сделать резервную копию' }).click();
      // The button that starts the backup carries its result, so the wait is for a new label with
      // the file count.
      await check.locator('button', { hasText: /^Готово: \d+ файлов$/ }).waitFor();
      await page.locator('.modal-x').click();

      await runMenu(page, 'tools', 'Журнал ошибок');
      const log = dialog(page, 'Журнал ошибок');
      const entries = log.locator('.log-entry', { hasText: 'сбой страницы для журнала' });
      await entries.first().waitFor();
      const headings = await entries.locator('h4').allTextContents();
      // The part after the time names the source of the entry, here `window`. One matching heading
      // is enough, as the failure may be listed more than once.
      assert.ok(headings.some((h) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d · window$/.test(h)), headings.join(' | '));
      await log.locator('button', { hasText: 'Очистить журнал' }).click();
      await waitForMessage(page, 'журнал очищен');
      assert.equal(await page.locator('.modal-box').count(), 0);
      // Clearing closes the dialog, so the log is opened again to see that it is empty.
      await runMenu(page, 'tools', 'Журнал ошибок');
      await dialog(page, 'Журнал ошибок').locator('text=ошибок не записано').waitFor();
      await page.locator('.modal-x').click();

      await runMenu(page, 'tools', 'Краш-отчёты');
      const crashes = dialog(page, 'Краш-отчёты');
      // The log was emptied a moment ago and the same failure is still found here, so clearing the
      // error log must leave the crash reports alone.
      const report = crashes.locator('.crash-report', { hasText: 'сбой страницы для журнала' }).first();
      await report.waitFor();
      await report.locator('summary').click();
      assert.match((await report.locator('pre').textContent())!, /^Error: сбой страницы для журнала\n/);
    } finally {
      await close();
    }
  });

  test('with the health check unreachable the data check still opens, says so and offers the backup', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      // Set after the page has opened, so the page loads normally and requests for the check fail
      // from here on. `abort` imitates a lost connection, not an error answer from the server.
      await page.route('**/api/health', (route) => route.abort());
      await page.locator('#btnSettings').click();
      const check = dialog(page, 'Данные и резервные копии');
      await check.locator('text=проверка не удалась').waitFor();
      // Values that the failed request would have supplied are shown as question marks, and no
      // rows are drawn.
      assert.equal(await check.locator('.muted').first().textContent(), 'версия ? · проверка ? мс');
      assert.equal(await check.locator('.check-row').count(), 0);
      assert.ok(await check.locator('button', { hasText: 'Сделать резервную копию' }).isEnabled());
    } finally {
      await close();
    }
  });

  test('the local cache dialog shows the mirror and refreshes it', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await runMenu(page, 'tools', 'Локальный кэш');
      const box = dialog(page, 'Локальный кэш BibleData');
      await box.locator('.cache-table').waitFor();
      assert.deepEqual(await box.locator('th').allTextContents(), ['Файлов', 'Размер', 'Обновлён', 'Папка']);
      await box.locator('button', { hasText: 'Обновить кэш' }).click();
      // Both outcomes are accepted. The anchored pattern keeps the button's first label from
      // matching, so this waits until the refresh has ended.
      await box.locator('button', { hasText: /^(Готово|Ошибка)$/ }).waitFor();
      // Asked for after the refresh, so the file count is the one that the message and the first
      // table cell should show.
      const status = (await env.server.get('/api/cache/status')).body;
      if ((await box.locator('button').last().textContent()) === 'Готово') {
        await waitForMessage(page, `кэш: ${status.files} файлов`);
        assert.equal(await box.locator('td').first().textContent(), String(status.files));
      }
      assert.ok(await box.locator('button', { hasText: /^(Готово|Ошибка)$/ }).isDisabled());
    } finally {
      await close();
    }
  });
});
