/*
 * Follows the verse panel's actions from the click to their effect: the marks in the text, the
 * message shown, the clipboard and the user record on the server. The tests share one UI
 * environment but seed the user anew and open their own page. Two of them replace a browser
 * feature by a script handed over at opening, so that speech and a refused clipboard can be
 * observed. Two select through `window.__page`, because they need a verse in a translation other
 * than the one a click in the main text selects. Saved data is read after the status says it is
 * stored.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { readClipboard, screenshot, waitForMessage, waitForStatus } from '../../../helpers/browser.ts';
import { genesisVerse } from '../../../helpers/bibleTree.ts';

/** Stands in for the platform's speech: records what would be spoken, ends each at once. */
function fakeSpeech(): void {
  // The function runs in the page, where nothing from this module exists, so the list and the
  // class are declared inside it.
  const spoken: { text: string; lang: string }[] = [];
  // The page and the test share this very array: `speak` appends to it, and the test reads it
  // later through the window.
  (window as any).__spoken = spoken;
  class Utterance {
    text: string;
    lang = '';
    rate = 1;
    voice: unknown = null;
    onend: (() => void) | null = null;
    constructor(text: string) {
      this.text = text;
    }
  }
  (window as any).SpeechSynthesisUtterance = Utterance;
  // `speechSynthesis` is a read-only property of the window, so a plain assignment would not
  // replace it.
  Object.defineProperty(window, 'speechSynthesis', {
    value: {
      getVoices: () => [{ lang: 'ru-RU', name: 'Русский' }],
      cancel: () => {},
      speak: (u: Utterance) => {
        spoken.push({ text: u.text, lang: u.lang });
        // The end is reported from a timer, as real speech also ends after `speak` has returned.
        // `onend` is looked up only then, so a handler set after the call is still found.
        setTimeout(() => u.onend?.(), 0);
      },
    },
  });
}

/** A platform whose clipboard refuses every write. */
function refusingClipboard(): void {
  // Both routes to the clipboard are shut: the promise is rejected and the older `execCommand`
  // reports failure. With only the first one shut, a fallback copy could still succeed.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } });
  document.execCommand = () => false;
}

