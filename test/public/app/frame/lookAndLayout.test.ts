// Menus, hotkeys, themes and layout as a person meets them, in a real browser.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { waitForMessage } from '../../../helpers/browser.ts';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { chooseItem, openMenu } from '../../../helpers/pageActions.ts';

/**
 * The path is built from the working directory, so the tests have to be run from the folder that
 * holds `node_modules`.
 */
const AXE_SOURCE = path.join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js');
const THEMES = [
  ['light', 'Тема: светлая'],
  ['dark', 'Тема: тёмная'],
  ['sepia', 'Тема: сепия'],
  ['contrast', 'Тема: контрастная'],
] as const;

const reading = () =>
  returningUser({
    tabs: [{ id: 't1', kind: 'chapter', book: 'Бытие', chapter: 1 }],
    activeTab: 't1',
    lastPos: { book: 'Бытие', chapter: 1 },
  });

/** Whatever a person could notice after choosing a menu item. */
const OBSERVE = `JSON.stringify({
  dialogs: document.querySelectorAll('.modal-back, .ask-back').length,
  tabs: Array.from(document.querySelectorAll('#tabs .tab')).map((t) => t.textContent + (t.classList.contains('active') ? '*' : '')),
  message: document.getElementById('statusMessage')?.textContent ?? '',
  theme: document.documentElement.dataset.theme,
  zoom: document.documentElement.style.zoom,
  docZoom: document.getElementById('zoomLabel')?.textContent ?? '',
  body: document.body.className,
  focus: document.activeElement?.id ?? '',
  prints: window.__prints ?? 0,
  downloads: window.__downloads ?? 0,
})`;

/** Whatever a person could notice after choosing a menu item. */
async function observable(page: Page): Promise<string> {
  // `OBSERVE` is a string, which Playwright evaluates as an expression in the page. The result is
  // one JSON string, so two observations can be compared with `!==`.
  return page.evaluate(OBSERVE) as Promise<string>;
}

/** Whether what a person can see moves away from `before` within `ms`. */
async function changesWithin(page: Page, before: string, ms: number): Promise<boolean> {
  // Polls every 100 ms and returns at the first difference, so only an item with no effect costs
  // the full time. A change that reverts between two polls is missed.
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if ((await observable(page)) !== before) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/**
 * Reads the labels from the open drop-down, then closes it with Escape so the caller starts from a
 * closed menu.
 */
async function menuLabels(page: Page, menu: string): Promise<string[]> {
  await openMenu(page, menu);
  const labels = await page.$$eval('#menuDrop .menu-item', (items) => items.map((i) => i.textContent ?? ''));
  await page.keyboard.press('Escape');
  return labels;
}

/** Every visible control of the header is inside the window and is what a press there reaches. */
async function uncoveredHeaderControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const controls = Array.from(document.querySelectorAll<HTMLElement>('#appbar button, #appbar input, #appbar select'));
    for (const c of controls) {
      const box = c.getBoundingClientRect();
      // A control without size is not displayed at this width, so it is skipped rather than
      // reported.
      if (box.width === 0 || box.height === 0) continue;
      const name = c.id || c.textContent || c.title;
      // The half pixel on the right allows for fractional layout widths; a control ending at 390.4
      // in a 390 px window passes, one ending at 391 does not.
      if (box.left < 0 || box.right > window.innerWidth + 0.5 || box.top < 0 || box.bottom > window.innerHeight) {
        problems.push(`${name} off screen`);
        continue;
      }
      // Tests the control's centre point. Hitting a child, such as an icon inside a button, counts
      // as reaching the control; anything else on top is reported with its class or tag.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !(hit === c || c.contains(hit))) problems.push(`${name} covered by ${hit?.className || hit?.tagName}`);
    }
    return problems;
  });
}

