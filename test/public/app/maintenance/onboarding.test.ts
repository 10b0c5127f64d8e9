/*
 * Checks the help menu and the dialogs it opens, along with the welcome dialog that appears by
 * itself for a user who has not finished it. The tests share one server, and each seeds its own
 * user record before opening a page, because that record decides what shows at start-up. Menu
 * items are picked by their exact text through fromHelpMenu.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { openApp, screenshot, waitForStatus } from '../../../helpers/browser.ts';

const WELCOME = '.modal-box[aria-label="Добро пожаловать в Ольмара"]';

async function fromHelpMenu(page: Page, item: string): Promise<void> {
  await page.click('[data-menu="help"]');
  await page.click(`.menu-item:text-is("${item}")`);
}

describe('welcome dialog and translation sources', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  test('the welcome dialog opens by itself until "Начать"; "Быстрый старт" opens it again', async () => {
    // The record has no settings, so nothing marks the welcome as done.
    await env.seedUser({ notes: [], bookmarks: [], highlights: [], events: {}, tabs: [], lastPos: { book: 'Бытие', chapter: 1 } });
    const { page, close } = await env.open({ welcome: true });
    try {
      await page.waitForSelector(WELCOME);
      const cards = await page.$$eval(`${WELCOME} .card b`, (bs) => bs.map((b) => b.textContent));
      assert.deepEqual(cards, ['Две Библии', 'Стих и источники', 'Заметки', 'Поиск и буфер']);
      await screenshot(page, 'welcome-dialog');
      // Closing with the cross does not count as finishing: after the reload the dialog is back.
      // Only "Начать" stores the onboarded flag.
      await page.click(`${WELCOME} .modal-x`);
      await page.reload();
      await page.waitForSelector(WELCOME, { timeout: 3000 });
      await page.click(`${WELCOME} button:text-is("Начать")`);
      assert.equal(await page.locator('.modal-back').count(), 0);
      // The flag is read from the server, so the save has to finish first.
      await waitForStatus(page, 'сохранено');
      assert.equal((await env.userOnServer()).settings.onboarded, true);

      await openApp(page);
      // Absence cannot be waited for, so the page gets a second in which the dialog could still
      // appear.
      await page.waitForTimeout(1000);
      assert.equal(await page.locator(WELCOME).count(), 0, 'not again at start-up');
      await fromHelpMenu(page, 'Быстрый старт');
      assert.equal(await page.locator(WELCOME).count(), 1);
      await page.keyboard.press('Escape');
      assert.equal(await page.locator(WELCOME).count(), 0);
    } finally {
      await close();
    }
  });

  test('the sources dialog lists each translation with its source note or the default source site', async () => {
    // The site set here is the fallback. King James has a source note of its own and shows that;
    // the second translation has none and shows this site.
    await env.seedUser(returningUser({ settings: { sourceSite: 'bible.example' } }));
    const { page, close } = await env.open();
    try {
      await fromHelpMenu(page, 'Источники переводов');
      await page.waitForSelector('.source-row');
      // Pairs the bold title with the muted line of the same row, so a note shown under the wrong
      // translation would fail.
      const rows = await page.$$eval('.source-row', (rs) => rs.map((r) => [r.querySelector('b')!.textContent, r.querySelector('.muted')!.textContent]));
      assert.deepEqual(rows, [
        ['King James', 'Public Domain (KJV 1769) · книг: 1'],
        ['Огієнко', 'источник: bible.example · книг: 2'],
      ]);
      assert.equal(
        await page.textContent('.modal-body > .muted'),
        'Используются тексты, разрешённые для личного изучения; у каждого указан источник.',
      );
    } finally {
      await close();
    }
  });

  test('the menu drop-down opens under its button, closes on a second press and outside clicks', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await page.click('[data-menu="help"]');
      const items = await page.$$eval('#menuDrop .menu-item', (is) => is.map((i) => i.textContent));
      assert.deepEqual(items, ['Быстрый старт', 'Проверить обновления', 'Горячие клавиши', 'Источники переводов', 'О программе']);
      // The first press of the down key lands on the first item; going up from there wraps round
      // to the last.
      await page.keyboard.press('ArrowDown');
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Быстрый старт');
      await page.keyboard.press('ArrowUp');
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'О программе');
      // A second press on the same button closes the list. It is then opened from another menu, so
      // that the click in the document has something to close.
      await page.click('[data-menu="help"]');
      assert.ok(!(await page.isVisible('#menuDrop')));
      await page.click('[data-menu="file"]');
      assert.ok(await page.isVisible('#menuDrop .menu-item:text-is("Открыть Библию")'));
      await page.click('#doc');
      assert.ok(!(await page.isVisible('#menuDrop')));
      await fromHelpMenu(page, 'О программе');
      assert.match((await page.textContent('.modal-body'))!, /^Версия 1\.0\.0 · 21\.11\.2026/);
    } finally {
      await close();
    }
  });
});
