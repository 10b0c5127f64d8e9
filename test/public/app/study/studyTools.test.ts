// The study tools and the Bible panes over the full data set, through what a person sees
// and does in the browser.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, type UiEnv } from '../../../helpers/ui.ts';
import { startFullSetUi } from '../../../helpers/fullSetUi.ts';
import { screenshot, waitForStatus } from '../../../helpers/browser.ts';

/**
 * The full book name identifies the chapter in seeded positions and tabs. References on the page
 * use the short form "Ин" instead, so the two are not interchangeable in selectors.
 */
const JOHN = 'От Иоанна святое благовествование';

/**
 * `:text-is` compares the whole caption, so a label must be the complete tab text. The click does
 * not wait for the tool to fill in, so callers next wait for an element of the tool.
 */
const openTool = (page: Page, label: string) => page.click(`#toolTabs .tool-tab:text-is("${label}")`);
const activeTool = (page: Page) => page.textContent('#toolTabs .tool-tab.active');
/**
 * The list matches the active tab itself as well as the title inside it, and textContent takes the
 * first match in document order. The result may therefore carry more than the title, which is why
 * callers match a pattern instead of comparing for equality.
 */
const activeTabTitle = (page: Page) => page.textContent('#tabs .tab.active .tab-title, #tabs .active');

