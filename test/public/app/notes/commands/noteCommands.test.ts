/*
 * Exercises the note commands and the links between notes and Bible text as a user would, through
 * menus, keys, clicks and the clipboard. The notes are written once, before the page is first
 * opened, and shared by the tests; their exact wording, line numbers and lengths are what the
 * expected values rest on. Each test seeds its own user state, opens a page and closes it in
 * `finally`. Editor changes reach the disk some time later, so files are awaited with
 * `waitForFile`, except where a message already marks the file as written.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../../helpers/ui.ts';
import { readClipboard, waitForMessage } from '../../../../helpers/browser.ts';
import { writeText } from '../../../../helpers/tree.ts';
import { chooseItem, treeRow, waitForFile } from '../../../../helpers/pageActions.ts';

/**
 * The book's full name as the saved reading position holds it; the interface shows the same book
 * as «Ин».
 */
const JOHN = 'От Иоанна святое благовествование';

/**
 * Enter accepts the prompt; a null text leaves the suggested value as it is. The function then
 * waits for this particular input to leave the document, so a prompt that opens right afterwards
 * is not mistaken for the old one.
 */
async function answerPrompt(page: Page, text: string | null): Promise<void> {
  const input = page.locator('.ask-box .ask-input');
  await input.waitFor();
  const shown = await input.elementHandle();
  if (text !== null) await input.fill(text);
  await input.press('Enter');
  await page.waitForFunction((el) => !el!.isConnected, shown);
}

const selectedVerse = (page: Page, verse: number) => page.waitForSelector(`#doc .verse.selected[data-verse="${verse}"]`);

