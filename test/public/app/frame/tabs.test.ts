/*
 * Drives the tab strip and the back/forward history in a real browser, against one server that the
 * tests of the suite share. Each test first writes a user record with seedUser, then opens a page
 * that starts from that record, so seeding has to come before env.open. Checks read the visible
 * tab titles, the chapter label and the status line, and in one test the record stored on the
 * server. Each page is closed in a finally block, so a failed assertion leaves no page behind for
 * the next test.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { waitForMessage, waitForStatus } from '../../../helpers/browser.ts';

/**
 * Titles come in DOM order, which is the left-to-right order the position checks below rely on.
 */
const titles = (page: Page) => page.$$eval('#tabs .tab .tab-title', (ts) => ts.map((t) => t.textContent));
const activeTitle = (page: Page) => page.textContent('#tabs .tab.active .tab-title');
const chapterTab = (id: string, chapter: number, book = 'Бытие') => ({ id, kind: 'chapter', book, chapter });

async function openBibleFromMenu(page: Page): Promise<void> {
  await page.click('[data-menu="file"]');
  await page.click('.menu-item:text-is("Открыть Библию")');
  await page.waitForSelector('#doc .verse');
}

// A reason string skips the whole suite and shows up in the test report; without a reason, false
// lets it run.
describe('tabs and history', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  // Ten stored entries shrink to five tabs. The second Genesis 2, the second search, the note
  // whose file does not exist and Exodus 9 in King James go, while Genesis 1 in the same
  // translation stays. The last two entries, one of unknown kind and one with no kind, leave a
  // single "Документ" tab between them.
  test('restoring drops duplicates, second searches, missing notes and bible tabs beyond their book', async () => {
    await env.seedUser(
      returningUser({
        tabs: [
          chapterTab('t000001', 2),
          { id: 't000002', kind: 'search', query: 'свет' },
          chapterTab('t000003', 2),
          { id: 't000004', kind: 'search', query: 'тьма' },
          { id: 't000005', kind: 'note', file: 'Заметки/нет такой.md' },
          { id: 't000006', kind: 'bible', book: 'Исход', chapter: 9, trans: 'kjv', transTitle: 'King James' },
          { id: 't000007', kind: 'bible', book: 'Бытие', chapter: 1, trans: 'kjv', transTitle: 'King James' },
          { kind: 'chapter', book: 'Исход', chapter: 1 },
          { id: 't000008', kind: 'strange' },
          { id: 't000009' },
        ],
        activeTab: 'gone',
        lastPos: { book: 'Бытие', chapter: 2 },
      }),
    );
    const { page, close } = await env.open();
    try {
      assert.deepEqual(await titles(page), ['Быт 2', 'Поиск: свет', 'Быт 1 · King James', 'Исх 1', 'Документ']);
      assert.equal(await activeTitle(page), 'Быт 2', 'a missing active id makes the first tab active');
      const ids = await page.$$eval('#tabs .tab', (ts) => ts.map((t) => (t as HTMLElement).dataset.id));
      // Index 3 is "Исх 1", the one seeded entry without an id. Later lookups by data-id need a
      // value in the same form as the stored ones.
      assert.match(ids[3]!, /^t[0-9a-z]{6}$/, 'a tab without an id gets one');
      assert.equal(await page.textContent('.nav-label'), 'Быт 2');
    } finally {
      await close();
    }
  });

  test('a thirteenth tab removes the leftmost; an open chapter is reused; closing activates the leftmost', async () => {
    // Ids run from t000010 to t000021 and chapters from 2 to 13, so t000015 is chapter 7. Chapter
    // 1 is left out on purpose: the menu command opens it and so has to add a thirteenth tab.
    const twelve = Array.from({ length: 12 }, (_, i) => chapterTab(`t0000${String(i + 10)}`, i + 2));
    await env.seedUser(returningUser({ tabs: twelve, activeTab: 't000015', lastPos: { book: 'Бытие', chapter: 7 } }));
    const { page, close } = await env.open();
    try {
      assert.equal((await titles(page)).length, 12);
      assert.equal(await activeTitle(page), 'Быт 7');
      await openBibleFromMenu(page);
      let now = await titles(page);
      assert.equal(now.length, 12);
      assert.equal(now[0], 'Быт 3', 'the leftmost tab (Быт 2) is gone');
      assert.equal(now[11], 'Быт 1');
      assert.equal(await activeTitle(page), 'Быт 1');

      // The strip now reads 3 to 13 and then 1, so its third tab is chapter 5.
      await page.click('#tabs .tab:nth-child(3)');
      assert.equal(await activeTitle(page), 'Быт 5');
      await openBibleFromMenu(page);
      assert.deepEqual(await titles(page), now, 'no tab added for a chapter that has one');
      assert.equal(await activeTitle(page), 'Быт 1');

      // The sixth tab is chapter 8. With it active and closed, a neighbour rule would pick 7 or 9,
      // so landing on chapter 3 tells the two rules apart.
      await page.click('#tabs .tab:nth-child(6)');
      await page.click('#tabs .tab.active .tab-x');
      now = await titles(page);
      assert.equal(now.length, 11);
      assert.ok(!now.includes('Быт 8'));
      assert.equal(await activeTitle(page), 'Быт 3', 'the leftmost, not the neighbour');
      assert.equal(await page.textContent('.nav-label'), 'Быт 3');
    } finally {
      await close();
    }
  });

  test('tabs, the active tab and scroll positions survive a reload, also right after scrolling', async () => {
    await env.seedUser(returningUser({ tabs: [chapterTab('t00000a', 1), chapterTab('t00000b', 2)], activeTab: 't00000a' }));
    // The low window keeps the chapter taller than its pane; otherwise the browser would clamp
    // scrollTop below 300.
    const { page, close } = await env.open({ viewport: { width: 1280, height: 560 } });
    try {
      await page.$eval('#doc', (d) => (d.scrollTop = 300));
      await page.waitForTimeout(200 + 400 + 50);
      await waitForStatus(page, 'сохранено');
      const saved = await env.userOnServer();
      assert.equal(saved.tabs.find((t: any) => t.id === 't00000a').scroll, 300, 'saved about a second after scrolling');

      await page.click('#tabs .tab:nth-child(2)');
      await page.waitForSelector('.nav-label:text-is("Быт 2")');
      await page.$eval('#doc', (d) => (d.scrollTop = 120));
      await page.reload(); // at once: the save made while leaving carries the position
      await page.waitForSelector('#doc .verse');
      // Verses can be present before the position is restored, so the exact comparison waits until
      // scrollTop has left 0.
      await page.waitForFunction(() => document.getElementById('doc')!.scrollTop > 0);
      assert.deepEqual(await titles(page), ['Быт 1', 'Быт 2']);
      assert.equal(await activeTitle(page), 'Быт 2');
      assert.equal(await page.$eval('#doc', (d) => d.scrollTop), 120);
      // This tab was not opened since the reload, so its 300 can come only from the saved record.
      await page.click('#tabs .tab:nth-child(1)');
      await page.waitForFunction(() => document.getElementById('doc')!.scrollTop > 0);
      assert.equal(await page.$eval('#doc', (d) => d.scrollTop), 300);
    } finally {
      await close();
    }
  });

  test('back and forward walk the visited chapters; a new visit discards the forward entries', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open({ handle: true });
    try {
      // The callback runs inside the page and cannot see these variables, so both values travel as
      // one serialised argument.
      const visit = (book: string, chapter: number) =>
        page.evaluate(([b, c]) => window.__page.openChapter(b as string, c as number), [book, chapter] as const);
      // Waits for label and message together. At the end of the history the label does not change,
      // and only the message shows that the key press was handled.
      const shows = (label: string, status: string) =>
        Promise.all([page.waitForSelector(`.nav-label:text-is("${label}")`), waitForMessage(page, status)]);
      await waitForStatus(page, 'сохранено');
      await page.keyboard.press('Alt+ArrowLeft');
      await waitForMessage(page, 'дальше назад некуда');
      await visit('Бытие', 1);
      await visit('Исход', 2);
      // The history is now Genesis 1, Exodus 2, Genesis 1. Two steps back reach the first entry,
      // and a third one reports the end and stays there.
      await visit('Бытие', 1);
      await page.click('#btnBack');
      await shows('Исх 2', 'назад');
      await page.keyboard.press('Alt+ArrowLeft');
      await shows('Быт 1', 'назад');
      await page.keyboard.press('Alt+ArrowLeft');
      await shows('Быт 1', 'дальше назад некуда');
      await page.click('#btnForward');
      await shows('Исх 2', 'вперёд');
      await page.click('#btnBack');
      await shows('Быт 1', 'назад');
      // Made from the first entry, this visit drops Exodus 2 and the second Genesis 1, leaving
      // Genesis 1 and John 3 with nothing ahead.
      await visit('От Иоанна святое благовествование', 3);
      await page.keyboard.press('Alt+ArrowRight');
      await shows('Ин 3', 'дальше вперёд некуда');
      // stepping inside the tab records nothing
      await page.click('.nav-next');
      await page.waitForSelector('.nav-label:text-is("Откр 1")');
      // Had the step to Revelation 1 been recorded, going back would show John 3. The titles below
      // also show that the step changed the John tab in place.
      await page.click('#btnBack');
      await shows('Быт 1', 'назад');
      assert.deepEqual(await titles(page), ['Быт 1', 'Исх 2', 'Откр 1']);
    } finally {
      await close();
    }
  });

  test('the history keeps 60 entries: after 61 visits going back stops at the second one', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open({ handle: true });
    try {
      const nav = await page.evaluate(async () => {
        const p = window.__page;
        // The remainder keeps chapters within 1 to 14 and makes neighbouring visits differ. Visit
        // 0 is chapter 1 and visit 1 is chapter 2, so a first entry of chapter 2 means the oldest
        // visit was dropped.
        for (let i = 0; i < 61; i++) p.recordNav({ kind: 'chapter', book: 'Бытие', chapter: (i % 14) + 1 });
        const first = p.state.nav!.stack[0];
        return { length: p.state.nav!.stack.length, first };
      });
      assert.equal(nav.length, 60);
      assert.deepEqual(nav.first, { kind: 'chapter', book: 'Бытие', chapter: 2 });
    } finally {
      await close();
    }
  });
});
