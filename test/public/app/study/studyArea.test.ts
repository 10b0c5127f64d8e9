// The study tool area on the fixture Bible: which tool a start shows, and what switches it.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';

describe('the study tool area', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  const activeTool = (page: import('playwright-core').Page) => page.textContent('#toolTabs .tool-tab.active');
  // Without an argument the `rightPane` key is left out altogether, which makes a user with no
  // saved state differ from one whose saved tab is unknown.
  const genesis = (rightPane?: Record<string, unknown>) =>
    returningUser({ lastPos: { book: 'Бытие', chapter: 1 }, settings: { onboarded: true, ...(rightPane ? { rightPane } : {}) } });

  test('a start shows the saved tool; no saved state, or a tab that is no tool, shows the commentaries', async () => {
    // "toc" and "nonsense" match none of the seven tools, so they fall back just as a missing
    // state does.
    const cases: [rightPane: Record<string, unknown> | undefined, shown: string][] = [
      [undefined, 'Толкования'],
      [{ tab: 'toc' }, 'Толкования'],
      [{ tab: 'nonsense' }, 'Толкования'],
      [{ tab: 'calc' }, 'Калькулятор'],
      [{ tab: 'sym', symWord: '' }, 'Симфония'],
    ];
    // The saved tool matters at the start, so each case seeds its user first and then opens a new
    // page.
    for (const [rightPane, shown] of cases) {
      await env.seedUser(genesis(rightPane));
      const { page, close } = await env.open();
      try {
        await page.waitForSelector('#toolTabs .tool-tab.active');
        assert.equal(await activeTool(page), shown, JSON.stringify(rightPane));
        // The tabs are compared in every case, since the saved tool may change which one is active
        // but not their number or order.
        assert.deepEqual(
          await page.$$eval('#toolTabs .tool-tab', (bs) => bs.map((b) => b.textContent)),
          ['Толкования', 'Словарь', 'Симфония', 'Стронг', 'Карты', 'Калькулятор', 'Календарь'],
        );
      } finally {
        await close();
      }
    }
  });

  test('selecting a verse while the Strong tool is active switches to the commentaries; a double-click in a pane looks the word up', async () => {
    await env.seedUser(genesis({ tab: 'strong' }));
    const { page, close } = await env.open();
    try {
      // The Strong tool must be up before the click; otherwise the switch to the commentaries
      // would prove nothing.
      await page.waitForSelector('.strong-article');
      await page.click('#doc .verse[data-verse="2"]');
      await page.waitForFunction(() => document.querySelector('#toolTabs .tool-tab.active')?.textContent === 'Толкования');
      // Escape ends the verse selection and closes its panel before the pane is used.
      await page.keyboard.press('Escape');

      await page.selectOption('#bibleTop .pane-translation', 'kjv');
      const word = page.locator('#bibleTop .pane-verse[data-verse="5"] .pane-verse-text');
      await word.waitFor();
      const box = (await word.boundingBox())!;
      // "KJV Genesis 1:5": a point inside "Genesis".
      await page.evaluate(() => {
        const text = document.querySelector('#bibleTop .pane-verse[data-verse="5"] .pane-verse-text')!.firstChild!;
        const range = document.createRange();
        // Counting from 0, "Genesis" takes offsets 4 to 10, so the range 5 to 8 covers "ene" and
        // its middle lies well inside the word.
        range.setStart(text, 5);
        range.setEnd(text, 8);
        (window as any).__at = range.getBoundingClientRect().toJSON();
      });
      const at = await page.evaluate(() => (window as any).__at as DOMRect);
      assert.ok(at.x >= box.x);
      // A real mouse event at viewport coordinates lets the browser select the word itself. The
      // lookup must then receive all of "Genesis", not just the three measured letters.
      await page.mouse.dblclick(at.x + at.width / 2, at.y + at.height / 2);
      await page.waitForFunction(() => document.querySelector('#toolTabs .tool-tab.active')?.textContent === 'Словарь');
      assert.equal(await page.inputValue('.study-tool .study-input'), 'Genesis');
    } finally {
      await close();
    }
  });
});
