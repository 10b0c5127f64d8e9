/*
 * Drives the page in a headless browser against a test server and checks what start-up shows,
 * requests and stores. One environment is started before the tests and shared by them, so a test
 * that depends on the user record seeds it before opening a page. Where the traffic or statuses of
 * the start itself matter, the page is opened with noNavigate, then listeners and routes are
 * attached, and openApp navigates last. Pages are closed in finally blocks, so a failed assertion
 * does not leave one open for the next test.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { openApp, screenshot, waitForStatus } from '../../../helpers/browser.ts';

/** Records every text the save-state line shows, from the first script on. */
function recordStatuses(): void {
  const seen: string[] = [];
  // Kept on window because page.evaluate and waitForFunction run inside the page and reach the
  // list through its globals.
  (window as any).__statuses = seen;
  // The whole document is observed because this runs before the page's markup is parsed, when the
  // line itself does not exist yet.
  new MutationObserver(() => {
    const line = document.getElementById('saveState');
    // Mutations elsewhere in the page also land here, so a text equal to the last recorded one is
    // skipped; the list holds changes, not mutations.
    if (line && seen[seen.length - 1] !== line.textContent) seen.push(line.textContent ?? '');
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

// A reason text skips the suite; no reason becomes false, which lets it run.
describe('start-up', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  test('a normal start restores the reading position and ends with "сохранено" after one user save', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 2 }, custom: { kept: 1 } }));
    const { page, pageErrors, close } = await env.open({ initScript: recordStatuses, noNavigate: true });
    try {
      const posts: string[] = [];
      // Attached before openApp so that a save sent early in the start is counted too. The bodies
      // are collected, but the test needs just their number.
      page.on('request', (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/user' && posts.push(r.postData() ?? ''));
      await openApp(page);
      await waitForStatus(page, 'сохранено');
      // "сохранено" can already be showing before the delayed save begins, so the first wait
      // proves little. The recorded list still holds "сохранение…" after it has passed from the
      // screen, and the wait after this one then sees the save finish.
      await page.waitForFunction(() => (window as any).__statuses.includes('сохранение…'));
      await waitForStatus(page, 'сохранено');
      const statuses: string[] = await page.evaluate(() => (window as any).__statuses);
      // Drops whatever the line showed before loading began. If "загрузка…" was not recorded,
      // indexOf gives −1, the slice keeps just the last status, and the next assertion fails as it
      // should.
      const shown = statuses.slice(statuses.indexOf('загрузка…'));
      assert.equal(shown[0], 'загрузка…');
      assert.ok(shown.includes('сохранение…'), 'the first delayed save was shown');
      assert.equal(statuses.at(-1), 'сохранено');
      assert.equal(await page.textContent('.tab.active .tab-title'), 'Быт 2');
      assert.equal(await page.textContent('.nav-label'), 'Быт 2');
      assert.equal(await page.inputValue('#docTitle'), 'Быт 2');
      assert.equal(await page.title(), 'Ольмара', 'the page keeps its own title');
      assert.equal(posts.length, 1, 'one delayed save');
      const saved = await env.userOnServer();
      // The page posts the whole record, so a field it dropped would be lost on the server.
      assert.deepEqual(saved.custom, { kept: 1 }, 'fields the page does not know are sent back');
      assert.equal(saved.tabs.length, 1);
      assert.equal(saved.activeTab, saved.tabs[0].id);
      // A tab id is "t" and six base-36 characters; the restored tab got one although the seed
      // names just a position.
      assert.match(saved.tabs[0].id, /^t[0-9a-z]{6}$/);
      await screenshot(page, 'start-page');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('a returning reader\'s chapter is asked for first, once, before what the notes and the panels need', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 3 } }));
    const { page, close } = await env.open({ noNavigate: true });
    try {
      const asked: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        // The query is kept for chapter requests alone, where it tells one chapter from another.
        // Other paths are cut to the bare pathname so that they can be compared with the startUp
        // list.
        if (url.pathname.startsWith('/api/')) asked.push(url.pathname + (url.pathname === '/api/chapter' ? url.search : ''));
      });
      await openApp(page);
      await page.waitForSelector('#doc .verse');
      // Waiting for the ready mark as well as the verses lets a second, late request for the
      // chapter show up in the list before it is counted.
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      const first = asked.findIndex((a) => a.startsWith('/api/chapter?'));
      const startUp = ['/api/build', '/api/books', '/api/user', '/api/version'];
      // The listed requests may come before the chapter in whatever order, or not at all; anything
      // else in front of it fails and is printed.
      assert.deepEqual(asked.slice(0, first).filter((a) => !startUp.includes(a)), [], `asked before the chapter: ${asked.slice(0, first)}`);
      // The encoded part is "Бытие" in UTF-8. The two zeros matter: the first request asks for the
      // bare text, without commentaries or translations.
      assert.match(asked[first]!, /book=%D0%91%D1%8B%D1%82%D0%B8%D0%B5&ch=3&withCommentaries=0&withTranslations=0/);
      assert.equal(asked.filter((a) => a === asked[first]).length, 1, 'the document drew the answer already asked for');
      assert.equal(await page.textContent('.tab.active .tab-title'), 'Быт 3');
    } finally {
      await close();
    }
  });

  test('a first start shows the hint that leads to the contents, and "+" opens Genesis 1', async () => {
    // No lastPos is given, so there is no position to restore and the page opens without a tab.
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      assert.equal(await page.textContent('#doc .doc-hint .muted'), 'Откройте оглавление Библии и выберите книгу и главу — или создайте заметку.');
      assert.ok(await page.isVisible('#doc .doc-hint button:text-is("Оглавление")'));
      assert.equal(await page.textContent('#crumbs'), 'Библия');
      assert.equal(await page.locator('.tab').count(), 0);
      await page.click('.tab-add');
      await page.waitForSelector('#doc .verse');
      assert.equal(await page.textContent('.tab.active .tab-title'), 'Быт 1');
      assert.equal(await page.textContent('#crumbs'), 'Библия › Бытие › глава 1');
    } finally {
      await close();
    }
  });

  test('with "/api/user" failing the page starts on Genesis 1 and never overwrites the stored record', async () => {
    const stored = returningUser({ bookmarks: [{ book: 'Исход', chapter: 1, verse: 1, translation: '', translationTitle: '', at: 1 }] });
    await env.seedUser(stored);
    const { page, close } = await env.open({ noNavigate: true });
    try {
      let userPosts = 0;
      await page.route('**/api/user', (route) => {
        if (route.request().method() === 'POST') userPosts++;
        // Only the GET is made to fail. A POST goes on to the real server, so a wrong save would
        // both raise the count and change the record compared at the end.
        return route.request().method() === 'GET' ? route.fulfill({ status: 500, body: '{"error":"boom"}' }) : route.continue();
      });
      await openApp(page);
      // Without the record the settings are unknown, so the welcome dialog comes up.
      await page.waitForSelector('.modal-back');
      // The dialog has to go first, as it would catch the click on "+".
      await page.keyboard.press('Escape');
      await page.click('.tab-add');
      await page.waitForSelector('#doc .verse');
      assert.equal(await page.textContent('.nav-label'), 'Быт 1');
      await page.click('#doc .verse[data-verse="2"]');
      // Adding a bookmark changes the page's data, which is what would normally lead to a save.
      await page.click('.vp-action:text-is("Закладка")');
      // There is no event to wait for when nothing should happen, so the test gives a delayed save
      // time to go out.
      await page.waitForTimeout(700);
      assert.equal(await page.textContent('#saveState'), 'не сохранено');
      // The flush still yields true with nothing sent: true here does not mean that a record was
      // stored.
      assert.equal(await page.evaluate(() => window.__flushForClose!()), true);
      // Reloading leaves the page, so a save sent on leaving is covered by the count as well.
      await page.reload();
      assert.equal(userPosts, 0, 'nothing was posted');
      assert.deepEqual((await env.userOnServer()).bookmarks, stored.bookmarks);
    } finally {
      await close();
    }
  });

  test('without the book list the page shows "ошибка загрузки" and sends nothing, not even on leaving', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Исход', chapter: 1 } }));
    // The baseline is read back from the server instead of taken from the seed, so the final
    // comparison covers the record exactly as the server returns it.
    const before = await env.userOnServer();
    const { page, close } = await env.open({ noNavigate: true });
    try {
      let userPosts = 0;
      page.on('request', (r) => r.method() === 'POST' && r.url().includes('/api/user') && userPosts++);
      await page.route('**/api/books', (route) => route.fulfill({ status: 500, body: '{"error":"boom"}' }));
      await openApp(page);
      await page.waitForTimeout(800);
      assert.equal(await page.textContent('#saveState'), 'ошибка загрузки');
      assert.ok(await page.isVisible('#tabs'), 'the areas are still drawn');
      // Leaving for a blank page runs the page's leave handlers without starting the app again;
      // the count is checked after that.
      await page.goto('about:blank');
      assert.equal(userPosts, 0);
      assert.deepEqual(await env.userOnServer(), before);
    } finally {
      await close();
    }
  });

  test('__flushForClose posts the whole record at once and yields true', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Исход', chapter: 2 } }));
    const { page, close } = await env.open();
    try {
      await page.click('.nav-star');
      // Called straight after the click, without waiting for the delayed save. The server is read
      // next, so the promise may resolve only once the record has arrived there.
      assert.equal(await page.evaluate(() => window.__flushForClose!()), true);
      const saved = await env.userOnServer();
      assert.equal(saved.chapterBookmarks.length, 1);
      assert.deepEqual({ book: saved.chapterBookmarks[0].book, chapter: saved.chapterBookmarks[0].chapter }, { book: 'Исход', chapter: 2 });
    } finally {
      await close();
    }
  });

  test('the search scope selector lists "Синодальный" and every translation', async () => {
    const { page, close } = await env.open();
    try {
      await page.waitForSelector('#searchScope');
      // An empty value stands for the Synodal text; translations carry their id.
      const options = await page.$$eval('#searchScope option', (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
      assert.deepEqual(options, [
        ['', 'Синодальный'],
        ['kjv', 'King James'],
        ['ubio', 'Огієнко'],
      ]);
      assert.equal(await page.getAttribute('#searchScope', 'title'), 'Где искать');
    } finally {
      await close();
    }
  });

  test('an uncaught error and an unhandled rejection each leave a log line and a crash report', async () => {
    const { page, close } = await env.open();
    try {
      // The log lines are compared as an exact list below, so those written by the start and by
      // earlier tests have to go first.
      await env.server.post('/api/logs/clear');
      await page.evaluate(() => {
        // Thrown from a timer, the error reaches the window's error handler. Thrown directly, it
        // would reject page.evaluate and fail the test instead.
        setTimeout(() => {
          throw new Error('сбой на странице');
        }, 0);
        void Promise.reject(new Error('отказ на странице'));
      });
      const deadline = Date.now() + 5000;
      let logs: any[] = [];
      while (Date.now() < deadline) {
        logs = (await env.server.get('/api/logs')).body.logs;
        // Two faults leave two lines each, one from their own handler and one for the crash
        // report. The page sends them on its own time, hence the polling; after five seconds the
        // comparison shows what did arrive.
        if (logs.length >= 4) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      // Sorted because the two faults may be logged in either order.
      const lines = logs.map((l) => `${l.scope}: ${l.message}`).sort();
      assert.deepEqual(lines, [
        'crash: Uncaught Error: сбой на странице',
        'crash: отказ на странице',
        'promise: отказ на странице',
        'window: Uncaught Error: сбой на странице',
      ]);
      const crashes = (await env.server.get('/api/crashes')).body.crashes;
      const kinds = crashes.map((c: any) => c.kind).sort();
      assert.deepEqual(kinds, ['error', 'promise']);
      const windowCrash = crashes.find((c: any) => c.kind === 'error');
      assert.match(windowCrash.userAgent, /HeadlessChrome/);
      // The file field is a bare name, resolved against the logs folder in the local data
      // directory.
      assert.ok(fs.existsSync(path.join(env.tree.dataLocal, 'logs', windowCrash.file)));
    } finally {
      await close();
    }
  });
});
