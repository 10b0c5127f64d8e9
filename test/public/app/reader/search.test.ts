/*
 * Drives the search tab, the one-translation tab, the contents dialog and the book tiles in a real
 * browser against a server with a small prepared library. One environment serves the whole group,
 * while each test seeds its own user, opens its own page and closes it in a finally block, so a
 * failed assertion leaves no page behind. Searches and filter changes finish asynchronously, so
 * the tests wait for a visible outcome before they read the page.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { formatBookText } from '../../../../server/scripture/bookParser.ts';
import { writeGzJson, writeText } from '../../../helpers/tree.ts';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';

const JOHN = 'От Иоанна святое благовествование';

/** John 3 speaks of love in several forms; one verse writes "зеленый" with "е". */
const JOHN_3 = [
  'Ибо так возлюбил Бог мир.',
  'Нет больше той любви, как если кто положит душу свою.',
  'Любовь долготерпит, любовь милосердствует.',
  'И трава зеленый покров.',
];

/**
 * A query for "любовь" finds verses holding any of these forms. "возлюбил" is not among them, so
 * the first verse of John 3 is no hit.
 */
const LEMMAS = { любовь: ['любовь', 'любви', 'любовью'] };

/**
 * Submits the query and returns on any of the three outcomes, so a caller that expects nothing
 * found or a failure can use it too. An empty query shows none of them and must not go through
 * here.
 */
async function search(page: Page, query: string): Promise<void> {
  await page.fill('#searchInput', query);
  await page.press('#searchInput', 'Enter');
  await page.waitForSelector('.search-status, .search-empty, .search-failed');
}

const status = (page: Page) => page.textContent('.search-status');

