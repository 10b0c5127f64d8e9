/*
 * Opens one user's record in a desktop-sized and a phone-sized page against a real server, and
 * checks what survives when both save. The first test alternates edits and waits with `settled`,
 * so that a page often saves on top of a record it has not seen yet. The second replaces the
 * stored file with broken JSON and follows the page from refusing to save to starting a new
 * record. Both work on the same server and data folder, so each sets up the stored record before
 * it opens a page.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { openApp, waitForMessage, waitForStatus } from '../../../helpers/browser.ts';

const PHONE = { width: 390, height: 844 };

/**
 * Selects the verse first, because the action button is pressed in the panel belonging to the
 * chosen verse. The chapter with that verse must already be shown.
 */
async function bookmark(page: Page, verse: number): Promise<void> {
  await page.click(`#doc .verse[data-verse="${verse}"]`);
  await page.click('.vp-action:text-is("Закладка")');
}

async function highlight(page: Page, verse: number, color: string): Promise<void> {
  await page.click(`#doc .verse[data-verse="${verse}"]`);
  await page.click(`.vp-color[title="Подсветить ${color}"]`);
  // Waiting for the class confirms that the highlight was applied in the page; it does not mean
  // that it has been saved.
  await page.waitForSelector(`#doc .verse[data-verse="${verse}"].hl-${color}`);
}

/**
 * Writes through the page's `userStore` instead of the note dialog, so the change takes the
 * store's update path without any typing.
 */
async function addVerseNote(page: Page, verse: number, text: string): Promise<void> {
  await page.evaluate(
    ([v, t]) =>
      window.__page.userStore.update((user) => {
        user.notes.push({ book: 'Бытие', chapter: 1, verse: v as number, text: t as string, at: Date.now() } as never);
      }),
    [verse, text] as const,
  );
}

/** Waits until the page's save state reads "сохранено" with no save pending or running. */
async function settled(page: Page): Promise<void> {
  // Just after a change the status can still read "сохранено" from the previous save. The pause
  // gives the new save time to show, so that the wait below does not end too early.
  await page.waitForTimeout(600);
  await waitForStatus(page, 'сохранено', 10000);
}

const tabTitles = (page: Page) => page.$$eval('#tabs .tab .tab-title', (ts) => ts.map((t) => t.textContent));

