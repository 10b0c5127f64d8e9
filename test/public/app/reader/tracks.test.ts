/*
 * Runs the comparison of translations, bookmarks, the diary and the reading statistics end to end:
 * actions are clicked in a real browser, and results are checked on the page, in the clipboard,
 * through the user API and in files on disk. The group shares one environment and therefore one
 * vault, so diary files written by one test are still there for the next. The user is seeded
 * afresh in each test.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { genesisVerse, TRANSLATIONS } from '../../../helpers/bibleTree.ts';
import { readClipboard, waitForMessage } from '../../../helpers/browser.ts';
import { writeGzJson } from '../../../helpers/tree.ts';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { todayKey } from '../../../../public/app/frame/text.ts';
import { diaryFileFor } from '../../../../public/app/reader/diaryDates.ts';

/** A translation that says Genesis 1:2 with one other word. */
const CLOSE_TEXT = genesisVerse(1, 2).replace('И сказал', 'И рек');

/**
 * Opens the named menu first, because its items are looked up in the shared drop-down. The exact
 * text match keeps an item from being confused with a longer one.
 */
async function menu(page: Page, name: string, item: string): Promise<void> {
  await page.click(`[data-menu="${name}"]`);
  await page.click(`#menuDrop .menu-item:text-is("${item}")`);
}

/**
 * Clicking the verse brings up the panel whose button is clicked next, so the chapter must already
 * be on display.
 */
async function verseAction(page: Page, verse: number, label: string): Promise<void> {
  await page.click(`#doc .verse[data-verse="${verse}"]`);
  await page.click(`#versePanel .vp-action:text-is("${label}")`);
}

