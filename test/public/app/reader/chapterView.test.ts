/*
 * Drives the reader page in a real browser: turning chapters, spelling of book names, sections,
 * verse marks and reading without the server. One server environment serves all tests, so each
 * seeds its own user before opening a page and closes that page even when an assertion fails. Most
 * steps act through clicks and keys and read the result from the DOM; tests that open the page
 * with a handle also call its functions through window.__page. The last test stops the shared
 * server and has to bring it back.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { readClipboard, waitForMessage, waitForStatus } from '../../../helpers/browser.ts';
import { LAST_BOOK } from '../../../helpers/bibleTree.ts';

const label = (page: Page) => page.textContent('.nav-label');
const tabCount = (page: Page) => page.locator('#tabs .tab').count();

describe('chapter view', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  test('◀ and ▶ wrap around the whole Bible inside the same tab; ← and → do the same', async () => {
    // Starts at the very end of the Bible, chapter 3 of the last book, so a single step forward
    // has to wrap round to Быт 1 and a step back has to return.
    await env.seedUser(returningUser({ lastPos: { book: LAST_BOOK, chapter: 3 } }));
    const { page, close } = await env.open();
    try {
      assert.equal(await label(page), 'Откр 3');
      await page.click('.nav-next');
      await page.waitForSelector('.nav-label:text-is("Быт 1")');
      // The count shows that wrapping reused the tab; a chapter opened in a new one would make it
      // 2.
      assert.equal(await tabCount(page), 1);
      assert.equal(await page.textContent('#tabs .tab.active .tab-title'), 'Быт 1');
      await page.click('.nav-prev');
      await page.waitForSelector('.nav-label:text-is("Откр 3")');
      await page.keyboard.press('ArrowLeft');
      await page.waitForSelector('.nav-label:text-is("Откр 2")');
      await page.keyboard.press('ArrowRight');
      await page.waitForSelector('.nav-label:text-is("Откр 3")');
      assert.equal(await tabCount(page), 1);
      await page.focus('#searchInput');
      await page.keyboard.press('ArrowLeft');
      // Nothing should happen here, so there is no change to wait for; the pause gives an unwanted
      // page turn time to show up before the label is read.
      await page.waitForTimeout(150);
      assert.equal(await label(page), 'Откр 3', 'arrows in a field do not turn the page');
    } finally {
      await close();
    }
  });

  test('the old spelling of the fourth book of Kings opens the canonical tab "4Цар 1"', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open({ handle: true });
    try {
      // The book is passed with "е" where the canonical name has "ё". The tab and the bread-crumbs
      // must still show the canonical form.
      await page.evaluate(() => window.__page.openChapter('Четвертая книга Царств', 1));
      assert.equal(await page.textContent('#tabs .tab.active .tab-title'), '4Цар 1');
      assert.equal(await page.textContent('#crumbs'), 'Библия › Четвёртая книга Царств › глава 1');
      // The leading 1 is the verse number, which textContent joins to the verse without a space.
      // The verse text itself keeps the old spelling.
      assert.equal(await page.textContent('#doc .verse[data-verse="1"]'), '1Четвертая книга Царств 1:1');
      // Opening the canonical spelling must find the tab already there. If the two spellings
      // counted as different books, there would be two tabs.
      await page.evaluate(() => window.__page.openChapter('Четвёртая книга Царств', 1));
      assert.equal(await tabCount(page), 1);
    } finally {
      await close();
    }
  });

  test('sections head their verses; the sections dialog selects a verse; the star toggles the chapter bookmark', async () => {
    // The bookmark already present for Исход 1 gives the order something to be checked against
    // when Быт 1 is added later.
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 }, chapterBookmarks: [{ book: 'Исход', chapter: 1, at: 5 }] }));
    const { page, close } = await env.open();
    try {
      // Pairs each heading with the verse number of the element right after it, so the check fails
      // if anything comes between a heading and its first verse.
      const headings = await page.$$eval('#doc .section-title', (hs) => hs.map((h) => [h.textContent, (h.nextElementSibling as HTMLElement).dataset.verse]));
      assert.deepEqual(headings, [
        ['Сотворение мира', '1'],
        ['Сотворение человека', '26'],
      ]);
      await page.click('button:text-is("Разделы")');
      assert.equal(await page.textContent('.modal-head h2'), 'Разделы · Быт 1');
      assert.equal(await page.textContent('.modal-body .muted'), 'Разделов: 2. Клик — к стиху.');
      await page.click('.section-row:has-text("Сотворение человека")');
      assert.equal(await page.locator('.modal-back').count(), 0);
      assert.equal(await page.textContent('.vp-ref'), 'Быт 1:26');
      assert.ok(await page.isVisible('#doc .verse.selected[data-verse="26"]'));
      // Repeats the choice while verse 26 is already selected; a row that merely toggled the
      // selection would clear it here.
      await page.click('button:text-is("Разделы")');
      await page.click('.section-row:has-text("Сотворение человека")');
      assert.equal(await page.textContent('.vp-ref'), 'Быт 1:26', 'a row of the selected verse keeps it selected');
      assert.ok(await page.isVisible('#doc .verse.selected[data-verse="26"]'));

      assert.equal(await page.textContent('.nav-star'), '☆');
      await page.click('.nav-star');
      assert.equal(await page.textContent('.nav-star'), '★');
      await waitForMessage(page, 'глава в закладках');
      // The server record is read further down, so the save must have finished first.
      await waitForStatus(page, 'сохранено');
      assert.equal(await page.textContent('#statusMessage'), 'глава в закладках', 'saving leaves the message in its own slot');
      const marks = (await env.userOnServer()).chapterBookmarks.map((b: any) => `${b.book} ${b.chapter}`);
      assert.deepEqual(marks, ['Бытие 1', 'Исход 1'], 'newest first');
      await page.click('.nav-star');
      assert.equal(await page.textContent('.nav-star'), '☆');
      await waitForMessage(page, 'закладка главы снята');

      // Moves on to Быт 2, which has no sections, to check the text shown in place of an empty
      // list.
      await page.click('.nav-next');
      await page.click('button:text-is("Разделы")');
      assert.equal(await page.textContent('.modal-body'), 'в этой главе нет размеченных разделов');
    } finally {
      await close();
    }
  });

  test('verse marks: note, bookmark and highlight, with the note winning the tooltip', async () => {
    const at = 1;
    // Each verse stands for one case: 2 has both a note and a bookmark, 4 only a bookmark, 5 a
    // green highlight, 6 a highlight without a colour, and 7 carries nothing.
    await env.seedUser(
      returningUser({
        lastPos: { book: 'Бытие', chapter: 1 },
        notes: [{ book: 'Бытие', chapter: 1, verse: 2, text: 'н', translation: '', translationTitle: '', at }],
        bookmarks: [
          { book: 'Бытие', chapter: 1, verse: 2, translation: '', translationTitle: '', at },
          { book: 'Бытие', chapter: 1, verse: 4, translation: '', translationTitle: '', at },
          { book: 'Бытие', chapter: 2, verse: 5, translation: '', translationTitle: '', at },
        ],
        highlights: [
          { book: 'Бытие', chapter: 1, verse: 5, color: 'green', at },
          { book: 'Бытие', chapter: 1, verse: 6, at },
        ],
      }),
    );
    const { page, close } = await env.open();
    try {
      // Reads the computed background, so the highlight is checked as the colour actually painted
      // and not as a class name.
      const mark = (n: number) =>
        page.$eval(`#doc .verse[data-verse="${n}"]`, (v) => ({ cls: v.className, title: v.getAttribute('title'), bg: getComputedStyle(v).backgroundColor }));
      // The whole object is compared, so an extra class or another class order fails too. The
      // transparent background shows that notes and bookmarks do not tint the verse.
      assert.deepEqual(await mark(2), { cls: 'verse has-note bookmarked', title: 'есть заметка', bg: 'rgba(0, 0, 0, 0)' });
      assert.equal((await mark(4)).title, 'есть закладка');
      assert.equal((await mark(5)).bg, 'rgb(207, 231, 195)');
      assert.equal((await mark(6)).bg, 'rgb(244, 223, 160)', 'no colour means yellow');
      assert.equal((await mark(7)).title, null);
    } finally {
      await close();
    }
  });

  test('the offline store keeps the 40 newest full chapters and serves them when the server is gone', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open({ handle: true });
    try {
      const keys = await page.evaluate(async () => {
        const p = window.__page;
        // Takes 41 chapters, one more than the store keeps, so exactly one entry has to give way.
        const all = p.flatChapters().slice(0, 41);
        for (const c of all) {
          await p.loadChapter(c.book, c.chapter);
          await new Promise((r) => setTimeout(r, 2)); // distinct write times
        }
        return Object.keys(localStorage).filter((k) => k.startsWith('olmara:chapter:'));
      });
      assert.equal(keys.length, 40);
      assert.ok(!keys.includes('olmara:chapter:Бытие:1'), 'the first written is gone');
      assert.ok(keys.includes('olmara:chapter:Исход:1'));
      // make the stored copy of Исход 1 recognisable, then lose the server
      await page.evaluate(() => {
        const key = 'olmara:chapter:Исход:1';
        const entry = JSON.parse(localStorage.getItem(key)!);
        entry.data.verses[0] = 'текст из офлайн-хранилища';
        localStorage.setItem(key, JSON.stringify(entry));
      });
      // The reload discards what the page held in memory. It must come before the server is
      // stopped, because the page is fetched from that server.
      await page.evaluate(() => window.__page.openChapter('Исход', 1));
      await page.reload();
      await page.waitForSelector('.nav-label:text-is("Исх 1")');
      await env.server.stop();
      await page.evaluate(() => {
        // Collects every text the status message passes through. The offline notice is soon
        // replaced by the copy message, so looking only at the final text would miss it. The list
        // hangs on window so that a later evaluate call can read it.
        const seen: string[] = [];
        (window as any).__seen = seen;
        new MutationObserver(() => seen.push(document.getElementById('statusMessage')!.textContent!)).observe(
          document.getElementById('statusMessage')!,
          { childList: true, characterData: true, subtree: true },
        );
      });
      await page.click('#doc .verse[data-verse="1"]');
      await page.click('.vp-action:text-is("Копировать")');
      await waitForMessage(page, 'скопировано: RST+');
      assert.ok((await page.evaluate(() => (window as any).__seen)).includes('глава из офлайн-кэша'));
      // The altered wording proves that the copied verse came from the local store, since the
      // server never had that text.
      assert.equal(await readClipboard(page), '«текст из офлайн-хранилища»\n\n— Исх 1:1');
    } finally {
      await close();
      // Later use of the shared environment needs a running server, so it is restarted even when
      // the test fails.
      await env.restartServer();
    }
  });
});
