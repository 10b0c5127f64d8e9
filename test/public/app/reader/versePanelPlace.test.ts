/*
 * Drives the reader in a browser and checks by geometry that the verse panel keeps clear of its
 * verse and the chapter navigation. One UI environment serves the whole suite, while each test
 * seeds its user before opening a page, so that the page starts at the saved chapter. Boxes are
 * measured inside the page and compared here as plain objects. Each page is closed in a finally
 * block, so a failed assertion leaves none open for the next test. The last test follows a
 * highlight and a bookmark from the click to the record on the server.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { screenshot, waitForMessage, waitForStatus } from '../../../helpers/browser.ts';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The panel's box, its verse's line boxes and the navigation bar's box, as the page has them now. */
async function layout(page: Page, verse: number) {
  // The callback runs in the browser and cannot see this function's variables, so the verse number
  // is passed in. One call measures everything, which keeps the boxes from different scroll
  // positions apart.
  return page.evaluate((n) => {
    const panel = document.getElementById('versePanel')!;
    // A verse that wraps gives one box per line; a single bounding box would also claim the blank
    // space beside a short first or last line. `shown` needs both checks because a panel can be
    // open, without the `hidden` attribute, and still be invisible through its style.
    return {
      panel: panel.getBoundingClientRect().toJSON() as Box,
      shown: !panel.hidden && getComputedStyle(panel).visibility !== 'hidden',
      lines: Array.from(document.querySelector(`#doc .verse[data-verse="${n}"]`)!.getClientRects()).map((r) => r.toJSON() as Box),
      nav: document.querySelector('#doc .chapter-nav')!.getBoundingClientRect().toJSON() as Box,
      column: document.querySelector('#doc .doc-page')!.getBoundingClientRect().toJSON() as Box,
    };
  }, verse);
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: a bottom of 100
 * against a top of 100 gives false.
 */
const overlap = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

describe('the verse panel beside its verse', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  test('at 1024 px the panel fits the column, covers neither its verse nor the navigation, follows the verse and closes on Escape', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open({ viewport: { width: 1024, height: 700 } });
    try {
      // At the end of the text the navigation bar is in view together with the verse, so the panel
      // has to find room around both.
      await page.$eval('#doc', (d) => (d.scrollTop = d.scrollHeight));
      await page.click('#doc .verse[data-verse="40"]');
      let at = await layout(page, 40);
      assert.ok(at.shown);
      // Layout coordinates can be fractional, hence the half pixel: a column 700 px wide accepts a
      // panel of up to 700.5 px.
      assert.ok(at.panel.right - at.panel.left <= at.column.right - at.column.left + 0.5, 'no wider than the text column');
      assert.ok(at.panel.left >= at.column.left - 0.5 && at.panel.right <= at.column.right + 0.5, 'inside the column');
      assert.ok(!overlap(at.panel, at.nav), 'the navigation bar stays free');
      for (const line of at.lines) assert.ok(!overlap(at.panel, line), 'the verse stays free');
      await screenshot(page, 'verse-panel-near-the-end');
      // The hit test finds the topmost element at the button's centre, so it also notices a cover
      // other than the panel. It works in viewport coordinates and gives null off screen, so it
      // depends on the scroll to the end.
      const next = await page.$eval('.nav-next', (b) => {
        const r = b.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b;
      });
      assert.ok(next, '"Следующая глава" takes its own click');

      await page.$eval('#doc', (d) => (d.scrollTop = 0));
      // With its verse out of sight the panel turns invisible but is not closed, which is why the
      // selection is checked next.
      await page.waitForFunction(() => getComputedStyle(document.getElementById('versePanel')!).visibility === 'hidden');
      assert.ok(await page.isVisible('#doc .verse.selected[data-verse="40"]'), 'the selection stays while the panel hides');
      await page.$eval('#doc', (d) => (d.scrollTop = d.scrollHeight));
      await page.waitForFunction(() => getComputedStyle(document.getElementById('versePanel')!).visibility !== 'hidden');
      // The earlier boxes are viewport coordinates from before the two scrolls, so they have to be
      // measured again.
      at = await layout(page, 40);
      for (const line of at.lines) assert.ok(!overlap(at.panel, line), 'back beside its verse');

      await page.keyboard.press('Escape');
      assert.ok(!(await page.isVisible('#versePanel')));
      assert.equal(await page.locator('#doc .verse.selected').count(), 0);
    } finally {
      await close();
    }
  });

  test('the panel is placed by the very click that opens it, so a double-click on a word stays in the text', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open({ viewport: { width: 1024, height: 700 } });
    try {
      // Click and measurement share one evaluate call: `click()` runs its listeners before it
      // returns, and no timer or frame can come between. A panel placed in a later frame would
      // fail here.
      const placed = await page.evaluate(() => {
        const verse = document.querySelector<HTMLElement>('#doc .verse[data-verse="2"]')!;
        verse.click();
        const panel = document.getElementById('versePanel')!.getBoundingClientRect();
        // Every line must lie wholly above or below the panel. The last condition rejects a panel
        // that is not displayed: its box is all zeros, so a bottom of 0 would pass as above a line
        // at 120.
        return Array.from(verse.getClientRects()).every((l) => panel.bottom <= l.top || panel.top >= l.bottom) && panel.top > 0;
      });
      assert.ok(placed, 'in the same task as the click the panel already stands clear of the verse');
      // The first click selects verse 5 and the second deselects it. A panel opening under the
      // pointer would take the second click and leave the verse selected.
      await page.dblclick('#doc .verse[data-verse="5"]');
      assert.equal(await page.locator('#doc .verse.selected').count(), 0, 'both clicks reached the verse');
    } finally {
      await close();
    }
  });

  test('a highlight colour shows at once on the selected verse; "Закладка" marks at once and stores no duplicate', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open();
    try {
      const verse = '#doc .verse[data-verse="3"]';
      await page.click(verse);
      await page.click('.vp-color[title="Подсветить green"]');
      // `isVisible` does not wait, so the class must already be there when the click on the colour
      // returns.
      assert.ok(await page.isVisible(`${verse}.selected.hl-green`));
      assert.equal(await page.$eval(verse, (v) => getComputedStyle(v).backgroundColor), 'rgb(207, 231, 195)');
      assert.equal(await page.textContent('.vp-ref'), 'Быт 1:3', 'the panel stays on the verse');

      await page.click('.vp-action:text-is("Закладка")');
      assert.ok(await page.isVisible(`${verse}.bookmarked`));
      await waitForMessage(page, 'закладка добавлена');
      await page.click('.vp-action:text-is("Закладка")');
      await waitForMessage(page, 'закладка уже есть');
      // The server is read only after the page reports the save; an earlier read could still
      // return the record without these changes.
      await waitForStatus(page, 'сохранено');
      const saved = await env.userOnServer();
      assert.equal(saved.bookmarks.length, 1);
      assert.deepEqual(saved.highlights.map((h: { verse: number; color: string }) => [h.verse, h.color]), [[3, 'green']]);
    } finally {
      await close();
    }
  });
});