describe('menus, hotkeys, themes and layout', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    // Only the server is started here. A test seeds its own user before it opens a page, since the
    // record on the server carries over from one test to the next.
    env = await startUi();
  });
  after(() => env.stop());

  test('each menu opens, and every item it shows does something a person can see', async () => {
    // Another chapter than the one "Открыть Библию" opens.
    await env.seedUser(
      returningUser({ tabs: [{ id: 't2', kind: 'chapter', book: 'Бытие', chapter: 2 }], activeTab: 't2', lastPos: { book: 'Бытие', chapter: 2 } }),
    );
    // The init script runs before the app's own code. It replaces `window.print` with a counter,
    // so that printing becomes something `OBSERVE` can see and no print dialog interrupts the run.
    const { page, close } = await env.open({
      initScript: () => {
        (window as any).__prints = 0;
        window.print = () => void ((window as any).__prints += 1);
      },
    });
    // Downloads are reported to the test process, not to the page, so the count is written back
    // into the page where `OBSERVE` reads it.
    page.on('download', () => void page.evaluate(() => ((window as any).__downloads = ((window as any).__downloads ?? 0) + 1)));
    try {
      // Hidden menu buttons are left out, so the loop walks just what a person is offered.
      const menus = await page.$$eval('#menubar .menu-btn[data-menu]:not([hidden])', (b) => b.map((x) => x.textContent ?? ''));
      assert.ok(menus.includes('Файл') && menus.includes('Вид') && menus.includes('Справка'), menus.join());
      // Items without effect are gathered rather than failing at once, so one run names every
      // silent item.
      const silent: string[] = [];
      for (const menu of menus) {
        const items = await menuLabels(page, menu);
        assert.ok(items.length > 0, `${menu} has items`);
        // Opening the same menu twice closes it.
        await openMenu(page, menu);
        await page.click(`#menubar .menu-btn:text-is("${menu}")`);
        assert.equal(await page.isHidden('#menuDrop'), true, `${menu} closes on a second press`);
        for (const item of items) {
          // Clears what the previous item left behind. Without this, an item that shows the same
          // message as the one before it would look as if it did nothing.
          await page.evaluate(() => {
            document.querySelectorAll('.modal-back, .ask-back').forEach((d) => d.remove());
            const m = document.getElementById('statusMessage');
            if (m) m.textContent = '';
            (document.activeElement as HTMLElement | null)?.blur?.();
          });
          // The snapshot has to come after the clean-up and before the choice, otherwise the
          // clean-up itself would count as a visible change.
          const before = await observable(page);
          await chooseItem(page, menu, item);
          if (!(await changesWithin(page, before, 3000))) silent.push(`${menu} › ${item}`);
          // Let the item's requests finish, so a dialog it opens late cannot cover the next menu.
          await page
            .waitForFunction(() => !document.getElementById('netDot')?.classList.contains('loading'), null, { timeout: 10000 })
            .catch(() => {});
          await page.keyboard.press('Escape');
          // Dialogs that Escape did not close are removed by hand, because one left open would
          // cover the menu bar for the next item.
          await page.evaluate(() => document.querySelectorAll('.modal-back, .ask-back').forEach((d) => d.remove()));
        }
      }
      assert.deepEqual(silent, [], 'items with no visible effect');
    } finally {
      await close();
    }
  });

  test('each theme switches the colours and survives a reload; axe finds no contrast fault in the text or the menus', async () => {
    await env.seedUser(reading());
    const { page, close } = await env.open();
    try {
      // Axe is injected into the running page and is lost on navigation, so the checks in all four
      // themes come before the reload at the end.
      await page.addScriptTag({ content: fs.readFileSync(AXE_SOURCE, 'utf8') });
      // A set keeps equal colours once, so its size shows whether any two themes share a page
      // background.
      const backgrounds = new Set<string>();
      for (const [theme, item] of THEMES) {
        await chooseItem(page, 'Вид', item);
        // The theme name on the root element is the signal that the switch has happened; the
        // colour is read only after it.
        await page.waitForFunction((t) => document.documentElement.dataset.theme === t, theme);
        backgrounds.add(await page.evaluate(() => getComputedStyle(document.body).backgroundColor));
        // The menu is opened again so that axe also examines the drop-down and its items, which
        // are not on show after a choice.
        await openMenu(page, 'Вид');
        const result = await page.evaluate(async () => {
          const axe = (window as any).axe;
          const r = await axe.run(document, {
            runOnly: ['color-contrast', 'button-name', 'input-button-name', 'select-name', 'label', 'link-name', 'aria-command-name'],
          });
          // Reduced to rule names and selectors, which survive the trip out of the page and are
          // short enough to read in a failed assertion.
          return r.violations.map((v: any) => ({
            id: v.id,
            nodes: v.nodes.map((n: any) => n.target.join(' ')),
          }));
        });
        await page.keyboard.press('Escape');
        // Contrast findings count only where the selector matches the chapter text or the menus;
        // findings of the naming rules count everywhere. Rules left with no nodes are dropped, so
        // a clean theme gives an empty list.
        const relevant = result
          .map((v: { id: string; nodes: string[] }) => ({
            id: v.id,
            nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => /chapter|verse|menu|\.vn|section-title/.test(n)) : v.nodes,
          }))
          .filter((v: { nodes: string[] }) => v.nodes.length > 0);
        assert.deepEqual(relevant, [], `axe in the ${theme} theme`);
      }
      assert.equal(backgrounds.size, 4, 'four different page backgrounds');
      // The theme must have reached the server before the reload, otherwise the page could come
      // back with an older one.
      await page.waitForFunction(() => document.getElementById('saveState')?.textContent === 'сохранено');
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      // "contrast" is the last entry of `THEMES`, so it is the theme that was active when the page
      // was reloaded.
      assert.equal(await page.evaluate(() => document.documentElement.dataset.theme), 'contrast');
    } finally {
      await close();
    }
  });

  test('a hotkey set in the settings works after a reload; a combination taken by another action is refused', async () => {
    await env.seedUser(reading());
    const { page, close } = await env.open();
    try {
      await chooseItem(page, 'Инструменты', 'Настройки');
      // The hotkey field records the combination pressed while it has focus, so the key press that
      // follows sets the shortcut rather than running one.
      await page.focus('.hotkey-field[data-hotkey="toggleTheme"]');
      await page.keyboard.press('F9');
      await waitForMessage(page, 'горячая клавиша: F9');
      await page.focus('.hotkey-field[data-hotkey="checkpoint"]');
      await page.keyboard.press('F8');
      await waitForMessage(page, 'сочетание занято: Следующая глава');
      // A refused combination leaves the field at its earlier value.
      assert.equal(await page.inputValue('.hotkey-field[data-hotkey="checkpoint"]'), 'Ctrl+Alt+C');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => document.getElementById('saveState')?.textContent === 'сохранено');
      // The record holds just the shortcuts that differ from the defaults, so neither the refused
      // F8 nor the untouched actions appear in it.
      const stored = (await env.userOnServer()).settings.hotkeys;
      assert.deepEqual(stored, { toggleTheme: 'F9' }, 'only the accepted combination is stored');

      await page.reload();
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      await page.keyboard.press('F9');
      await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
      await page.keyboard.press('Control+Alt+T');
      // A fixed pause is used because the expected result is that nothing happens, which leaves no
      // event to wait for.
      await page.waitForTimeout(200);
      assert.equal(await page.evaluate(() => document.documentElement.dataset.theme), 'dark', 'the old combination no longer acts');
      // F8 was refused for the other action and still turns to the next chapter, here from Быт 1
      // to Быт 2.
      await page.keyboard.press('F8');
      await page.waitForFunction(() => document.querySelector('#tabs .tab.active')?.textContent?.includes('Быт 2'));

      await chooseItem(page, 'Инструменты', 'Настройки');
      // The reset brings back the default for `toggleTheme`, although F9 had already been saved
      // and reloaded.
      await page.click('.settings button:text-is("Сбросить")');
      await waitForMessage(page, 'горячие клавиши сброшены');
      assert.equal(await page.inputValue('.hotkey-field[data-hotkey="toggleTheme"]'), 'Ctrl+Alt+T');
    } finally {
      await close();
    }
  });

  test('dragging a splitter changes the column and the width is kept after a reload', async () => {
    await env.seedUser(reading());
    const { page, close } = await env.open();
    try {
      // Rounded because `getBoundingClientRect` can return fractions, while the checks compare
      // whole pixels.
      const width = () => page.evaluate(() => Math.round(document.getElementById('leftPanel')!.getBoundingClientRect().width));
      assert.equal(await width(), 290);
      const bar = (await page.locator('#splitLeft').boundingBox())!;
      // The bar is grabbed 2 px inside its left edge, so the distance dragged is 62 − 2 = 60 px
      // and the width goes from 290 to 350.
      await page.mouse.move(bar.x + 2, bar.y + 200);
      await page.mouse.down();
      await page.mouse.move(bar.x + 40, bar.y + 200, { steps: 4 });
      await page.mouse.move(bar.x + 62, bar.y + 200, { steps: 4 });
      await page.mouse.up();
      assert.equal(await width(), 350);
      // Far left stops at the narrowest tree.
      await page.mouse.move(bar.x + 62, bar.y + 200);
      await page.mouse.down();
      // This drag covers 462 px to the left, which would take 350 px below zero; the column stops
      // at 190 instead.
      await page.mouse.move(bar.x - 400, bar.y + 200, { steps: 4 });
      await page.mouse.up();
      assert.equal(await width(), 190);
      await page.waitForFunction(() => document.getElementById('saveState')?.textContent === 'сохранено');
      // The limited width is what gets stored, not the distance the mouse travelled, so the reload
      // brings back 190 too.
      assert.equal((await env.userOnServer()).settings.layout.left, 190);
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      assert.equal(await width(), 190);
    } finally {
      await close();
    }
  });

  // The test is registered once per window size, so a failure names the size it happened at.
  for (const viewport of [
    { width: 1024, height: 700 },
    { width: 900, height: 600 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} the text column keeps 480 px and every header control can be pressed`, async () => {
      await env.seedUser(reading());
      const { page, close } = await env.open({ viewport });
      try {
        const text = await page.evaluate(() => document.getElementById('center')!.getBoundingClientRect().width);
        assert.ok(text >= 480, `text column ${text}px`);
        assert.deepEqual(await uncoveredHeaderControls(page), []);
        // A positive difference means the document is wider than the window, which would give the
        // page a horizontal scroll bar.
        const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        assert.ok(sideways <= 0, `page scrolls sideways by ${sideways}px`);
      } finally {
        await close();
      }
    });
  }

  test('on a phone the header fits, the panels open as sheets and a chapter reads without sideways scrolling', async () => {
    // `onboarded: false` makes the app treat this as a first start and show its welcome dialog.
    await env.seedUser(returningUser({ settings: { onboarded: false } }));
    const { page, close } = await env.open({ viewport: { width: 390, height: 844 }, welcome: true });
    try {
      // The welcome dialog of a first start can be closed and started from.
      await page.waitForSelector('.modal-box');
      const buttons = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.modal-box .modal-x, .modal-box .btn.primary')).map((b) => {
          const r = b.getBoundingClientRect();
          return r.left >= 0 && r.right <= window.innerWidth && r.top >= 0 && r.bottom <= window.innerHeight;
        }),
      );
      // Two entries are expected, the ✕ and the main button. A missing button shortens the list,
      // and one reaching past the window turns its entry into false.
      assert.deepEqual(buttons, [true, true]);
      await page.click('.modal-box .btn.primary');
      // Checked after the welcome dialog is dismissed, because a dialog still open would cover the
      // header controls.
      assert.deepEqual(await uncoveredHeaderControls(page), []);

      await page.click('#btnLeftPanel');
      await page.waitForSelector('#leftPanel', { state: 'visible' });
      const sheet = (await page.locator('#leftPanel').boundingBox())!;
      // The sheet has to lie within the 390 px window and still be at least 250 px wide to be
      // usable.
      assert.ok(sheet.x >= 0 && sheet.x + sheet.width <= 390 && sheet.width >= 250, JSON.stringify(sheet));
      await page.click('#btnRightPanel');
      await page.waitForSelector('#rightPanel', { state: 'visible' });
      assert.equal(await page.isHidden('#leftPanel'), true, 'one sheet at a time');
      // Playwright presses the centre of an element by default. The position aims near the left
      // edge instead, where the backdrop is not under the right-hand sheet.
      await page.click('#sheetBackdrop', { position: { x: 10, y: 300 } });
      await page.waitForSelector('#rightPanel', { state: 'hidden' });

      await chooseItem(page, 'Файл', 'Открыть Библию');
      await page.waitForSelector('.chapter-text .verse');
      // Measures the page and the document area apart, since `doc` can scroll sideways inside
      // itself while the page as a whole does not.
      const overflow = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth - window.innerWidth,
        doc: document.getElementById('doc')!.scrollWidth - document.getElementById('doc')!.clientWidth,
      }));
      assert.deepEqual(overflow, { page: 0, doc: 0 });
    } finally {
      await close();
    }
  });
});