describe('comparison, bookmarks, diary and statistics', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi((tree) => {
      // Spreads the fixture's translations so they stay available and adds one that has a single
      // verse. That verse makes it appear in the comparison of Genesis 1:2.
      const translations = { ...TRANSLATIONS.translations, close: { title: 'Близкий', byChapter: { Бытие: { '1': { '2': CLOSE_TEXT } } } } };
      writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), { translations });
    });
  });
  after(() => env.stop());

  test('"Сравнить" shows the verse in every translation with the departing words marked against the Synodal text, and copies a block', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open();
    try {
      await verseAction(page, 2, 'Сравнить');
      await page.waitForSelector('.cmp-block');
      assert.equal(await page.textContent('.modal-head h2'), 'Сравнение переводов · Быт 1:2');
      assert.equal(await page.textContent('.modal-body > .muted'), 'Слово выделено, если его нет в RST+ или оно стоит в другой форме. Переводов: 3.');
      // The text that the others are compared with stands first, followed by the translations in
      // the order they were written to the file.
      assert.deepEqual(await page.$$eval('.cmp-block', (bs) => bs.map((b) => (b as HTMLElement).dataset.id)), ['rst+', 'kjv', 'close']);
      assert.equal(await page.textContent('.cmp-block[data-id="rst+"] .cmp-head .muted'), ' · основа');
      // The base text has nothing to depart from, so it carries no marks.
      assert.equal(await page.locator('.cmp-block[data-id="rst+"] mark').count(), 0);
      // "И рек" replaces "И сказал"; "И" occurs in both texts, so only "рек" is marked.
      assert.deepEqual(await page.$$eval('.cmp-block[data-id="close"] mark.cmp-diff', (ms) => ms.map((m) => m.textContent)), ['рек']);
      // Reading the whole block proves that the marks split the text without losing words or
      // spaces.
      assert.equal(await page.textContent('.cmp-block[data-id="close"] .cmp-text'), CLOSE_TEXT);
      await page.click('.cmp-block[data-id="close"] .cmp-copy');
      await waitForMessage(page, 'скопировано: Близкий');
      assert.equal(await readClipboard(page), `«${CLOSE_TEXT}»\n\n— Быт 1:2 · Близкий`);
    } finally {
      await close();
    }
  });

  test('a bookmark is tagged and found by its tag; its reference opens the verse', async () => {
    // Seeded with the older single `tag` text, so the test also covers the move to a `tags` list
    // on the first edit.
    const verse = { book: 'Бытие', chapter: 1, verse: 3, translation: '', translationTitle: '', at: 1, tag: 'молитва, Псалмы' };
    await env.seedUser(returningUser({ bookmarks: [verse], chapterBookmarks: [{ book: 'Исход', chapter: 2, at: 2 }] }));
    const { page, close } = await env.open();
    try {
      await menu(page, 'view', 'Закладки');
      assert.deepEqual(await page.$$eval('.bm-group', (hs) => hs.map((h) => h.textContent)), ['Главы', 'Стихи']);
      assert.deepEqual(await page.$$eval('.bm-ref', (bs) => bs.map((b) => b.textContent)), ['Исх 2', 'Быт 1:3']);
      await page.fill('.bm-filter', 'псал');
      // The chapter bookmark has no tags, so any non-empty filter hides it.
      assert.deepEqual(await page.$$eval('.bm-ref', (bs) => bs.map((b) => b.textContent)), ['Быт 1:3']);
      assert.equal(await page.textContent('.bm-tags'), 'молитва · Псалмы');
      await page.click('.bm-edit');
      // The double space after the comma must not end up in the stored tag.
      await page.fill('.ask-input', 'утро,  молитва');
      await page.press('.ask-input', 'Enter');
      await waitForMessage(page, 'теги обновлены');
      // Upper case and only part of the word: the filter ignores case and matches inside a tag.
      await page.fill('.bm-filter', 'УТР');
      assert.equal(await page.textContent('.bm-tags'), 'утро · молитва');
      await page.fill('.bm-filter', 'пост');
      assert.equal(await page.textContent('.bm-list'), 'пока пусто или нет совпадений по тегу');
      // Saving goes on after the message appears, so the stored user is polled until it holds the
      // new list and the old `tag` key is gone.
      await page.waitForFunction(async () => {
        const user = await (await fetch('/api/user')).json();
        return JSON.stringify(user.bookmarks[0].tags) === '["утро","молитва"]' && !('tag' in user.bookmarks[0]);
      });
      // The last filter matched nothing; it has to be cleared before there is a row to remove.
      await page.fill('.bm-filter', '');
      await page.click('.bm-row:has(.bm-ref:text-is("Исх 2")) .bm-remove');
      assert.deepEqual(await page.$$eval('.bm-group', (hs) => hs.map((h) => h.textContent)), ['Стихи'], 'an empty group goes with its heading');
      // A missing list counts as empty, so the check holds whether the server keeps an empty array
      // or drops the key.
      await page.waitForFunction(async () => ((await (await fetch('/api/user')).json()).chapterBookmarks ?? []).length === 0);
      await page.click('.bm-ref:text-is("Быт 1:3")');
      await page.waitForSelector('#doc .verse.selected[data-verse="3"]');
      assert.equal(await page.textContent('.vp-ref'), 'Быт 1:3');
    } finally {
      await close();
    }
  });

  test('the diary opens the entry of a chosen date in the vault, and "В дневник" adds verses to today\'s', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open();
    try {
      await menu(page, 'view', 'Дневник');
      await page.fill('.diary-date', '2025-03-01');
      // One day back from 1 March 2025 crosses into February, which ends on the 28th that year.
      await page.click('button[aria-label="На день раньше"]');
      assert.equal(await page.inputValue('.diary-date'), '2025-02-28');
      await page.click('button:text-is("Открыть запись")');
      await waitForMessage(page, 'дневник: 28.02.2025');
      const entry = path.join(env.tree.vault, 'Заметки', 'Дневник', '28.02.2025.md');
      assert.match(fs.readFileSync(entry, 'utf8'), /^---\ndate: 2025-02-28\n[\s\S]*# Дневник 28\.02\.2025\n/);
      await page.waitForSelector('#tabs .tab.active[data-kind="note"]');
      assert.equal(await page.textContent('#tabs .tab.active .tab-title'), '28.02.2025');

      // The diary entry opened in a tab of its own, so the test goes back to the chapter before it
      // clicks verses.
      await page.click('#tabs .tab[data-kind="chapter"]');
      await page.waitForSelector('#doc .verse[data-verse="2"]');
      await verseAction(page, 2, 'В дневник');
      // The date is computed while the test runs, because the page adds verses to the entry of the
      // current day.
      const today = diaryFileFor(todayKey());
      await waitForMessage(page, 'добавлено в дневник ' + today.name);
      // The second addition reports the very same text. Without clearing the first message, the
      // next wait could end at once and the file be read too early.
      await page.evaluate(() => (document.getElementById('statusMessage')!.textContent = ''));
      await verseAction(page, 5, 'В дневник');
      await waitForMessage(page, 'добавлено в дневник ' + today.name);
      const file = path.join(env.tree.vault, ...today.file.split('/'));
      // An entry first created by adding a verse has just a heading, without the front matter or
      // task list of an opened entry. The second verse is appended below the first and does not
      // replace it.
      assert.equal(
        fs.readFileSync(file, 'utf8'),
        `# ${today.human}\n\n## Быт 1:2\n\n«${genesisVerse(1, 2)}»\n\n## Быт 1:5\n\n«${genesisVerse(1, 5)}»\n`,
      );
    } finally {
      await close();
    }
  });

  test('a day that has its entry is only opened; a new one is made from the vault\'s diary template', async () => {
    await env.seedUser(returningUser());
    const written = path.join(env.tree.vault, 'Заметки', 'Дневник', '05.03.2025.md');
    fs.mkdirSync(path.dirname(written), { recursive: true });
    // Written before the page opens, with text that neither the template nor the default entry
    // would produce, so overwriting would show.
    fs.writeFileSync(written, '# мой день\n');
    const template = path.join(env.tree.vault, 'Шаблоны', 'Шаблон дневника.md');
    fs.mkdirSync(path.dirname(template), { recursive: true });
    fs.writeFileSync(template, '# {{title}} {{date}}\n\nдата: {{date:YYYY-MM-DD}}\n');
    const { page, close } = await env.open();
    try {
      // The first date has a file and the second has none, so the same clicks take both paths:
      // open only, and create from the template.
      for (const [date, shown] of [['2025-03-05', '05.03.2025'], ['2025-03-06', '06.03.2025']] as const) {
        await menu(page, 'view', 'Дневник');
        await page.fill('.diary-date', date);
        await page.click('button:text-is("Открыть запись")');
        await waitForMessage(page, 'дневник: ' + shown);
      }
      assert.equal(fs.readFileSync(written, 'utf8'), '# мой день\n', 'the written day is left as it was');
      assert.equal(
        fs.readFileSync(path.join(env.tree.vault, 'Заметки', 'Дневник', '06.03.2025.md'), 'utf8'),
        '# Дневник 2025-03-06\n\nдата: 2025-03-06\n',
      );
    } finally {
      await close();
      // The environment is shared, so a template left behind would change the entries that other
      // tests in the group create.
      fs.rmSync(template);
    }
  });

  test('the statistics count the chapters opened, the one shown at start too', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open();
    try {
      // The walk is 1, 2, 3 and back to 2: four openings but three different chapters, counting
      // the one restored from `lastPos` at the start.
      await page.click('.nav-next');
      await page.waitForSelector('.nav-label:text-is("Быт 2")');
      await page.click('.nav-next');
      await page.waitForSelector('.nav-label:text-is("Быт 3")');
      await page.click('.nav-prev');
      await page.waitForSelector('.nav-label:text-is("Быт 2")');
      await menu(page, 'tools', 'Статистика');
      // The lines come in a fixed order, so index 3 is the chapter count and index 4 the minutes.
      const lines = await page.$$eval('.modal-body .muted', (ps) => ps.map((p) => p.textContent));
      assert.equal(lines[3], 'прочитано глав: 3');
      // All openings fall within the minute begun by the first one, so the count stays at 1.
      assert.equal(lines[4], 'минут с программой: 1');
    } finally {
      await close();
    }
  });
});
