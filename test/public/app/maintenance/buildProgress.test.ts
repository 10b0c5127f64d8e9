// The page while the data set is built on a first start: the progress view, its stage and
// percent as the build moves, the Bible opening by itself at the end, and a failed build
// naming its file and line. The status file is written here as the builder writes it.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { genesisVerse } from '../../../helpers/bibleTree.ts';
import { browserSkipReason, launchBrowser, newPage, screenshot } from '../../../helpers/browser.ts';
import { building, treeBeingBuilt } from '../../../helpers/buildFixture.ts';
import { startServer, type TestServer } from '../../../helpers/server.ts';

const VIEW = '#buildProgress';
/**
 * The path appears only in the status and in the expected alert text; the test neither creates nor
 * reads such a file.
 */
const SOURCE_FILE = '/home/user/sources/rst-bibleonline/usfm-rst66/01-genesis.usfm';

/**
 * Reads all four values in one call inside the page, so they belong to the same moment. A missing
 * element makes the call throw, while a missing aria-valuenow comes back as null.
 */
async function viewText(page: Page): Promise<{ percent: string; stage: string; elapsed: string; bar: string | null }> {
  return page.$eval(VIEW, (v) => ({
    percent: v.querySelector('.build-percent')!.textContent!,
    stage: v.querySelector('.build-stage')!.textContent!,
    elapsed: v.querySelector('.build-elapsed')!.textContent!,
    bar: v.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow'),
  }));
}

// The tests share one browser, but each starts its own tree and server, because a build that has
// finished or failed cannot serve the next test.
describe('the data set build on the page', { skip: browserSkipReason() ?? false }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // The browser is still undefined if launching failed, hence the optional call.
  after(() => browser?.close());

  for (const [name, viewport] of [
    ['a 900 px window', { width: 900, height: 700 }],
    ['a phone', { width: 390, height: 844 }],
  ] as const) {
    test(`on ${name}: stage and percent follow the build, then the Bible opens by itself`, async () => {
      const fixture = treeBeingBuilt();
      let server: TestServer | undefined;
      // The outer block removes the tree even when the server does not start, in which case server
      // stays undefined. Cleanup runs from the page to the server to the files, so nothing is
      // deleted while still in use.
      try {
        server = await startServer(fixture.tree);
        // Stored while the data set is still being built. The checks at the end read it back, so
        // finishing the build must not replace it.
        await server.post('/api/user', { notes: [], bookmarks: [], highlights: [], events: {}, tabs: [], lastPos: null, settings: { onboarded: true } });
        const { page, close } = await newPage(browser, server, { viewport });
        try {
          await page.goto('/');
          await page.waitForSelector(`${VIEW} h1:text-is("Собираю данные Библии — это нужно один раз")`);
          assert.deepEqual((await viewText(page)).percent, '0 %');
          // Accepts 3 to 9 seconds, so the fixture's build has to have started at least 3 seconds
          // before this reading.
          assert.match((await viewText(page)).elapsed, /^Прошло: 0:0[3-9]$/);

          // A start 12 seconds ago should read 0:12. The pattern below takes 0:10 to 0:19, which
          // leaves room for a slow machine.
          fixture.status(building('Переводы', 42, Date.now() - 12000));
          // The selector is spelled out because the callback runs in the page, where VIEW does not
          // exist. Once the percent has changed, the other values can be read.
          await page.waitForFunction(() => document.querySelector('#buildProgress .build-percent')?.textContent === '42 %');
          const moved = await viewText(page);
          assert.deepEqual([moved.stage, moved.bar], ['Этап: Переводы', '42']);
          assert.match(moved.elapsed, /^Прошло: 0:1\d$/);
          assert.equal(await page.getAttribute('body', 'data-ready'), null, 'the program waits for the set');
          const box = await page.$eval(`${VIEW} .build-box`, (b) => b.getBoundingClientRect().width);
          assert.ok(box <= viewport.width, 'the view fits the window');
          await screenshot(page, `build-progress-${viewport.width}`);

          // Nothing is clicked or reloaded after this, so the page has to notice the end of the
          // build by itself.
          fixture.finish();
          await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 15000 });
          assert.equal(await page.locator(VIEW).count(), 0);
          // The first verse is passed in as an argument and looked for in the document pane, which
          // proves that the text was loaded and not just that the view went away.
          await page.waitForFunction((first) => document.getElementById('doc')?.textContent?.includes(first), genesisVerse(1, 1));
          const user = (await server.get('/api/user')).body;
          assert.equal(user.settings?.onboarded, true, 'the user record made during the build stays the user\'s');
          assert.ok(fs.existsSync(path.join(fixture.tree.appDir, 'BibleData', 'app-user.json')), 'and moves with the data folder');
        } finally {
          await close();
        }
      } finally {
        await server?.stop();
        fixture.tree.remove();
      }
    });
  }

  test('a failed build names the source file and line; the notes open on request', async () => {
    const fixture = treeBeingBuilt();
    let server: TestServer | undefined;
    try {
      server = await startServer(fixture.tree);
      const { page, close } = await newPage(browser, server);
      try {
        await page.goto('/');
        await page.waitForSelector(VIEW);
        const started = Date.now() - 20000;
        // The later keys override what building returns, turning a running status at 3 percent
        // into a failed one that carries an error.
        fixture.status({
          ...building('Синодальный текст', 3, started),
          state: 'failed',
          finishedAt: Date.now(),
          error: { message: 'неизвестная пометка \\qq', file: SOURCE_FILE, line: 5 },
        });
        const alert = page.locator(`${VIEW} [role="alert"]`);
        await alert.waitFor();
        // The message holds one backslash before qq. Four in the template become two in the
        // pattern, which match that one.
        assert.match(await alert.innerText(), new RegExp(`Набор данных не собран: ${SOURCE_FILE}, строка 5: неизвестная пометка \\\\qq`));
        await page.click(`${VIEW} button:text-is("Открыть заметки")`);
        // The program becomes ready although the build failed, so notes stay reachable without the
        // Bible data.
        await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
        assert.equal(await page.locator(VIEW).count(), 0);
      } finally {
        await close();
      }
    } finally {
      await server?.stop();
      fixture.tree.remove();
    }
  });
});