// A reason string skips the whole suite and is reported. Null becomes false, which lets it run.
describe('study tools and Bible panes over the full data set', { skip: browserSkipReason() ?? false }, () => {
  // One server serves all the tests here, so every test seeds its own user through openAt instead
  // of relying on what the previous one left.
  let env: UiEnv;
  before(async () => {
    env = await startFullSetUi();
  }, { timeout: 600_000 });
  // If the start-up in `before` fails, env is still unset; the optional call keeps that first
  // error from being followed by a second one here.
  after(() => env?.stop());

  // Seeds the user first and opens the page afterwards, so the page starts from the given chapter
  // in one tab. `extra` is spread last and can override the defaults or add to them, as the test
  // of the pane at the end of the Bible does with `settings`.
  const openAt = async (chapter: number, extra: Record<string, unknown> = {}) => {
    await env.seedUser(returningUser({ lastPos: { book: JOHN, chapter }, tabs: [{ id: 't1', kind: 'chapter', book: JOHN, chapter }], activeTab: 't1', ...extra }));
    return env.open();
  };

  test('the interlinear of John 1:1 shows the Greek word, its number and morphology; the number opens its article and its occurrences land on a verse', async () => {
    const { page, close, pageErrors } = await openAt(1);
    try {
      await page.click('#bibleTop .pane-strong');
      const line = '#bibleTop .pane-verse[data-verse="1"] .il-line';
      await page.waitForSelector(line);
      // Finds the token by the word it contains, not by position. John 1:1 has λόγος three times,
      // so `.first()` settles on one of them.
      const logos = page.locator(`${line} .il-token`, { has: page.locator('.il-orig:text-is("λόγος")') }).first();
      // count() reads the page at once without waiting, so it depends on the interlinear line
      // having been awaited above.
      assert.ok(await logos.locator('.il-num:text-is("G3056")').count(), 'λόγος carries G3056');
      const morph = logos.locator('.il-morph');
      assert.match((await morph.getAttribute('title')) ?? '', /существительное/, 'the code is described in Russian');
      // Interlinear numbers sit inside a verse row, where a click could also count as choosing the
      // verse. The number of selected verses is taken before the click and compared after it.
      const selectedBefore = await page.$$('#doc .verse.selected');
      await logos.locator('.il-num:text-is("G3056")').click();
      await page.waitForSelector('.strong-article .strong-id');
      assert.equal(await activeTool(page), 'Стронг');
      assert.match((await page.textContent('.strong-article .strong-id'))!, /^G3056/);
      assert.equal((await page.textContent('.strong-article .strong-lemma'))?.trim(), 'λόγος');
      assert.equal((await page.$$('#doc .verse.selected')).length, selectedBefore.length, 'the click selects no verse');
      await screenshot(page, 'strong-article-from-interlinear');

      const first = page.locator('.strong-occurrences .study-ref').first();
      await first.waitFor();
      const ref = (await first.locator('b').textContent())!;
      // Splits a reference such as "Ин 1:14" into "Ин", "1" and "14". A short name containing a
      // space would not match, and destructuring the null result would fail the test.
      const [, short, chapter, verse] = /^(\S+) (\d+):(\d+)$/.exec(ref)!;
      await first.click();
      // The occurrence may lie in any book, and a verse number alone exists in many chapters. The
      // selected verse is checked here and the book and chapter through the tab title next.
      await page.waitForSelector(`#doc .verse.selected[data-verse="${verse}"]`);
      assert.match((await activeTabTitle(page)) ?? '', new RegExp(`${short} ${chapter}`));
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });

  test('the dictionary finds a word through its lemma and keeps it in the history', async () => {
    const { page, close } = await openAt(1);
    try {
      await openTool(page, 'Словарь');
      await page.selectOption('.study-tool select', 'strong');
      // An inflected form, the genitive plural of "ангел", so a hit depends on reducing it to its
      // lemma.
      await page.fill('.study-tool .study-input', 'ангелов');
      await page.press('.study-tool .study-input', 'Enter');
      await page.waitForSelector('.dict-entry b');
      // Either the Greek or the Hebrew word for "angel" may come first. The space after the group
      // keeps G32 from also accepting a longer number such as G320.
      assert.match((await page.textContent('.dict-entry b'))!, /^(G32|H4397) /);
      assert.equal(await page.getAttribute('.dict-past:text-is("ангелов")', 'title'), 'источник: Стронг');
      // The history reaches the server only with a save, so the status has to report it before the
      // stored user is read.
      await waitForStatus(page, 'сохранено');
      const saved = await env.userOnServer();
      // Reduces the entries to word and source, so other fields do not matter, while the
      // comparison still demands exactly one entry. The stored source is the option value
      // "strong", whereas the tooltip shows its Russian name.
      assert.deepEqual(saved.dictHistory.map((e: { word: string; source: string }) => [e.word, e.source]), [['ангелов', 'strong']]);
    } finally {
      await close();
    }
  });

  test('the concordance lists the verses of a word and opens one', async () => {
    const { page, close } = await openAt(1);
    try {
      await openTool(page, 'Симфония');
      await page.fill('.study-tool .study-input', 'возлюбил');
      await page.press('.study-tool .study-input', 'Enter');
      await page.waitForSelector('.sym-head');
      assert.match((await page.textContent('.sym-head'))!, /^«возлюбил»: всего \d+, показано \d+ · вся Библия$/);
      await page.selectOption('.study-tool select[title="Завет"]', 'nt');
      // The heading is already there from the first search, so waiting for the element would
      // return at once with the old rows. Only the changed ending shows that the narrowed result
      // has arrived.
      await page.waitForFunction(() => document.querySelector('.sym-head')?.textContent?.endsWith('· Новый Завет'));
      const row = page.locator('.sym-out .study-ref').first();
      const ref = (await row.locator('b').textContent())!;
      assert.match(ref, /^(Мф|Мк|Лк|Ин|Деян|Рим|1Кор|2Кор|Гал|Еф|Откр|1Ин|Евр)/, 'a New Testament verse');
      await row.click();
      // The tab names the chapter without the verse, so "Ин 3:16" is cut to "Ин 3" before the
      // comparison.
      await page.waitForFunction((r) => document.querySelector('#tabs .active')?.textContent?.includes(r), ref.split(':')[0]!);
    } finally {
      await close();
    }
  });

  test('the parallel places of John 3:16 open their verses', async () => {
    const { page, close } = await openAt(3);
    try {
      await page.click('#doc .verse[data-verse="16"]');
      await page.click('.vp-action:text-is("Параллельные")');
      // The label includes the reference, which proves that the dialog belongs to the verse just
      // clicked.
      await page.waitForSelector('.modal-box[aria-label="Параллельные места · Ин 3:16"] .xref');
      await page.click('.xref:text-is("Рим 5:8")');
      await page.waitForFunction(() => document.querySelector('#tabs .active')?.textContent?.includes('Рим 5'));
      // `page.$` looks once without waiting, so the check comes after the tab has changed.
      assert.equal(await page.$('.modal-box'), null, 'the dialog closed');
    } finally {
      await close();
    }
  });

  test('a selected verse shows its commentaries first; a commentary search finds Matthew Henry and selects the verse', async () => {
    const { page, close } = await openAt(3);
    try {
      // Starts from an unrelated tool; if the commentaries were already open, the check that
      // selecting a verse switches to them would prove nothing.
      await openTool(page, 'Калькулятор');
      await page.click('#doc .verse[data-verse="16"]');
      await page.waitForSelector('.com-focus h4');
      assert.equal(await activeTool(page), 'Толкования', 'selecting a verse switches to the commentaries');
      assert.equal(await page.textContent('.com-focus h4'), 'Толкования на стих 16');
      assert.match((await page.textContent('.com-focus .com-entry b'))!, /Скофилд/);

      // The expected hit belongs to verse 1 while verse 16 is still selected, so opening it has to
      // move the selection visibly, and the heading of the commentaries with it.
      await page.fill('.com-search .study-input', 'Nicodemites');
      await page.press('.com-search .study-input', 'Enter');
      const hit = page.locator('.com-hit').first();
      await hit.waitFor();
      assert.match((await hit.textContent())!, /^Мэтью Генри, краткий комментарий \(англ\.\) · Ин 3:1/);
      assert.equal(await hit.locator('mark').first().textContent(), 'Nicodemites');
      const sources = await page.$$eval('.com-search select[title="Источник"] option', (os) => os.map((o) => o.textContent));
      // A set drops repeated titles, so equal sizes mean that no source is offered twice.
      assert.equal(new Set(sources).size, sources.length, 'each source once');
      await hit.click();
      await page.waitForSelector('#doc .verse.selected[data-verse="1"]');
      await page.waitForSelector('.com-focus h4:text-is("Толкования на стих 1")');
    } finally {
      await close();
    }
  });

  test('the two panes show two translations of the chapter and scroll in step', async () => {
    const { page, close } = await openAt(3);
    try {
      const verse10 = (slot: string) => `#${slot} .pane-verse[data-verse="10"]`;
      await page.waitForSelector(verse10('bibleTop'));
      await page.waitForSelector(verse10('bibleBottom'));
      const [top, bottom] = await Promise.all(['bibleTop', 'bibleBottom'].map((id) => page.inputValue(`#${id} .pane-translation`)));
      assert.notEqual(top, bottom, 'two translations');
      // Different values in the two selectors do not yet prove different text, so the verse itself
      // is compared as well.
      assert.notEqual(await page.textContent(verse10('bibleTop')), await page.textContent(verse10('bibleBottom')));

      // Half-way into verse 10 of the first pane…
      await page.evaluate(() => {
        const text = document.querySelector<HTMLElement>('#bibleTop .pane-text')!;
        const row = text.querySelector<HTMLElement>('.pane-verse[data-verse="10"]')!;
        const next = text.querySelector<HTMLElement>('.pane-verse[data-verse="11"]')!;
        // The position is a fraction of the verse, not a pixel offset, because the same verse can
        // have another height in the other translation. With verse 10 at 400 and verse 11 at 460
        // this gives 400 + 30 - 6 = 424. A second pane with offsets 500 and 600 should then stand
        // at 544.
        text.scrollTop = row.offsetTop + (next.offsetTop - row.offsetTop) / 2 - 6;
      });
      // …puts the second pane's reading line half-way into its verse 10.
      await page.waitForFunction(() => {
        const text = document.querySelector<HTMLElement>('#bibleBottom .pane-text')!;
        const row = text.querySelector<HTMLElement>('.pane-verse[data-verse="10"]')!;
        const next = text.querySelector<HTMLElement>('.pane-verse[data-verse="11"]')!;
        const want = row.offsetTop + (next.offsetTop - row.offsetTop) / 2 - 6;
        // The second pane follows after the scroll event, so the condition is polled. A difference
        // below two pixels is accepted, since scroll positions may be rounded.
        return Math.abs(text.scrollTop - want) < 2;
      });
      await screenshot(page, 'bible-panes-in-step');

      // On different chapters the panes scroll on their own.
      await page.click('#bibleBottom .pane-nav button:text-is("Следующая глава")');
      await page.waitForFunction(() => document.querySelector('#bibleBottom .pane-ref')?.textContent === 'Ин 4');
      // Read only after the pane shows the new chapter, so that the chapter change itself is not
      // mistaken for a reaction to the other pane.
      const still = await page.$eval('#bibleBottom .pane-text', (t) => t.scrollTop);
      await page.$eval('#bibleTop .pane-text', (t) => (t.scrollTop = 0));
      // Something that must not happen offers no event to wait for. The pause gives a wrongly
      // linked pane time to move before its position is compared.
      await page.waitForTimeout(200);
      assert.equal(await page.$eval('#bibleBottom .pane-text', (t) => t.scrollTop), still);

      // The message slot of the status line says it.
      await page.evaluate(() => {
        // A message may be replaced before the test gets to read it, so an observer collects the
        // texts as they appear. It has to be installed before the first click and lives only until
        // the page is reloaded.
        const said: string[] = ((window as any).__said = []);
        const line = document.getElementById('statusMessage')!;
        new MutationObserver(() => said.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true, subtree: true });
      });
      // Fetches the whole log on each call. The later check therefore still sees earlier messages,
      // and `includes` looks for the wanted one among them.
      const said = () => page.evaluate(() => (window as any).__said as string[]);
      await page.click('#bibleTop .pane-alone');
      await page.waitForSelector('#bibleBottom', { state: 'hidden' });
      assert.ok((await said()).includes('показана одна Библия'), JSON.stringify(await said()));
      await page.click('#bibleTop .pane-alone');
      await page.waitForSelector('#bibleBottom', { state: 'visible' });
      assert.ok((await said()).includes('показаны обе Библии'), JSON.stringify(await said()));
    } finally {
      await close();
    }
  });

  test('a pane steps across books, stops at the end of the Bible, and takes a chapter from its contents picker', async () => {
    const last = 'Откровение ап. Иоанна Богослова (Апокалипсис)';
    // Puts the second pane on Revelation 22, the last chapter of the Bible, while the reader stays
    // at John 1. There is nothing to step to from there, so the button for the next chapter must
    // be disabled and say so in its title.
    const { page, close } = await openAt(1, {
      settings: { onboarded: true, bibles: { bottom: { translation: 'kjv', strong: false, book: last, chapter: 22, scroll: 0 } } },
    });
    try {
      const next = '#bibleBottom .pane-nav button:has-text("Следующая глава")';
      await page.waitForSelector(next);
      assert.equal(await page.isDisabled(next), true);
      assert.equal(await page.getAttribute(next, 'title'), 'Следующая глава (недоступно)');
      await page.click('#bibleBottom .pane-ref');
      await page.waitForSelector('#overlay:not([hidden]) .toc-book');
      await page.click('#overlayBody .toc-book:text-is("Мф")');
      // Matthew has 28 chapters, so the next step forward must cross into Mark.
      await page.click('#overlayBody .toc-chapter:text-is("28")');
      await page.waitForFunction(() => document.querySelector('#bibleBottom .pane-ref')?.textContent === 'Мф 28');
      assert.equal(await page.isVisible('#overlay'), false);
      await page.click('#bibleBottom .pane-nav button:text-is("Следующая глава")');
      await page.waitForFunction(() => document.querySelector('#bibleBottom .pane-ref')?.textContent === 'Мк 1');
      // Going back over the book boundary has to land on the last chapter of Matthew, not on its
      // first.
      await page.click('#bibleBottom .pane-nav button:text-is("Предыдущая глава")');
      await page.waitForFunction(() => document.querySelector('#bibleBottom .pane-ref')?.textContent === 'Мф 28');
      assert.equal(await page.textContent('#bibleTop .pane-ref'), 'Ин 1', 'the other pane stays');

      // F8 after a click on a verse of the second pane steps that pane, not the reader.
      await page.click('#bibleBottom .pane-verse[data-verse="3"]');
      // Waiting for the verse panel makes sure that the click has been handled before the key is
      // pressed; F8 acts on whichever side was clicked last.
      await page.waitForSelector('#versePanel:not([hidden])');
      await page.keyboard.press('F8');
      await page.waitForFunction(() => document.querySelector('#bibleBottom .pane-ref')?.textContent === 'Мк 1');
      assert.match((await activeTabTitle(page)) ?? '', /Ин 1/, 'the reader stays');
      assert.equal(await page.isVisible('#versePanel'), false, 'the selection made in the pane is cleared');
      // A click in the reader takes the key back: F8 now moves the reader from John 1 to John 2.
      await page.click('#doc .verse[data-verse="2"]');
      await page.keyboard.press('F8');
      await page.waitForFunction(() => document.querySelector('#tabs .active')?.textContent?.includes('Ин 2'));
    } finally {
      await close();
    }
  });

  test('a map shows its places and a place its article; a double-click on a word looks it up in the dictionary', async () => {
    const { page, close } = await openAt(1);
    try {
      await openTool(page, 'Карты');
      await page.waitForSelector('.map-view .map-place');
      assert.match((await page.textContent('.map-view .muted'))!, /^мест на карте: \d+$/);
      await page.click('.map-place:text-is("Иерусалим")');
      await page.waitForSelector('.map-article b:text-is("Иерусалим")');
      assert.match((await page.textContent('.map-article .pre'))!, /Написания в Синодальном переводе/);
      // Takes the value of the second option from the page, so the test need not name a particular
      // map.
      const second = await page.$eval('.map-view + *, .study-tool select', (s) => (s as HTMLSelectElement).options[1]?.value);
      await page.selectOption('.study-tool select', second!);
      // The browser returns `src` as an encoded URL, so the option value has to be encoded the
      // same way before it is searched for.
      await page.waitForFunction((v) => document.querySelector<HTMLImageElement>('.map-image')?.src.includes(encodeURIComponent(v)), second!);

      // John 1:4 "В Нем была жизнь…": the middle of the word "жизнь".
      const at = await page.evaluate(() => {
        const verse = document.querySelector('#doc .verse[data-verse="4"]')!;
        const walker = document.createTreeWalker(verse, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const i = node.textContent!.indexOf('жизнь');
          if (i < 0) continue;
          const range = document.createRange();
          range.setStart(node, i + 1);
          range.setEnd(node, i + 4);
          const r = range.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }
        return null;
      });
      // The mouse works in viewport coordinates, the same as those returned by
      // getBoundingClientRect. Nothing is scrolled into view, so the verse must already be on
      // screen.
      await page.mouse.dblclick(at!.x, at!.y);
      await page.waitForFunction(() => document.querySelector('#toolTabs .tool-tab.active')?.textContent === 'Словарь');
      assert.equal(await page.inputValue('.study-tool .study-input'), 'жизнь');
      // Waits for the output to leave its two interim texts, "searching" and "enter a word". Which
      // article is found is not checked here.
      await page.waitForFunction(() => !/^(ищу…|введите слово)$/.test(document.querySelector('.dict-out')?.textContent ?? ''));
    } finally {
      await close();
    }
  });

  test('the verse actions "Стронг" and "Симфония", and the commentators side by side', async () => {
    const { page, close } = await openAt(3);
    try {
      await page.click('#doc .verse[data-verse="16"]');
      await page.click('.vp-action:text-is("Стронг")');
      await page.waitForSelector('.modal-box[aria-label="Стронг · Ин 3:16"] .strong-copy');
      assert.ok(await page.$('.modal-box .strong-copy:text-is("G2316")'), 'God carries G2316');
      await page.click('.modal-box .strong-copy:text-is("G2316")');
      // Clicking changes the caption of the button, so the exact selector used for the click no
      // longer matches and the marked text is awaited instead.
      await page.waitForSelector('.modal-box .strong-copy:text-is("G2316 ✓")');
      await page.keyboard.press('Escape');
      // Clears any dialog backdrop still in the document after Escape, because one lying over the
      // page would catch the clicks that follow.
      await page.evaluate(() => document.querySelectorAll('.modal-back').forEach((m) => m.remove()));

      await openTool(page, 'Симфония');
      // Leaves a word in the field on purpose; otherwise the empty field expected below would show
      // nothing.
      await page.fill('.study-tool .study-input', 'мир');
      await page.press('.study-tool .study-input', 'Enter');
      await page.waitForSelector('.sym-head');
      await page.click('#doc .verse[data-verse="17"]');
      await page.click('.vp-action:text-is("Симфония")');
      // Selecting verse 17 brings up the commentaries, so the active tab shows that the action
      // switched back to the concordance.
      await page.waitForFunction(() => document.querySelector('#toolTabs .tool-tab.active')?.textContent === 'Симфония');
      assert.equal(await page.inputValue('.study-tool .study-input'), '', 'the concordance opens with an empty field');

      await page.click('#doc .verse[data-verse="16"]');
      await page.click('.com-compare');
      await page.waitForSelector('.modal-box[aria-label="Толкования · Ин 3:16"] .com-compare-row');
      assert.match((await page.textContent('.modal-box .muted'))!, /^Авторов: \d+\./);
    } finally {
      await close();
    }
  });

  test('after a restart the Strong tool shows the last article and morphology search, and a Hebrew code finds its occurrences', async () => {
    const { page, close } = await openAt(1);
    try {
      await openTool(page, 'Стронг');
      // The tool has two inputs of the same class: the first takes a Strong number, the second a
      // morphology code. The number is typed in lower case and must come back as "H430".
      await page.fill('.study-tool .study-input >> nth=0', 'h430');
      await page.press('.study-tool .study-input >> nth=0', 'Enter');
      await page.waitForSelector('.strong-article .strong-lemma');
      await page.fill('.study-tool .study-input >> nth=1', 'HNcmpa');
      await page.press('.study-tool .study-input >> nth=1', 'Enter');
      await page.waitForSelector('.strong-morph b:text-is("HNcmpa")');
      assert.match((await page.textContent('.strong-morph'))!, /^HNcmpa: \d+ вхождений/);
      // Both searches must be saved before the reload, or the restarted page would have nothing to
      // restore.
      await waitForStatus(page, 'сохранено');
      await page.reload();
      await page.waitForSelector('.strong-article .strong-lemma');
      assert.equal(await page.inputValue('.study-tool .study-input >> nth=0'), 'H430');
      assert.match((await page.textContent('.strong-article .strong-id'))!, /^H430/);
      await page.waitForSelector('.strong-morph b:text-is("HNcmpa")');
    } finally {
      await close();
    }
  });

  test('a remembered verse of the chapter the reader opens is selected again after a restart, without the verse panel', async () => {
    const { page, close } = await openAt(3);
    try {
      await page.click('#doc .verse[data-verse="16"]');
      await page.waitForSelector('.com-focus h4:text-is("Толкования на стих 16")');
      await waitForStatus(page, 'сохранено');
      await page.reload();
      // "attached" asks only that the ready mark is in the document, whether or not the body
      // counts as visible.
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      await page.waitForSelector('#doc .verse.selected[data-verse="16"]');
      await page.waitForSelector('.com-focus h4:text-is("Толкования на стих 16")');
      // Checked last, once the selection and its commentaries are back, because isVisible answers
      // at once and would also be false before the page has restored anything.
      assert.equal(await page.isVisible('#versePanel'), false);
    } finally {
      await close();
    }
  });

  test('the calculator and the calendar answer, and the chosen tool comes back after a restart', async () => {
    const { page, close } = await openAt(1);
    try {
      await openTool(page, 'Калькулятор');
      for (const key of ['1', '÷', '3', '=']) await page.click(`.calc-key:text-is("${key}")`);
      // The display rounds to ten decimals while the history keeps the full double value.
      assert.equal(await page.textContent('.calc-display'), '0.3333333333');
      assert.equal(await page.textContent('.calc-past b'), '0.3333333333333333');
      // "C" clears the previous result. An operator typed straight after another replaces it, so 5
      // + × 3 is worked out as 5 × 3 = 15.
      for (const key of ['C', '5', '+', '×', '3', '=']) await page.click(`.calc-key:text-is("${key}")`);
      assert.equal(await page.textContent('.calc-display'), '15');

      await openTool(page, 'Календарь');
      // Six weeks of seven days. A month of 31 days that begins on the last day of a week takes 6
      // + 31 = 37 cells, more than five weeks hold.
      assert.equal(await page.locator('.cal-day').count(), 42);
      await page.fill('.cal-text', 'Чтение Евангелия');
      await page.fill('.cal-time', '07:30');
      await page.click('.cal .study-row button:text-is("+")');
      await page.waitForSelector('.cal-event:has-text("Чтение Евангелия")');
      assert.equal(await page.textContent('.cal-event-time'), '07:30');
      assert.ok(await page.$('.cal-day.selected.has-events'), 'the day is underlined');
      await waitForStatus(page, 'сохранено');
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      // No tool is opened after the reload, so the event can show only if the calendar came back
      // by itself on the same day.
      await page.waitForSelector('.cal-event:has-text("Чтение Евангелия")');
      assert.equal(await activeTool(page), 'Календарь');
      await page.click('.cal-event button');
      await page.waitForFunction(() => !document.querySelector('.cal-event'));
      assert.equal(await page.$('.cal-day.selected.has-events'), null);
      await waitForStatus(page, 'сохранено');
      // Deleting the last event of a day must remove the day's entry too; an empty list left under
      // its date would fail this comparison.
      assert.deepEqual((await env.userOnServer()).events, {});
    } finally {
      await close();
    }
  });
});