describe('note commands and the bridge to the Bible', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  const vaultFile = (rel: string) => path.join(env.tree.vault, rel);
  before(async () => {
    // `env` has no value until `startUi` returns, so the notes are placed through the `tree`
    // passed in and not through `vaultFile`.
    env = await startUi((tree) => {
      // The bold mark splits the third word in two, so a search for «бог» is expected to find two
      // matches, not three.
      writeText(path.join(tree.vault, 'Заметки/Замена.md'), 'бог и БОГ, и **бо**г\n');
      // Eighty paragraphs between the headings push the middle one far below the window's edge, so
      // the jump has to scroll.
      writeText(path.join(tree.vault, 'Заметки/Оглавление.md'), '# Начало\n\n' + 'строка\n\n'.repeat(80) + '## Середина\n\n' + 'ещё\n\n'.repeat(80) + '### Конец\n');
      writeText(path.join(tree.vault, 'Заметки/Ссылки.md'), '# Ссылки\n\nСм. Иоан. 3:16 и Пс 22.\n');
      writeText(path.join(tree.vault, 'Заметки/О любви.md'), '# О любви\n\nкороткое вступление\nСм. Ин 3:16-18 — о любви Божией.\n');
      writeText(path.join(tree.vault, 'Заметки/Цитаты.md'), '# Цитаты\n\n');
      writeText(path.join(tree.vault, 'Шаблоны/Шаблон проповеди.md'), '# {{title}}\n\nДата: {{date}}\n');
      writeText(path.join(tree.vault, 'Заметки/Карта.md'), 'См. [[О любви]] и [[Ссылки|ссылки]].\n');
    });
  });
  after(() => env.stop());

  test('find and replace counts the matches, replaces them and counts the new text', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Замена.md').click();
      await page.waitForFunction(() => document.querySelector('.note-editor')?.textContent?.includes('БОГ'));
      await page.keyboard.press('Control+h');
      const find = page.locator('.fr-find');
      await find.waitFor();
      // The search word is typed on the keyboard and not filled into the field, so the focus has
      // to be there first, or the letters would go into the note.
      await page.waitForFunction(() => document.activeElement?.classList.contains('fr-find'));
      await page.keyboard.type('бог');
      await page.waitForFunction(() => document.querySelector('.fr-count')?.textContent === 'совпадений: 2');
      await page.fill('.fr-replace', 'Бог');
      await page.click('.fr-buttons button:text-is("Заменить все")');
      await waitForMessage(page, 'заменено 2');
      // The search ignores case at this point, so both new «Бог» match the word «бог» again.
      assert.equal(await page.textContent('.fr-count'), 'совпадений: 2', 'the new text still matches without case');
      await waitForFile(vaultFile('Заметки/Замена.md'), (t) => t === 'Бог и Бог, и **бо**г\n');
      // With case respected, «бог» no longer matches «Бог», and the count falls from two to zero.
      await page.check('.fr-case');
      await page.waitForFunction(() => document.querySelector('.fr-count')?.textContent === 'совпадений: 0');
      assert.ok(await page.locator('.fr-count.fr-none').isVisible(), 'no match is shown in red');
      await page.keyboard.press('Escape');
      // Brings the focus back into the note, so that the undo applies to its text and not to the
      // search field. One undo must take back both replacements.
      await page.locator('.note-editor').click();
      await page.keyboard.press('Control+z');
      await waitForFile(vaultFile('Заметки/Замена.md'), (t) => t === 'бог и БОГ, и **бо**г\n');
    } finally {
      await close();
    }
  });

  test('the outline lists the headings and jumps to one', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open({ viewport: { width: 1200, height: 700 } });
    try {
      await treeRow(page, 'Заметки/Оглавление.md').click();
      await page.waitForFunction(() => document.querySelector('.note-editor h3')?.textContent === 'Конец');
      await chooseItem(page, 'Вид', 'Оглавление заметки');
      const items = await page.$$eval('.note-toc-item', (bs) => bs.map((b) => [b.textContent, (b as HTMLElement).style.paddingLeft]));
      // The indent grows by 14 px a level from 8 px: 8, 22 and 36 for the first three.
      assert.deepEqual(items, [['Начало', '8px'], ['Середина', '22px'], ['Конец', '36px']]);
      await page.click('.note-toc-item:text-is("Середина")');
      await page.waitForSelector('.modal-box', { state: 'detached' });
      // Checked repeatedly until the heading lies in the upper 200 px of the window, so the
      // scrolling may take its time.
      await page.waitForFunction(() => {
        const h = document.querySelector('.note-editor h2')!.getBoundingClientRect();
        return h.top >= 0 && h.top < 200;
      });
    } finally {
      await close();
    }
  });

  test('a reference in a note opens its chapter at the verse', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Ссылки.md').click();
      const link = page.locator('.note-editor .ref-link', { hasText: 'Иоан. 3:16' });
      await link.waitFor();
      assert.equal(await page.locator('.note-editor .ref-link', { hasText: 'Пс 22' }).count(), 1, 'a chapter reference is a link too');
      await link.click();
      await selectedVerse(page, 16);
      // The note says «Иоан. 3:16», while the panel and the tab use the program's own short form
      // of the book.
      assert.equal(await page.textContent('.vp-ref'), 'Ин 3:16');
      assert.equal(await page.textContent('.tab.active .tab-title'), 'Ин 3');
      // The links belong to the display; the saved file has to keep the plain text without any
      // link markup.
      await waitForFile(vaultFile('Заметки/Ссылки.md'), (t) => t === '# Ссылки\n\nСм. Иоан. 3:16 и Пс 22.\n');
    } finally {
      await close();
    }
  });

  test('the verse panel of John 3:17 lists the note citing «Ин 3:16-18» with its line, and opens it there', async () => {
    await env.seedUser(returningUser({ lastPos: { book: JOHN, chapter: 3 } }));
    const { page, close } = await env.open();
    try {
      // Verse 17 is not written in the note. It has to be found because it lies inside the cited
      // range 16-18.
      await page.click('#doc .verse[data-verse="17"]');
      const row = page.locator('#versePanel .vp-note', { hasText: 'О любви' });
      await row.waitFor();
      assert.equal(await row.locator('.vp-note-line').textContent(), '4: См. Ин 3:16-18 — о любви Божией.');
      await row.click();
      await page.waitForSelector('.note-editor .cited-line');
      assert.match((await page.textContent('.note-editor .cited-line')) ?? '', /Ин 3:16-18/);
    } finally {
      await close();
    }
  });

  test('clipboard references: a verse opens selected, a wiki link opens its note, anything else is said', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      // Puts the text on the clipboard before pressing the shortcut, since the command reads its
      // reference from there.
      const press = async (text: string) => {
        await page.evaluate((t) => navigator.clipboard.writeText(t), text);
        await page.locator('body').press('Control+Shift+G');
      };
      await press('Ин 3:16');
      await waitForMessage(page, 'открыто: Ин 3:16');
      await selectedVerse(page, 16);
      // The part after the bar is just the label; the note to open is named before it.
      await press('[[О любви|о любви]]');
      await page.waitForFunction(() => document.querySelector('.note-editor h1')?.textContent === 'О любви');
      // Without the space after the book name the text is not taken as a reference, and the
      // command says so.
      await press('Ин3:16');
      await waitForMessage(page, 'в буфере нет ссылки');
    } finally {
      await close();
    }
  });

  test('quoting a verse from the chapter puts the Markdown quotation on the clipboard', async () => {
    await env.seedUser(returningUser({ lastPos: { book: JOHN, chapter: 3 } }));
    const { page, close } = await env.open();
    try {
      await page.click('#doc .verse[data-verse="16"]');
      // The verse element's text begins with its number, which the quotation does not contain.
      const text = ((await page.textContent('#doc .verse[data-verse="16"]')) ?? '').replace(/^16/, '').trim();
      await page.click('.vp-action:text-is("В заметку")');
      await waitForMessage(page, 'цитата скопирована — вставьте в заметку');
      // No note is open here, so the quotation goes to the clipboard, with the reference on a line
      // of its own and a blank line after it.
      assert.equal(await readClipboard(page), `> «${text}»\n> — Ин 3:16\n\n`);

    } finally {
      await close();
    }
  });

  test('quoting a verse from the Bible pane beside an open note writes the quotation with its reference into the note, and its reference goes in at the caret', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Цитаты.md').click();
      await page.waitForFunction(() => document.querySelector('.note-editor h1')?.textContent === 'Цитаты');
      // The pane beside the note has its own verse rows, apart from the `#doc` chapter used in the
      // other tests.
      const row = page.locator('#bibleTop .pane-verse[data-verse="16"]');
      await row.click();
      const text = ((await row.locator('.pane-verse-text').textContent()) ?? '').trim();
      const title = (await page.$eval('#bibleTop .pane-translation', (s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent ?? '')).trim();
      await page.click('#versePanel .vp-action:text-is("В заметку")');
      await waitForMessage(page, 'цитата вставлена в заметку');
      // The translation's title is added only when the pane's list shows one, so the expected text
      // is right with and without it.
      const reference = 'Быт 1:16' + (title ? ' · ' + title : '');
      await waitForFile(vaultFile('Заметки/Цитаты.md'), (t) => t === `# Цитаты\n\n> «${text}» — ${reference}\n`);
      await chooseItem(page, 'Вставка', 'Ссылка на стих');
      // The caret has to be left after the quotation: the reference lands in a new paragraph,
      // outside the quote and without the translation's title.
      await waitForFile(vaultFile('Заметки/Цитаты.md'), (t) => t === `# Цитаты\n\n> «${text}» — ${reference}\n\nБыт 1:16\n`);
    } finally {
      await close();
    }
  });

  test('a verse note is kept after a reload and listed by translation', async () => {
    await env.seedUser(returningUser({ lastPos: { book: JOHN, chapter: 3 } }));
    const { page, close } = await env.open();
    try {
      await page.click('#doc .verse[data-verse="5"]');
      await page.click('.vp-action:text-is("Заметка")');
      await answerPrompt(page, 'рождение свыше');
      await waitForMessage(page, 'заметка сохранена');
      // Reloading before the state reads as saved could lose the note, and the test would then
      // fail for the wrong reason.
      await page.waitForFunction(() => document.getElementById('saveState')?.textContent === 'сохранено', null, { timeout: 10_000 });
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      await page.waitForSelector('#doc .verse.has-note[data-verse="5"]');
      await chooseItem(page, 'Вид', 'Заметки к стихам');
      const row = page.locator('.verse-note');
      await row.waitFor();
      assert.equal(await row.locator('.verse-note-ref').textContent(), 'Ин 3:5');
      // The seeded user made the note without choosing a translation for it, and it is listed with
      // the badge for notes not bound to one.
      assert.equal(await row.locator('.nc-badge').textContent(), 'без привязки');
      assert.equal(await row.locator('.verse-note-text').textContent(), 'рождение свыше');
      await row.locator('.verse-note-ref').click();
      await selectedVerse(page, 5);
    } finally {
      await close();
    }
  });

  test('the link map shows each note with its links and backlinks; a restored note-search tab lists the notes found', async () => {
    // The tab comes from the saved state, so the search has to run from its stored query without
    // anything being typed.
    await env.seedUser(returningUser({ tabs: [{ id: 'n1', kind: 'notes', query: 'любви' }], activeTab: 'n1' }));
    const { page, close } = await env.open();
    try {
      await page.waitForSelector('.notes-summary');
      // The two notes are «О любви» itself and «Карта», which contains the word in its link.
      assert.match((await page.textContent('.notes-summary')) ?? '', /^найдено заметок: 2, совпадений: \d+, проверено файлов: \d+, \d+ мс$/);
      await page.click('.notes-hit:has-text("О любви")');
      await page.waitForFunction(() => document.querySelector('.note-editor h1')?.textContent === 'О любви');

      await chooseItem(page, 'Вид', 'Карта связей заметок');
      await page.waitForSelector('.graph-count');
      assert.equal(await page.textContent('#crumbs'), 'Заметки › карта связей');
      // Titles end in a size such as « · 37 б», which is cut off so that the cards can be looked
      // up by name.
      const cards = new Map(
        await page.$$eval('.graph-card', (all) =>
          all.map((c) => [c.querySelector('.graph-title')!.textContent!.replace(/ · \d+ б$/, ''), Array.from(c.querySelectorAll('.graph-links'), (l) => l.textContent)] as const),
        ),
      );
      // The link's target is shown as written, with its label after the bar. Comparing whole lists
      // also proves that «Карта» has no line of backlinks.
      assert.deepEqual(cards.get('Карта'), ['ссылается на: О любви, Ссылки|ссылки']);
      assert.deepEqual(cards.get('О любви'), ['на неё ссылаются: Карта']);
      // The note is 37 characters long with its final newline. Cyrillic letters take two bytes
      // each in UTF-8, so the number shown is a count of characters.
      assert.match((await page.textContent('.graph-card:has-text("ссылается на: О любви") .graph-title')) ?? '', /^Карта · 37 б$/);
      await page.click('.graph-card:has-text("ссылается на: О любви") .graph-title');
      await page.waitForFunction(() => document.querySelector('.note-editor')?.textContent?.includes('См.'));
    } finally {
      await close();
    }
  });

  test('a note made from a template has its placeholders filled', async () => {
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await chooseItem(page, 'Файл', 'Новая заметка из шаблона');
      const row = page.locator('.template-row', { hasText: 'Шаблон проповеди' });
      await row.waitFor();
      assert.match((await row.textContent()) ?? '', /1 КБ · Шаблоны\/Шаблон проповеди\.md/);
      await row.locator('button:text-is("Создать")').click();
      // The suggested name is the template's own name without its leading word «Шаблон».
      assert.equal(await page.inputValue('.ask-box .ask-input'), 'проповеди');
      await answerPrompt(page, 'Пасха');
      await waitForMessage(page, 'создано из шаблона: Заметки/Пасха.md');
      await page.waitForFunction(() => document.querySelector('.note-editor h1')?.textContent === 'Пасха');
      const d = new Date();
      // Built from the local date, because `toISOString` would give the UTC day. Months count from
      // zero, hence the added one.
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      assert.equal(fs.readFileSync(vaultFile('Заметки/Пасха.md'), 'utf8'), `# Пасха\n\nДата: ${today}\n`);
      await treeRow(page, 'Заметки/Пасха.md').waitFor();
    } finally {
      await close();
    }
  });
});