describe('verse selection and the verse panel', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  test('a click selects, highlights, bookmarks and copies the verse with its reference; a second click deselects', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open();
    try {
      const verse = '#doc .verse[data-verse="3"]';
      const bg = () => page.$eval(verse, (v) => getComputedStyle(v).backgroundColor);
      await page.click(verse);
      assert.ok(await page.isVisible('#versePanel'));
      assert.equal(await page.textContent('.vp-ref'), 'Быт 1:3');
      // This is the colour of a verse that is selected but not highlighted.
      assert.equal(await bg(), 'rgb(230, 213, 183)');
      const buttons = await page.$$eval('.vp-action', (bs) => bs.map((b) => b.textContent));
      assert.deepEqual(buttons, ['Копировать', 'В заметку', 'Заметка', 'Закладка', 'Стронг', 'Параллельные', 'Сравнить', 'Симфония', 'Озвучить', 'Стоп', 'В дневник'], 'the buttons of the tools in the program, in their order');
      assert.equal(await page.getAttribute('.vp-action:text-is("Копировать")', 'title'), 'Скопировать стих');
      const panelTop = await page.$eval('#versePanel', (p) => (p as HTMLElement).offsetTop);
      // `offsetTop` counts from the element's positioned ancestor and not from the viewport, so
      // the height of anything above that ancestor does not enter the 60 px.
      assert.ok(panelTop >= 60, 'the panel stays 60 px below the top of the centre');
      await screenshot(page, 'chapter-with-selected-verse');

      await page.click('.vp-action:text-is("Копировать")');
      await waitForMessage(page, 'скопировано: RST+');
      // The copy holds the verse in quotation marks, an empty line, then the reference. The main
      // translation is not named there, unlike the King James copy in the next test.
      assert.equal(await readClipboard(page), `«${genesisVerse(1, 3)}»\n\n— Быт 1:3`);

      await page.click('.vp-action:text-is("Закладка")');
      await waitForMessage(page, 'закладка добавлена');

      await page.click('.vp-color[title="Подсветить green"]');
      // Both classes are required at once: colouring the verse must not end its selection.
      await page.waitForSelector(`${verse}.hl-green.selected`);
      assert.equal(await page.textContent('.vp-ref'), 'Быт 1:3', 'the panel reopens on the same verse');
      // A second colour replaces the first. The server must then hold one entry for verse 3, with
      // red, and not a green and a red one.
      await page.click('.vp-color[title="Подсветить red"]');
      await page.waitForSelector(`${verse}.hl-red`);
      await waitForStatus(page, 'сохранено');
      let saved = await env.userOnServer();
      assert.deepEqual(saved.highlights.map((h: any) => [h.verse, h.color]), [[3, 'red']]);
      assert.deepEqual(saved.bookmarks.map((b: any) => [b.book, b.chapter, b.verse, b.translation]), [['Бытие', 1, 3, '']]);
      await page.click('.vp-nocolor');
      // Removing the colour has to leave the verse selected, so the selector asks for the
      // selection and for the absence of red together.
      await page.waitForSelector(`${verse}.selected:not(.hl-red)`);
      assert.ok(await page.isVisible('#versePanel'));
      await waitForStatus(page, 'сохранено');
      saved = await env.userOnServer();
      assert.deepEqual(saved.highlights, []);
      // the bookmark mark shows once the chapter is drawn again
      await page.click('.nav-next');
      await page.click('.nav-prev');
      await page.waitForSelector(`${verse}.bookmarked`);

      // This pair also shows that the redrawn chapter starts without a selection: the first click
      // selects and the second deselects. Had the old selection survived, the order would be
      // reversed and the panel would end up open.
      await page.click(verse);
      await page.click(verse);
      assert.ok(!(await page.isVisible('#versePanel')));
      assert.equal(await page.locator('#doc .verse.selected').count(), 0);
      await page.click(verse);
      await page.click('.vp-x');
      assert.ok(!(await page.isVisible('#versePanel')));
    } finally {
      await close();
    }
  });

  test('a verse missing in the chosen translation is not copied; its source shows in the panel and the bookmark', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open({ handle: true });
    try {
      // `evaluate` does not wait for elements as `click` does, so the page must be seen to have
      // drawn its controls before the handle is used.
      await page.waitForSelector('#searchScope');
      // Verse 3 has no text in this translation, while verse 2 below has. The panel still opens
      // and names the source, and only the copy reports the gap.
      await page.evaluate(() => window.__page.selectVerse(3, 'Бытие', 1, 'kjv'));
      assert.equal(await page.textContent('.vp-source'), 'King James');
      assert.equal(await page.getAttribute('.vp-action:text-is("Копировать")', 'title'), 'Скопировать из «King James»');
      await page.click('.vp-action:text-is("Копировать")');
      await waitForMessage(page, 'в этом переводе нет стиха');
      await page.evaluate(() => window.__page.selectVerse(2, 'Бытие', 1, 'kjv'));
      await page.click('.vp-action:text-is("Копировать")');
      await waitForMessage(page, 'скопировано: King James');
      // For a translation other than the main one its name follows the reference, so the source of
      // the quotation stays known.
      assert.equal(await readClipboard(page), '«KJV Genesis 1:2»\n\n— Быт 1:2 · King James');
      await page.click('.vp-action:text-is("Закладка")');
      await waitForMessage(page, 'закладка добавлена · King James');
    } finally {
      await close();
    }
  });

  test('a copy the clipboard refuses is reported as not made', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open({ initScript: refusingClipboard });
    try {
      await page.click('#doc .verse[data-verse="2"]');
      await page.click('.vp-action:text-is("Копировать")');
      await waitForMessage(page, 'не скопировано');
    } finally {
      await close();
    }
  });

  test('reading aloud goes on verse by verse in Russian and stops at the first empty verse', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open({ handle: true, initScript: fakeSpeech });
    try {
      // Reading starts at verse 1 of the translation whose verse 3 is empty, so exactly two
      // utterances are expected.
      await page.evaluate(() => window.__page.selectVerse(1, 'Бытие', 1, 'kjv'));
      await page.click('.vp-action:text-is("Озвучить")');
      await page.waitForFunction(() => (window as any).__spoken.length >= 2);
      // Two utterances are already there at this point. The pause gives a wrong third one time to
      // be recorded; without it the comparison could run too early to notice.
      await page.waitForTimeout(100);
      const spoken = await page.evaluate(() => (window as any).__spoken);
      // Each text starts with its verse number, and the language is Russian even though the words
      // are English.
      assert.deepEqual(spoken, [
        { text: '1. KJV Genesis 1:1', lang: 'ru-RU' },
        { text: '2. KJV Genesis 1:2', lang: 'ru-RU' },
      ]);
    } finally {
      await close();
    }
  });
});