describe('one user record on two devices', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  test('bookmarks, highlights and verse notes added on either device all survive; each device keeps its own tabs', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    // Both pages load before either makes a change, so they start from the same record and drift
    // apart from there.
    const desktop = await env.open({ handle: true });
    const phone = await env.open({ handle: true, viewport: PHONE });
    try {
      const [d, p] = [desktop.page, phone.page];
      // The devices open different chapters of Исход to get different tab lists, then both return
      // to Бытие 1, where the verses used below are.
      await d.evaluate(() => window.__page.openChapter('Исход', 2));
      await settled(d);
      await p.evaluate(() => window.__page.openChapter('Исход', 1));
      await settled(p);
      await p.evaluate(() => window.__page.openChapter('Бытие', 1));
      await d.evaluate(() => window.__page.openChapter('Бытие', 1));

      await bookmark(d, 1);
      await settled(d);
      await bookmark(p, 2); // the phone's record is older than the desktop's save
      await settled(p);
      // Here both pages hold unsaved changes at the same time, one a highlight and the other a
      // note, so neither save may replace the whole record.
      await highlight(d, 3, 'green');
      await addVerseNote(p, 4, 'заметка с телефона');
      await settled(d);
      await settled(p);
      await highlight(p, 5, 'red');
      await addVerseNote(d, 6, 'заметка с компьютера');
      await settled(p);
      await settled(d);

      const saved = await env.userOnServer();
      // Sorted because the order in which the two devices' entries end up in the record is not
      // what is being tested.
      assert.deepEqual(saved.bookmarks.map((b: { verse: number }) => b.verse).sort(), [1, 2]);
      assert.deepEqual(
        saved.highlights.map((h: { verse: number; color: string }) => `${h.verse} ${h.color}`).sort(),
        ['3 green', '5 red'],
      );
      assert.deepEqual(saved.notes.map((n: { text: string }) => n.text).sort(), ['заметка с компьютера', 'заметка с телефона']);

      // The titles are remembered before the reload and compared after it. The server holds a
      // single record, so a device that took its tabs from there alone could come back with the
      // other's.
      const desktopTabs = await tabTitles(d);
      const phoneTabs = await tabTitles(p);
      assert.deepEqual(desktopTabs, ['Быт 1', 'Исх 2']);
      assert.deepEqual(phoneTabs, ['Быт 1', 'Исх 1']);
      await Promise.all([d.reload(), p.reload()]);
      await Promise.all([d.waitForSelector('body[data-ready="true"]'), p.waitForSelector('body[data-ready="true"]')]);
      assert.deepEqual(await tabTitles(d), desktopTabs, 'the desktop restores its own tabs');
      assert.deepEqual(await tabTitles(p), phoneTabs, 'the phone restores its own tabs');
      // The desktop did not make this red highlight; it shows after the reload because the phone's
      // save was merged into the record.
      await d.waitForSelector('#doc .verse[data-verse="5"].hl-red');
      assert.equal(await d.locator('#doc .verse.bookmarked').count(), 2, 'the desktop shows both bookmarks');
      await p.waitForSelector('#doc .verse[data-verse="3"].hl-green');
    } finally {
      await desktop.close();
      await phone.close();
    }
  });

  test('a damaged record is kept: the page saves nothing, says so and offers a fresh record', async () => {
    const file = path.join(env.tree.dataDir, 'app-user.json');
    // The text breaks off inside an array, so `JSON.parse` throws on it.
    const damaged = '{"bookmarks": [{"book": "Бытие"';
    fs.writeFileSync(file, damaged);
    // The restart makes the server start with the damaged file in place instead of carrying on
    // with what it had loaded before.
    await env.restartServer();
    // `noNavigate` leaves the page blank, so the request listener below is attached before the app
    // loads and can count its very first save.
    const { page, close } = await env.open({ welcome: true, noNavigate: true });
    try {
      let userPosts = 0;
      page.on('request', (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/user' && userPosts++);
      await openApp(page);
      await page.waitForSelector('.modal-box[aria-label="Данные пользователя повреждены"]');
      assert.match((await page.textContent('.modal-body'))!, /отложен как «app-user\.damaged-[^»]+\.json»/);
      // Declining the fresh record leaves the page usable but unable to save, which the next steps
      // confirm with an actual edit.
      await page.click('.modal-box button:text-is("Не сейчас")');
      await page.click('.tab-add');
      await bookmark(page, 2);
      // The status is awaited before counting, so the page has already reacted to the bookmark
      // when the number of posts is checked.
      await waitForStatus(page, 'не сохранено');
      assert.equal(userPosts, 0, 'nothing is sent over the damaged record');
      // The original must be unchanged to the last character, although a set-aside copy exists as
      // well.
      assert.equal(fs.readFileSync(file, 'utf8'), damaged);

      // The dialog appears again after the reload, because the stored file is still the damaged
      // one until the user agrees to start anew.
      await page.reload();
      await page.click('.modal-box button:text-is("Начать с новой записью")');
      await waitForMessage(page, 'начата новая запись');
      await waitForStatus(page, 'сохранено');
      assert.equal((await env.server.get('/api/user')).status, 200);
      const copies = fs.readdirSync(env.tree.dataDir).filter((f) => f.startsWith('app-user.damaged-'));
      // The count is a lower bound because the damaged file was met more than once in this test;
      // what matters is that every copy holds the full original text.
      assert.ok(copies.length >= 1);
      assert.ok(copies.every((f) => fs.readFileSync(path.join(env.tree.dataDir, f), 'utf8') === damaged), 'the copies hold the damaged text');
    } finally {
      await close();
    }
  });
});
