/*
 * Tests two things that outlive a single page load: the service worker that serves the page
 * offline and brings in a new build, and the installation of an update package. The suite shares
 * one environment; the offline test stops its server and has to start it again for the tests that
 * follow. The build test runs a second server on its own copy of the page files, and the update
 * test lets the server prepare an install script, then runs that script itself. Steps around the
 * worker depend on their order, since a page has to be reloaded before it is served by a worker
 * that has just become active.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { newPage, openApp, waitForMessage } from '../../../helpers/browser.ts';
import { startServer, treeEnv } from '../../../helpers/server.ts';
import { findProgramRoot } from '../../../../server/core/config.ts';
import { writeText } from '../../../helpers/tree.ts';
import { runMenu } from './menu.ts';

/**
 * Takes the element's whole text, used to compare the same verse before and after the server
 * stops.
 */
const verseText = (page: import('playwright-core').Page, n: number) => page.textContent(`#doc .verse[data-verse="${n}"]`);

describe('the page offline and the update dialog', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  test('with the server stopped, a page opened before still shows a chapter read before and says it is offline', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 2 } }));
    const { page, close } = await env.open({ offlineWorker: true });
    try {
      await page.locator('#doc .verse[data-verse="1"]').waitFor();
      // `evaluate` can return plain data but not a worker registration, so the result is replaced
      // by `undefined` and the call serves purely as a wait.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Once the worker controls the page, what the page asks passes through it.
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.locator('#doc .verse[data-verse="1"]').waitFor();
      // Kept as the reference for the offline load. The hidden note is checked at the same time,
      // so that its later appearance means something.
      const online = await verseText(page, 1);
      assert.ok(await page.locator('#offlineNote').isHidden(), 'online, nothing says offline');
      const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
      assert.equal(manifest.short_name, 'Ольмара');
      assert.deepEqual(manifest.icons.map((i: { purpose: string }) => i.purpose), ['any', 'maskable']);

      // From here on a reload can succeed only if the worker answers with what it stored during
      // the online loads.
      await env.server.stop();
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 15_000 });
      await page.locator('#doc .verse[data-verse="1"]').waitFor();
      assert.equal(await verseText(page, 1), online);
      await page.locator('#offlineNote', { hasText: 'офлайн' }).waitFor();
      // A chapter that was not read before gets a proper 503 answer with a JSON body, so `fetch`
      // resolves and the page can tell this from a crash.
      const never = await page.evaluate(async () => {
        const r = await fetch('/api/chapter?book=' + encodeURIComponent('Исход') + '&ch=3');
        return { status: r.status, body: await r.text() };
      });
      assert.deepEqual(never, { status: 503, body: '{"error":"offline"}' }, 'a chapter never read');
      // Two handlers turn both outcomes into words. A write has to fail as a network error,
      // because an answer from the worker could pass for a successful save.
      const post = await page.evaluate(() => fetch('/api/user', { method: 'POST', body: '{}' }).then(() => 'answered', () => 'failed'));
      assert.equal(post, 'failed', 'a write is not answered by the worker');
    } finally {
      await close();
      // The server is shared by the suite, so it is started again even when a check above has
      // failed.
      await env.restartServer();
    }
  });

  test('a page installed in a browser runs the new page script once the program is updated in place', async () => {
    // A program folder of its own, so its page files can change under the running server.
    const root = fs.mkdtempSync(path.join(env.tree.appDir, 'program-'));
    fs.copyFileSync(path.join(findProgramRoot(), 'package.json'), path.join(root, 'package.json'));
    // Only the package file and the built page are copied; the edits below then change this copy
    // and not the program's own build.
    fs.cpSync(path.join(findProgramRoot(), 'dist', 'public'), path.join(root, 'dist', 'public'), { recursive: true });
    const server = await startServer(env.tree, { root });
    const { page, close } = await newPage(env.browser, server, {
      offlineWorker: true,
      // The flag lives on `window`, so a reload wipes it and the listener has to be added again on
      // the new page. That is why the flag is awaited between the two reloads below. The optional
      // call covers pages where service workers are unavailable.
      initScript: () => navigator.serviceWorker?.addEventListener('controllerchange', () => ((window as any).__workerChanged = true)),
    });
    try {
      await openApp(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // The marker must be absent before the update, or its presence at the end would prove
      // nothing; `??` turns the missing value into a comparable null.
      assert.equal(await page.evaluate(() => (window as any).__newBuild ?? null), null);

      const publicDir = path.join(root, 'dist', 'public');
      fs.appendFileSync(path.join(publicDir, 'app.js'), '\nwindow.__newBuild = true;\n');
      const worker = fs.readFileSync(path.join(publicDir, 'sw.js'), 'utf8');
      // Replaces the quoted id and keeps everything before it through `$1`. A browser looks for
      // changed bytes in the worker script, so changing `app.js` alone would not bring in a new
      // worker.
      fs.writeFileSync(path.join(publicDir, 'sw.js'), worker.replace(/(pageBuild = [^"]*)"[0-9a-f]+"/, '$1"0000000000000000"'));
      // If the pattern found nothing, `replace` would return the text unchanged and the test would
      // later time out without a clear cause.
      assert.notEqual(fs.readFileSync(path.join(publicDir, 'sw.js'), 'utf8'), worker, 'the build id was found in the worker');

      // The page asks for the worker's update once loaded; the new worker takes the page over,
      // and the next load runs the new script.
      await page.reload();
      await page.waitForFunction(() => (window as any).__workerChanged === true, null, { timeout: 20_000 });
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      assert.equal(await page.evaluate(() => (window as any).__newBuild ?? null), true, 'the new page script reached the installed page');
    } finally {
      await close();
      await server.stop();
    }
  });

  test('an update in the updates folder is offered with its notes, staged and installed by its script', async (t) => {
    if (process.platform === 'win32') return t.skip('the POSIX script is exercised on Linux and macOS');
    const updates = path.join(env.tree.appDir, 'updates');
    const installed = path.join(env.tree.appDir, 'resources', 'olmara-app.tar');
    // 12 characters repeated 100,000 times make 1,200,000 bytes, shown in the dialog as 1.1 МБ
    // after division by 1024 twice.
    const fresh = 'new package '.repeat(100_000);
    writeText(installed, 'old package');
    writeText(path.join(updates, 'olmara-app.tar'), fresh);
    // The digest is computed from the very text written as the package, so the check before
    // staging can succeed.
    writeText(
      path.join(updates, 'latest.json'),
      JSON.stringify({ version: '2.0.0', notes: 'Что нового:\n— закладки по цветам', sha256: crypto.createHash('sha256').update(fresh).digest('hex') }),
    );
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    let restarted: ReturnType<typeof spawn> | null = null;
    try {
      // The test installs with a script that is written but not started by the server.
      let script = '';
      // The page's request is passed on to the real server with its body replaced by a dry run.
      // The page gets the genuine answer and carries on as usual, while the test notes the
      // script's path.
      await page.route('**/api/update/apply', async (route) => {
        const answer = await route.fetch({ postData: JSON.stringify({ dryRun: true }) });
        script = (await answer.json()).script;
        await route.fulfill({ response: answer });
      });
      // Read from the server, so the expected version follows the program; it is also part of the
      // backup's file name below.
      const current = (await env.server.get('/api/update/check')).body.current;
      await runMenu(page, 'help', 'Проверить обновления');
      const box = page.locator('.modal-box[aria-label="Обновление Ольмары"]');
      await box.waitFor();
      assert.deepEqual(await box.locator('b').allTextContents(), [current, '2.0.0']);
      assert.equal(await box.locator('.update-notes').textContent(), 'Что нового:\n— закладки по цветам');
      await box.locator('button', { hasText: 'Скачать и проверить' }).click();
      await box.locator('button', { hasText: 'Загружено' }).waitFor();
      assert.ok(await box.locator('button', { hasText: 'Загружено' }).isDisabled());
      assert.equal(await box.locator('.update-status').textContent(), `Проверено SHA-256, ${(fresh.length / 1024 / 1024).toFixed(1)} МБ. Можно установить.`);
      assert.equal(fs.readFileSync(path.join(updates, 'staged', 'app.bin'), 'utf8'), fresh);

      await box.locator('button', { hasText: 'Установить и перезапустить' }).click();
      await page.locator('.confirm-box', { hasText: 'Установить обновление и перезапустить приложение? Данные в BibleData не затрагиваются.' }).locator('button', { hasText: 'Установить' }).click();
      await waitForMessage(page, 'обновление установлено — перезапуск');
      assert.equal(script, path.join(updates, 'apply-update.sh'));

      // `spawnSync` returns after its child has ended, so this is the number of a process that is
      // already gone. The script receives it as its argument, and no running process is named to
      // it.
      const gone = spawnSync(process.execPath, ['-e', '']).pid!;
      // `detached` puts the script at the head of its own process group, which lets the cleanup
      // end it together with what it has started.
      restarted = spawn('/bin/sh', [script, String(gone)], { env: { ...process.env, ...treeEnv(env.tree) }, stdio: 'ignore', detached: true });
      const until = Date.now() + 15_000;
      // Looks every 100 ms for at most 15 seconds. Running out of time just ends the loop; the
      // comparison after it reports the failure.
      while (fs.readFileSync(installed, 'utf8') !== fresh && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
      assert.equal(fs.readFileSync(installed, 'utf8'), fresh, 'the new package is in place');
      assert.equal(fs.readFileSync(path.join(updates, 'backup', `app-${current}.tar`), 'utf8'), 'old package');
    } finally {
      // Null if the test failed before the script was run, and without a pid if it could not be
      // started. The minus sign below addresses the whole process group.
      if (restarted?.pid) {
        try {
          process.kill(-restarted.pid, 'SIGTERM');
        } catch {
          // already ended
        }
      }
      await close();
    }
  });
});
