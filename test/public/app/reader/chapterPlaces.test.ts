/*
 * Drives a real browser against one shared test server to check where chapters open, how their
 * text is set and how the tab bar behaves. Each test first seeds the user's saved state, then
 * opens a page that starts from it, and closes that page in a finally block. Scroll positions are
 * read from the #doc element, and the user record on the server is read back to see what was
 * saved. The whole suite is skipped when the browser helper gives a reason.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';

const scrollTop = (page: Page) => page.$eval('#doc', (d) => d.scrollTop);
const label = (page: Page) => page.textContent('.nav-label');

/**
 * Sets the offset in the page, then waits until #doc reports exactly that number. The browser
 * clamps an offset beyond the end, so the chapter must be long enough for the requested top or the
 * wait times out.
 */
async function scrollTo(page: Page, top: number): Promise<void> {
  await page.$eval('#doc', (d, t) => (d.scrollTop = t), top);
  await page.waitForFunction((t) => document.getElementById('doc')!.scrollTop === t, top);
  // the offset reaches the tab record after the scroll has settled
  await page.waitForTimeout(400);
}

describe('where a chapter opens, its heading and its type', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  test('a new chapter tab opens at its top and that is what is saved; a chapter turned to with ▶ or ◀ opens at its top', async () => {
    // Seeding comes before opening, so the page already starts from this user at Быт 1.
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    // The low window leaves the chapter enough overflow to reach the offsets 600 and 900 used
    // below.
    const { page, close } = await env.open({ viewport: { width: 1024, height: 600 } });
    try {
      // The contents are opened from the bread-crumbs: the navigation's own button would first
      // scroll the chapter down to itself, and that is then the place the tab is left at.
      await scrollTo(page, 600);
      await page.click('#crumbs .crumb-link:text-is("Библия")');
      // Быт 1 is already open, so choosing it in the contents must return to its place at 600 and
      // not start again at 0.
      await page.click('.tile:text-is("Быт")');
      await page.waitForSelector('#tabs .tab.active[data-kind="chapter"]');
      await page.waitForFunction(() => document.querySelector('.nav-label')?.textContent === 'Быт 1');
      assert.equal(await scrollTop(page), 600, 'the open tab of Быт 1 keeps its own place');

      // left at once after a scroll, before the scroll timer has run out
      await page.evaluate(() => {
        document.getElementById('doc')!.scrollTop = 900;
        document.querySelector<HTMLElement>('#crumbs .crumb-link')!.click();
      });
      await page.click('.tile:text-is("Быт")');
      await page.waitForFunction(() => document.querySelector('.nav-label')?.textContent === 'Быт 1');
      assert.equal(await scrollTop(page), 900, 'a tab left right after a scroll keeps the place it was left at');

      // From here a fresh tab is used. Быт 4 has not been scrolled in it, so any offset other than
      // 0 would have come from the tab that was left at 900.
      await page.evaluate(() => document.querySelector<HTMLElement>('.tab-add')!.click());
      await page.click('.chapter-nav button:text-is("Оглавление")');
      await page.click('.doc-page .btn:text-is("Выбрать главу")');
      await page.click('.toc-chapter:text-is("4")');
      await page.waitForFunction(() => document.querySelector('.nav-label')?.textContent === 'Быт 4');
      assert.equal(await scrollTop(page), 0, 'a chapter never scrolled opens at its top');
      // Gives a delayed save time to reach the server before the record is read.
      await page.waitForTimeout(1500);
      const saved = (await env.userOnServer()).tabs.find((t: { chapter?: number }) => t.chapter === 4);
      // Passes for an absent offset as well as for 0; only a non-zero offset fails.
      assert.ok(!saved?.scroll, 'no borrowed offset is saved');

      // ▶ then ◀, scroll Быт 4 down, ▶ again: each chapter turned to opens at its top
      for (const [button, shown] of [['.nav-next', 'Быт 5'], ['.nav-prev', 'Быт 4']] as const) {
        await page.click(button);
        await page.waitForFunction((l) => document.querySelector('.nav-label')?.textContent === l, shown);
        assert.equal(await scrollTop(page), 0, shown);
      }
      // The offset must be non-zero here, otherwise one carried over to Быт 5 would look the same
      // as opening at the top.
      await scrollTo(page, 500);
      await page.click('.nav-next');
      await page.waitForFunction(() => document.querySelector('.nav-label')?.textContent === 'Быт 5');
      assert.equal(await scrollTop(page), 0, "Быт 5 does not open at Быт 4's offset");
      await page.waitForTimeout(1500);
      const stepped = (await env.userOnServer()).tabs.find((t: { chapter?: number }) => t.chapter === 5);
      assert.ok(!stepped?.scroll, 'and none is saved for it');
    } finally {
      await close();
    }
  });

  test('the chapter shows its heading, verse numbers of at least 12 px and left-aligned Russian text', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open();
    try {
      assert.equal(await page.textContent('#doc .chapter-heading'), 'Бытие, глава 1');
      // The language is taken from the nearest element that declares one, the text itself or an
      // ancestor. Alignment and size are computed values, so they reflect the style sheet as
      // applied, with the size in pixels.
      const type = await page.$eval('#doc .chapter-text', (t) => ({
        lang: t.closest('[lang]')?.getAttribute('lang'),
        align: getComputedStyle(t).textAlign,
        vn: parseFloat(getComputedStyle(t.querySelector('.vn')!).fontSize),
      }));
      assert.deepEqual({ lang: type.lang, align: type.align }, { lang: 'ru', align: 'left' });
      assert.ok(type.vn >= 12, `verse numbers at ${type.vn} px`);
      await page.click('.chapter-nav button:text-is("Оглавление")');
      await page.click('.tile:text-is("Пс")');
      await page.waitForFunction(() => document.querySelector('.nav-label')?.textContent === 'Пс 1');
      // A psalm is headed by its own number, without the book name and the word for chapter that
      // Быт 1 has.
      assert.equal(await page.textContent('#doc .chapter-heading'), 'Псалом 1');
      assert.equal(await label(page), 'Пс 1');
    } finally {
      await close();
    }
  });

  test('the tab bar shows no scroll bar while its tabs fit and keeps the active tab in view when they do not', async () => {
    // Makes ids t000000 to t000011 for psalms 1 to 12; the first two serve the case that fits and
    // all twelve the case that overflows.
    const tabs = Array.from({ length: 12 }, (_, i) => ({ id: 't' + String(i).padStart(6, '0'), kind: 'chapter', book: 'Псалтирь', chapter: i + 1 }));
    await env.seedUser(returningUser({ tabs: tabs.slice(0, 2), activeTab: tabs[0]!.id }));
    const { page, close } = await env.open();
    try {
      await page.waitForSelector('#tabs .tab.active');
      // The offset size includes borders and scroll bars, the client size leaves both out. With
      // the bottom border subtracted, the height that remains belongs to a horizontal scroll bar.
      // The last figure is how far the content is wider than the visible box.
      const bars = await page.$eval('#tabs', (b: HTMLElement) => ({
        across: b.offsetHeight - b.clientHeight - parseFloat(getComputedStyle(b).borderBottomWidth),
        down: b.offsetWidth - b.clientWidth,
        wide: b.scrollWidth - b.clientWidth,
      }));
      assert.deepEqual(bars, { across: 0, down: 0, wide: 0 }, 'two tabs fit: no scroll bar either way');
    } finally {
      await close();
    }
    await env.seedUser(returningUser({ tabs, activeTab: tabs[11]!.id }));
    const again = await env.open({ viewport: { width: 900, height: 700 } });
    try {
      const page = again.page;
      await page.waitForSelector('#tabs .tab.active');
      // Playwright scrolls a target into view before clicking it, so this brings the start of the
      // bar into sight. A tab opened further along then stays hidden unless the page scrolls to
      // it.
      await page.click('#tabs .tab:nth-child(1)');
      await page.waitForFunction(() => document.querySelector('.nav-label')?.textContent === 'Пс 1');
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() => document.querySelector('.nav-label')?.textContent === 'Пс 2');
      await page.click('.chapter-nav button:text-is("Оглавление")');
      await page.waitForSelector('.tile');
      const inView = await page.$eval('#tabs', (b) => {
        const active = b.querySelector('.tab.active')!.getBoundingClientRect();
        const box = b.getBoundingClientRect();
        // One pixel of slack on either side absorbs fractional layout positions.
        return active.left >= box.left - 1 && active.right <= box.right + 1;
      });
      assert.ok(inView, 'the newly opened tab is scrolled into view');
    } finally {
      await again.close();
    }
  });
});
