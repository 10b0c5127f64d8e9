/*
 * Drives the app's text prompt, its modal boxes and its `api` call in a real browser page, through
 * the `window.__page` object that `env.open({ handle: true })` provides. The tests share one
 * server started in `before`; a test opens its own page and closes it in `finally`, so a failed
 * assertion does not leave the page open. `ask` starts a prompt and hands back a function that
 * collects the answer, which lets a test act on the open dialog in between.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';

/** Starts `askText` in the page; the answer is collected with `answer()`. */
async function ask(page: Page, initial = 'Новая', hint = 'подсказка'): Promise<() => Promise<string | null>> {
  // The promise from `askText` is not awaited or returned here. `evaluate` waits for a returned
  // promise, so it would hang until somebody answered the dialog.
  await page.evaluate(
    ([d, h]) => {
      // A fresh array per call keeps answers of an earlier prompt in the same page out of the
      // count checked below.
      (window as any).__answers = [];
      void window.__page.askText('Имя заметки', d, h).then((a) => (window as any).__answers.push(a));
    },
    [initial, hint],
  );
  await page.waitForSelector('.ask-input');
  // Waiting for focus matters because the tests type through `page.keyboard`, which sends keys to
  // whatever element is focused.
  await page.waitForFunction(() => document.activeElement?.classList.contains('ask-input'));
  return async () => {
    await page.waitForFunction(() => (window as any).__answers.length > 0);
    const answers = await page.evaluate(() => (window as any).__answers);
    assert.equal(answers.length, 1, 'answered once');
    return answers[0];
  };
}

describe('dialogs and server access', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
    await env.seedUser(returningUser());
  });
  after(() => env.stop());

  test('askText answers the trimmed text on Enter or OK, null on blanks, Отмена, Escape or the background', async () => {
    const { page, close } = await env.open({ handle: true });
    try {
      let answer = await ask(page);
      const selected = await page.$eval('.ask-input', (i) => [(i as HTMLInputElement).selectionStart, (i as HTMLInputElement).selectionEnd]);
      // "Новая" has five characters, so a full selection runs from 0 to 5. Because of it, the text
      // typed next replaces the default instead of adding to it.
      assert.deepEqual(selected, [0, 5], 'the default is selected');
      assert.equal(await page.textContent('.ask-hint'), 'подсказка');
      await page.keyboard.type('  Псалом 22  ');
      await page.keyboard.press('Enter');
      assert.equal(await answer(), 'Псалом 22');
      // The dialog must also leave the DOM, not just deliver its answer.
      assert.equal(await page.locator('.ask-back').count(), 0);

      // Each case pairs a name, used as the assertion message, with the act that should dismiss
      // the prompt. The point (5, 5) lies in the window's corner, outside the centred box.
      const cases: [string, (p: Page) => Promise<void>][] = [
        ['blanks and OK', async (p) => (await p.fill('.ask-input', '   '), await p.click('.ask-box button:text-is("OK")'))],
        ['Отмена', (p) => p.click('.ask-box button:text-is("Отмена")')],
        ['Escape', (p) => p.keyboard.press('Escape')],
        ['the background', (p) => p.mouse.click(5, 5)],
      ];
      for (const [name, act] of cases) {
        answer = await ask(page);
        await act(page);
        assert.equal(await answer(), null, name);
      }

      answer = await ask(page, 'Да');
      const ok = page.locator('.ask-box button:text-is("OK")');
      // The handle keeps pointing at this very button after the dialog is gone, while the locator
      // would search the page again and find nothing to press.
      const handle = await ok.elementHandle();
      await ok.click();
      await handle!.evaluate((b) => (b as HTMLButtonElement).click()); // a second OK after closing
      assert.equal(await answer(), 'Да');
    } finally {
      await close();
    }
  });

  test('keys typed into askText do not reach the page', async () => {
    // Chapter 2 has a chapter before it, so an arrow key that leaked out and turned the page back
    // would show in the label.
    await env.seedUser(returningUser({ lastPos: { book: 'Исход', chapter: 2 } }));
    const { page, close } = await env.open({ handle: true });
    try {
      const answer = await ask(page, '');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Alt+ArrowLeft');
      await page.keyboard.press('Enter');
      // The prompt started empty and the arrows added no text, so Enter counts as blank and
      // answers null.
      assert.equal(await answer(), null);
      assert.equal(await page.textContent('.nav-label'), 'Исх 2');
    } finally {
      await close();
      // The record lives on the shared server, so the default user is put back for the tests that
      // follow.
      await env.seedUser(returningUser());
    }
  });

  test('modal stays open on clicks inside, closes on ✕ or the background; Escape closes them all', async () => {
    const { page, close } = await env.open({ handle: true });
    try {
      await page.evaluate(() => {
        const p = window.__page;
        p.modal('Первое', (box) => box.append('текст первого'));
        p.modal('Второе', (box) => {
          const b = document.createElement('button');
          b.textContent = 'Готово';
          // An empty `data-close` is enough to make a button inside the body close its box; no
          // click handler is attached here.
          b.dataset.close = '';
          box.append('текст второго', b);
        });
      });
      assert.equal(await page.locator('.modal-back').count(), 2);
      await page.click('.modal-box:has-text("текст второго") .modal-body');
      assert.equal(await page.locator('.modal-back').count(), 2);
      // The count falls from 2 to 1: the button closes its own box and leaves the one below open.
      await page.click('button:text-is("Готово")');
      assert.equal(await page.locator('.modal-back').count(), 1);
      await page.mouse.click(5, 5);
      assert.equal(await page.locator('.modal-back').count(), 0);

      await page.evaluate(() => {
        window.__page.modal('А', () => {});
        window.__page.modal('Б', () => {});
      });
      await page.click('.modal-box:has-text("Б") .modal-x');
      assert.equal(await page.locator('.modal-back').count(), 1);
      // After ✕ on "Б" only "А" is left. Adding "В" makes two again, so the single Escape below
      // has to close more than the top one.
      await page.evaluate(() => {
        window.__page.modal('В', () => {});
      });
      await page.keyboard.press('Escape');
      assert.equal(await page.locator('.modal-back').count(), 0);
    } finally {
      await close();
    }
  });

  test('api turns a failing status into an error carrying the status and the parsed answer', async () => {
    const { page, close } = await env.open({ handle: true });
    try {
      const failures = await page.evaluate(async () => {
        const out: unknown[] = [];
        // One address has no route and the other names an unknown book. Both give 404 with
        // different bodies, which shows that `data` comes from the answer and not from the status.
        for (const url of ['/api/nothing-here', '/api/chapter?book=Нет']) {
          try {
            await window.__page.api(url);
          } catch (err: any) {
            // The fields are copied into a plain object because the result is serialised on its
            // way from the page to the test. A call that did not throw would add nothing and make
            // the list too short.
            out.push({ message: err.message, status: err.status, data: err.data });
          }
        }
        return out;
      });
      assert.deepEqual(failures, [
        { message: 'HTTP 404', status: 404, data: { error: 'not found' } },
        { message: 'HTTP 404', status: 404, data: { error: 'book not found' } },
      ]);
      // The loading mark has to be cleared after failed requests as well as after good ones.
      assert.equal(await page.evaluate(() => document.getElementById('netDot')!.classList.contains('loading')), false);
    } finally {
      await close();
    }
  });
});