describe('search tab, contents and tiles', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi((tree) => {
      writeGzJson(path.join(tree.dataDir, 'lemmas.json.gz'), LEMMAS);
      // Chapters 1 and 2 get 51 and 25 verses that hold nothing but their own reference, for
      // example "… 1:1", so the hits for the words of John 3 come from chapter 3 alone.
      const chapters = [51, 25].map((count, i) => ({ n: i + 1, verses: Array.from({ length: count }, (_, v) => `${JOHN} ${i + 1}:${v + 1}`) }));
      writeText(path.join(tree.bibleDir, JOHN + '.md'), formatBookText(JOHN, [...chapters, { n: 3, verses: JOHN_3 }]));
    });
  });
  after(() => env.stop());

  test('the header search opens a results tab with counts and the found forms marked; filters narrow it; a hit opens at its verse', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await search(page, 'любовь');
      assert.equal(await page.textContent('#tabs .tab.active .tab-title'), 'Поиск: любовь');
      assert.equal(await status(page), 'найдено 2, показано 2');
      // Three marks in two verses: the second verse has one form, and the third has the word
      // twice, once with a capital letter that must survive the marking.
      assert.deepEqual(await page.$$eval('.search-hit mark.found', (ms) => ms.map((m) => m.textContent)), ['любви', 'Любовь', 'любовь']);
      assert.deepEqual(await page.$$eval('.search-hit .hit-ref', (rs) => rs.map((r) => r.textContent)), ['Ин 3:2', 'Ин 3:3']);

      // The fixture's catalogue is six books long, so all of them stand in the Old Testament's places.
      await page.selectOption('select[aria-label="Завет"]', 'nt');
      // The old status stays readable until the new answer arrives, so the wait is for the suffix
      // that only the new filter adds.
      await page.waitForFunction(() => document.querySelector('.search-status')?.textContent?.endsWith(' · НЗ'));
      assert.equal(await status(page), 'найдено 0, показано 0 · НЗ');
      await page.selectOption('select[aria-label="Завет"]', 'ot');
      // Chosen straight after the testament; the wait below looks for the book's suffix, which an
      // answer for the testament alone would not have.
      await page.selectOption('select[aria-label="Книга"]', 'Бытие');
      await page.waitForFunction(() => document.querySelector('.search-status')?.textContent?.endsWith(' · Быт'));
      assert.equal(await status(page), 'найдено 0, показано 0 · ВЗ · Быт');
      // The testament filter is still set, so the status names both filters.
      await page.selectOption('select[aria-label="Книга"]', JOHN);
      await page.waitForFunction(() => document.querySelector('.search-status')?.textContent?.endsWith(' · Ин'));
      assert.equal(await status(page), 'найдено 2, показано 2 · ВЗ · Ин');

      await search(page, 'любовь');
      assert.equal(await page.locator('#tabs .tab').count(), 1, 'the same query reuses its tab');
      // Searching again from the header must not reset the book chosen before.
      assert.equal(await page.inputValue('select[aria-label="Книга"]'), JOHN, 'the filters stay as chosen');

      await page.click('.search-hit:has-text("Ин 3:3")');
      await page.waitForSelector('#doc .verse.found-verse[data-verse="3"]');
      assert.equal(await page.textContent('.nav-label'), 'Ин 3');
      // The verse gets the `found-verse` class without becoming the selected verse.
      assert.equal(await page.locator('#doc .verse.selected').count(), 0, 'the hit is shown, not selected');
    } finally {
      await close();
    }
  });

  test('more than 100 hits say plainly that only the first 100 are shown', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await search(page, 'свет');
      assert.match((await status(page)) ?? '', /^найдено \d+, показано 100$/);
      // The total is read from the page instead of being fixed here, so the test survives changes
      // in the fixture's size. The check that follows makes sure the limit really comes into play.
      const total = Number(/найдено (\d+)/.exec((await status(page)) ?? '')![1]);
      assert.ok(total > 100);
      // Counts the drawn hits too, since the status text alone would not prove that the list was
      // cut.
      assert.equal(await page.locator('.search-hit').count(), 100);
      assert.equal(
        await page.textContent('.search-cap'),
        `Показаны первые 100 из ${total}. Чтобы увидеть остальные, выберите Завет или книгу либо уточните запрос.`,
      );
    } finally {
      await close();
    }
  });

  test('a query with "ё" that finds nothing offers the same query with "е"; an empty query opens nothing', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      // Pressed directly rather than through `search`, which would wait for an outcome that an
      // empty query never brings.
      await page.press('#searchInput', 'Enter');
      assert.equal(await page.locator('#tabs .tab').count(), 0);
      await search(page, 'зелёный');
      assert.equal(await page.textContent('.search-empty .muted'), 'ничего не найдено');
      // The button repeats the query as "зеленый", the spelling used in the fourth verse of John
      // 3, so exactly one hit follows.
      await page.click('button:text-is("Искать «зеленый»")');
      await page.waitForSelector('.search-status');
      assert.equal(await page.textContent('#tabs .tab.active .tab-title'), 'Поиск: зеленый');
      assert.equal(await status(page), 'найдено 1, показано 1');
      assert.equal(await page.textContent('.search-hit mark.found'), 'зеленый');
    } finally {
      await close();
    }
  });

  test('a translation chosen beside the search field is searched on the next filter change, and the status names it', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      // The default text has no such phrase, which gives a known zero to compare with once the
      // translation is searched.
      await search(page, 'genesis 1:2');
      assert.equal(await status(page), 'найдено 0, показано 0');
      await page.selectOption('#searchScope', 'kjv');
      assert.equal(await status(page), 'найдено 0, показано 0', 'choosing a translation runs nothing by itself');
      // Any filter change runs the query again, and that run picks up the translation chosen
      // above.
      await page.selectOption('select[aria-label="Порядок"]', 'book');
      await page.waitForFunction(() => document.querySelector('.search-status')?.textContent?.includes('King James'));
      assert.equal(await status(page), 'найдено 11, показано 11 · King James');
      // The query was typed in lower case; the mark keeps the capital letter of the text.
      assert.equal(await page.textContent('.search-hit mark.found'), 'Genesis 1:2', 'the phrase is marked as the text writes it');
    } finally {
      await close();
    }
  });

  test('a one-translation tab without a translation of the chapter takes the first one the chapter has', async () => {
    // Both translation fields are empty, so the tab has to choose a translation itself and then
    // show its name in the heading, the tab title and the crumbs.
    const tab = { id: 't000001', kind: 'bible', book: 'Бытие', chapter: 1, trans: '', transTitle: '' };
    await env.seedUser(returningUser({ tabs: [tab], activeTab: tab.id }));
    const { page, close } = await env.open();
    try {
      await page.waitForSelector('.bible-row');
      assert.equal(await page.textContent('.bible-head'), 'Бытие · глава 1 King James');
      const numbers = await page.$$eval('.bible-row', (rs) => rs.map((r) => (r as HTMLElement).dataset.verse));
      assert.equal(numbers.length, 39, 'the empty verse 3 is left out');
      // Numbers come from the verses and not from row positions, so leaving out verse 3 makes the
      // list jump from 2 to 4.
      assert.deepEqual(numbers.slice(0, 3), ['1', '2', '4']);
      assert.equal(await page.textContent('#tabs .tab.active .tab-title'), 'Быт 1 · King James');
      assert.equal(await page.textContent('#crumbs'), 'Библия › Бытие › глава 1 › King James');
      await page.click('.bible-row[data-verse="4"]');
      assert.equal(await page.textContent('.vp-ref'), 'Быт 1:4');
      // The panel must name the translation that the tab settled on, although the seeded tab named
      // none.
      assert.equal(await page.textContent('.vp-source'), 'King James');
      assert.ok(await page.isVisible('.bible-row.selected[data-verse="4"]'));
    } finally {
      await close();
    }
  });

  test('a failed search says so and a filter change tries again', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      // The request is aborted in the browser and never reaches the server, which stands in for a
      // lost connection.
      await page.route('**/api/search?*', (route) => route.abort());
      await search(page, 'свет');
      assert.equal(await page.textContent('.search-failed'), 'поиск не удался');
      // The route has to go before the filter changes, or the second attempt would fail as well.
      await page.unroute('**/api/search?*');
      await page.selectOption('select[aria-label="Порядок"]', 'reverse');
      await page.waitForSelector('.search-status');
      assert.equal(await page.textContent('.search-hit .hit-ref'), 'Быт 14:24', 'reverse order starts at the last hit');
    } finally {
      await close();
    }
  });

  test('the start hint leads to the contents: pick a book and a chapter; the tiles stand in canonical order', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      // The seeded user has no tabs and no last position, so the start hint is shown instead of a
      // chapter.
      await page.click('#doc .doc-hint button:text-is("Выбрать главу")');
      assert.equal(await page.textContent('.modal-head h2'), 'Оглавление Библии');
      assert.equal(await page.textContent('.toc-book.active'), 'Быт', 'the first book is highlighted at first');
      // Choosing a book only changes the chapter list in the dialog; the document opens once a
      // chapter is picked.
      await page.click('.toc-book:text-is("Исх")');
      assert.equal(await page.textContent('.toc-book-title'), 'Исход');
      assert.deepEqual(await page.$$eval('.toc-chapter', (bs) => bs.map((b) => b.textContent)), ['1', '2']);
      await page.click('.toc-chapter:text-is("2")');
      await page.waitForSelector('.nav-label:text-is("Исх 2")');
      // Picking a chapter also closes the dialog.
      assert.equal(await page.locator('.modal-back').count(), 0);

      await page.click('.chapter-nav button:text-is("Оглавление")');
      await page.waitForSelector('.tile');
      assert.equal(await page.textContent('#tabs .tab.active .tab-title'), 'Оглавление');
      assert.equal(await page.textContent('#crumbs'), 'Библия › книги');
      const tiles = await page.$$eval('.tile', (ts) => ts.map((t) => t.textContent));
      // The order is that of the Bible and not of the alphabet, in which "4Цар" would come first.
      assert.deepEqual(tiles, ['Быт', 'Исх', '4Цар', 'Пс', 'Ин', 'Откр']);
      assert.equal(await page.getAttribute('.tile:text-is("Пс")', 'title'), 'Псалтирь · 30 глав');
      assert.equal(await page.textContent('.tiles + .muted'), 'книг: 6');
      await page.click('.tile:text-is("Ин")');
      await page.waitForSelector('.nav-label:text-is("Ин 1")');
      // Returning to the books through the crumbs must not leave a second tiles tab beside the
      // first.
      await page.click('#crumbs a:text-is("Библия")');
      await page.waitForSelector('.tile');
      assert.equal(await page.locator('#tabs .tab[data-kind="tiles"]').count(), 1, 'one tiles tab at most');
    } finally {
      await close();
    }
  });
});
