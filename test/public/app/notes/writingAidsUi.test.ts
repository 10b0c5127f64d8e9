/*
 * Drives the note editor in a real browser and judges the result mostly by the Markdown file that
 * reaches the disk. The tests share one running environment and its vault, so they keep to notes
 * of their own; each writes its notes first, seeds the user, opens a page, acts through keys,
 * mouse or toolbar, and closes the page in a finally block. Checks in the page come between the
 * actions where the next step depends on what is already shown. Checks on the file mostly compare
 * the whole text, which catches stray markup and lost blank lines as well as a missing construct.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { writeText } from '../../../helpers/tree.ts';
import { waitForMessage } from '../../../helpers/browser.ts';
import { treeRow, waitForFile } from '../../../helpers/pageActions.ts';

/** Opens a note from the tree and puts the caret on a new empty line after its last paragraph. */
async function openAtNewLine(page: Page, rel: string, lastLine: string): Promise<void> {
  // The note must end in a paragraph whose text is exactly lastLine, or the wait below times out.
  // End then moves the caret from wherever the click landed to the end of the line, so that Enter
  // opens an empty paragraph and does not split the text.
  await treeRow(page, rel).click();
  await page.waitForFunction((t) => document.querySelector('.note-editor p:last-of-type')?.textContent === t, lastLine);
  await page.locator('.note-editor p:last-of-type').click();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
}

// The skip option takes a reason string or false, so a null reason becomes false and the suite
// runs.
describe('writing aids, tables and pictures in the note editor', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  // One environment serves the whole suite, so files written by one test are still in the vault
  // for those after it. A new test needs a note name not used here, and must allow for notes and
  // attachments left by earlier ones.
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  const vaultFile = (rel: string) => path.join(env.tree.vault, rel);
  // Ends with a single newline, so a block added after it is expected as HEAD, one more newline,
  // the block and a final newline.
  const HEAD = '# Заметка\n\nпервая строка\n';

  test('each typing shortcut gives its construct, Ctrl+Z right after it gives back the typed marker, and the note is saved in its canonical form', async () => {
    // `marker` is typed on a new line; a `line` is put there whole before the key.
    const cases: { name: string; marker: string; line?: boolean; key: string; shows: string; then: string; md: string }[] = [
      { name: 'Заголовок', marker: '##', key: 'Space', shows: 'h2', then: 'Глава первая', md: '## Глава первая' },
      { name: 'Маркеры', marker: '-', key: 'Space', shows: 'ul > li', then: 'первый пункт', md: '- первый пункт' },
      { name: 'Номера', marker: '1.', key: 'Space', shows: 'ol > li', then: 'по порядку', md: '1. по порядку' },
      { name: 'Цитата', marker: '>', key: 'Space', shows: 'blockquote', then: 'слово', md: '> слово' },
      { name: 'Линия', marker: '---', key: 'Enter', shows: 'hr', then: 'после линии', md: '---\n\nпосле линии' },
      { name: 'Покупки', marker: '3) купить хлеб', line: true, key: 'Enter', shows: 'ol > li + li', then: 'молоко', md: '1. купить хлеб\n2. молоко' },
      { name: 'Код', marker: '```', key: 'Enter', shows: 'pre', then: 'let x = 1;', md: '```\nlet x = 1;\n```' },
    ];
    // All the notes are on disk before the page opens, so the loop below can move from one to the
    // next through the tree without a reload.
    for (const c of cases) writeText(vaultFile(`Заметки/${c.name}.md`), HEAD);
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      for (const c of cases) {
        await openAtNewLine(page, `Заметки/${c.name}.md`, 'первая строка');
        if (c.line) {
          // A line that already holds its text (typed elsewhere, pasted): Space would have made the list at once.
          await page.evaluate((text) => {
            // Setting textContent leaves the caret undefined for this purpose, so it is collapsed
            // to the end of the new text node. The key pressed next acts at the caret, and a caret
            // elsewhere would split the line.
            const p = document.querySelector('.note-editor p:last-of-type')!;
            p.textContent = text;
            getSelection()!.collapse(p.firstChild, text.length);
          }, c.marker);
        } else await page.keyboard.type(c.marker);
        await page.keyboard.press(c.key);
        await page.locator('.note-editor ' + c.shows).first().waitFor();
        await page.keyboard.press('Control+z');
        // Both halves matter: the last paragraph holds the marker again and the construct is gone.
        // The text must equal the marker exactly, so for '##' the Space that triggered the heading
        // is not left behind. On a timeout the editor's HTML goes into the failure message,
        // because the loop runs seven cases under one test name.
        await page
          .waitForFunction(
            ([m, sel]) => document.querySelector('.note-editor p:last-of-type')?.textContent === m && !document.querySelector('.note-editor ' + sel),
            [c.marker, c.shows] as const,
            { timeout: 5000 },
          )
          .catch(async (err) => assert.fail(`${c.name}: ${err}\n${await page.locator('.note-editor').innerHTML()}`));
        // The same key must work a second time, which shows that undo left a real marker with the
        // caret after it, ready to be converted again.
        await page.keyboard.press(c.key);
        await page.locator('.note-editor ' + c.shows).first().waitFor();
        await page.keyboard.type(c.then);
        await waitForFile(vaultFile(`Заметки/${c.name}.md`), (t) => t === `# Заметка\n\nпервая строка\n\n${c.md}\n`);
      }
    } finally {
      // Runs after a failed assertion too, so an open page does not linger in the environment that
      // the following tests use.
      await close();
    }
  });

  test('"- [ ] " and "- [x] " typed on a new line make an open and a done task; Ctrl+Z gives the item back its typed box', async () => {
    writeText(vaultFile('Заметки/Дела.md'), HEAD);
    writeText(vaultFile('Заметки/Сделано.md'), HEAD);
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await openAtNewLine(page, 'Заметки/Дела.md', 'первая строка');
      // Two conversions happen during this typing: '- ' makes a bullet item, then '[ ] ' inside it
      // makes the item a task.
      await page.keyboard.type('- [ ] ');
      await page.locator('.note-editor ul.task-list li.task').waitFor();
      await page.keyboard.press('Control+z');
      // Undo takes back just the second conversion, so the bullet item stays and holds '[ ]'
      // without the trailing space. That is why a single Space is enough to make it a task again.
      await page.waitForFunction(() => document.querySelector('.note-editor ul li')?.textContent === '[ ]' && !document.querySelector('.note-editor li.task'));
      await page.keyboard.press('Space');
      await page.keyboard.type('купить хлеб');
      await waitForFile(vaultFile('Заметки/Дела.md'), (t) => t === '# Заметка\n\nпервая строка\n\n- [ ] купить хлеб\n');


      await openAtNewLine(page, 'Заметки/Сделано.md', 'первая строка');
      await page.keyboard.type('- [x] ');
      // The checked state is read from the live input, so a box drawn as a task but left open
      // would not pass.
      await page.locator('.note-editor li.task input:checked').waitFor();
      await page.keyboard.type('испечь');
      await waitForFile(vaultFile('Заметки/Сделано.md'), (t) => t === '# Заметка\n\nпервая строка\n\n- [x] испечь\n');
    } finally {
      await close();
    }
  });

  test('"1." and Space before text makes it a numbered item; Enter in the empty last line of a quote leaves it; the task list switches on and off', async () => {
    writeText(vaultFile('Заметки/Смесь.md'), '# Смесь\n\nпервая строка\n\n> в цитате\n\nвторая строка\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Смесь.md').click();
      await page.waitForFunction(() => document.querySelector('.note-editor blockquote')?.textContent?.includes('в цитате'));
      await page.locator('.note-editor p', { hasText: 'первая строка' }).click();
      // The caret has to stand before the existing text, so that '1.' becomes the start of that
      // line. The item's text must then equal 'первая строка' exactly, which shows the marker was
      // consumed and the text kept.
      await page.keyboard.press('Home');
      await page.keyboard.type('1.');
      await page.keyboard.press('Space');
      await page.waitForFunction(() => document.querySelector('.note-editor ol > li')?.textContent === 'первая строка');

      await page.locator('.note-editor blockquote').click();
      await page.keyboard.press('End');
      // The first Enter opens an empty line inside the quote and the second, pressed in that empty
      // line, leaves it. The text typed next therefore lands between the quote and 'вторая
      // строка', with no '>' before it and no empty quoted line in the file.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await page.keyboard.type('вне цитаты');
      const file = vaultFile('Заметки/Смесь.md');
      await waitForFile(file, (t) => t === '# Смесь\n\n1. первая строка\n\n> в цитате\n\nвне цитаты\n\nвторая строка\n');

      await page.locator('.note-editor p', { hasText: 'вторая строка' }).click();
      // The button acts on the paragraph with the caret. Enter at the item then continues the list
      // with another open task, which gives the switch-off below two items to work on.
      await page.locator('#btnTasks').click();
      await page.locator('.note-editor ul.task-list li.task').waitFor();
      await page.keyboard.press('Enter');
      await page.keyboard.type('ещё задача');
      await waitForFile(file, (t) => t.endsWith('вне цитаты\n\n- [ ] вторая строка\n- [ ] ещё задача\n'));
      // Switching off from the second item frees both, and they come out as separate paragraphs
      // with a blank line between them. One Ctrl+Z brings the two tasks back together, so the
      // switch counts as a single undo step.
      await page.locator('#btnTasks').click();
      await waitForFile(file, (t) => t.endsWith('вне цитаты\n\nвторая строка\n\nещё задача\n'));
      await page.keyboard.press('Control+z');
      await waitForFile(file, (t) => t.endsWith('вне цитаты\n\n- [ ] вторая строка\n- [ ] ещё задача\n'));
    } finally {
      await close();
    }
  });

  test('wiki-link completion offers at most eight notes by the typed part of the name, Tab inserts the link, Ctrl+Z takes it back', async () => {
    // Nine of these ten names contain 'мол', so the limit of eight really cuts something off.
    // 'Мир' is the one that must not be offered.
    const names = ['Молитва Господня', 'Молчание', 'Мир', 'Молодость', 'Моление о чаше', 'Молоко слова', 'Молот', 'Молва', 'Молния', 'Моль'];
    for (const n of names) writeText(vaultFile(`Заметки/${n}.md`), `# ${n}\n`);
    writeText(vaultFile('Заметки/Ссылки.md'), '# Ссылки\n\nпервая строка\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await openAtNewLine(page, 'Заметки/Ссылки.md', 'первая строка');
      await page.keyboard.type('См. [[мол');
      await page.locator('.wiki-auto .wiki-auto-item').first().waitFor();
      const offered = await page.locator('.wiki-auto .wiki-auto-item').allTextContents();
      // The bounds are loose and the names are not fixed, because the vault also holds notes of
      // other tests and the order of the offers is not what is checked here.
      assert.ok(offered.length >= 1 && offered.length <= 8, `offered ${offered.length}`);
      assert.ok(offered.every((n) => n.toLowerCase().includes('мол')), offered.join(', '));
      assert.ok(!offered.includes('Мир'));
      // Down and then Up brings the choice back to the first offer, so Tab is expected to insert
      // offered[0]. The list is read before these keys, since it is gone from the page once the
      // link is in.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Tab');
      await page.locator('.wiki-auto').waitFor({ state: 'detached' });
      const first = offered[0]!;
      await waitForFile(vaultFile('Заметки/Ссылки.md'), (t) => t === `# Ссылки\n\nпервая строка\n\nСм. [[${first}]]\n`);
      assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('.note-editor p:last-of-type')!).marginLeft), '0px', 'Tab did not indent');
      await page.keyboard.press('Control+z');
      // Undo removes the completed part and the closing brackets together, leaving the text as it
      // stood before Tab. Escape must then leave no list on the page, and the count is taken at
      // once, without a wait.
      await page.waitForFunction(() => document.querySelector('.note-editor p:last-of-type')?.textContent === 'См. [[мол');
      await page.keyboard.press('Escape');
      assert.equal(await page.locator('.wiki-auto').count(), 0);
    } finally {
      await close();
    }
  });

  test('a table from the picker, a row and a column added and removed from the cell menu, is the Markdown table on disk', async () => {
    writeText(vaultFile('Заметки/Таблица.md'), HEAD);
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    const file = vaultFile('Заметки/Таблица.md');
    // Rows and columns count from zero and the header is row 0, so cellMenu(1, 0, …) means the
    // first body row. Waiting for the menu to leave the page keeps the next right click from
    // meeting the old one.
    const cellMenu = async (row: number, col: number, item: string) => {
      await page.locator('.note-editor tr').nth(row).locator('th, td').nth(col).click({ button: 'right' });
      await page.locator('.table-cell-menu-item', { hasText: item }).click();
      await page.locator('.table-cell-menu').waitFor({ state: 'detached' });
    };
    try {
      await openAtNewLine(page, 'Заметки/Таблица.md', 'первая строка');
      await page.locator('#btnTable').click();
      // The picker's numbers count from one and include the header, so 2 × 3 gives a header row
      // and one body row of three cells.
      await page.locator('.table-picker-cell[data-row="2"][data-col="3"]').hover();
      assert.equal(await page.locator('.table-picker-preview-title').textContent(), 'Предпросмотр 2 × 3');
      await page.locator('.table-picker-cell[data-row="2"][data-col="3"]').click();
      await page.locator('.note-editor table').waitFor();
      // Nothing is clicked before typing, so the caret must already be in the first header cell.
      // ArrowRight at the end of a cell's text moves on to the next cell.
      for (const text of ['Книга', 'Глава', 'Стих']) {
        await page.keyboard.type(text);
        await page.keyboard.press('ArrowRight');
      }
      await page.locator('.note-editor td').first().click();
      await page.keyboard.type('Бытие');
      // Builds a predicate for waitForFile that wants the whole file: HEAD, a blank line, the rows
      // and a final newline. An empty cell is written as two spaces between its bars, since the
      // padding on both sides stays when there is no text.
      const table = (...rows: string[]) => (t: string) => t === HEAD + '\n' + rows.join('\n') + '\n';
      await waitForFile(file, table('| Книга | Глава | Стих |', '| --- | --- | --- |', '| Бытие |  |  |'));

      await cellMenu(1, 0, 'Добавить строку');
      await waitForFile(file, table('| Книга | Глава | Стих |', '| --- | --- | --- |', '| Бытие |  |  |', '|  |  |  |'));
      // The new column goes to the right of the clicked cell, so an empty heading appears between
      // 'Книга' and 'Глава'. The row added before is widened as well, which keeps the table
      // rectangular.
      await cellMenu(0, 0, 'Добавить столбец');
      await waitForFile(file, table('| Книга |  | Глава | Стих |', '| --- | --- | --- | --- |', '| Бытие |  |  |  |', '|  |  |  |  |'));
      assert.equal(await page.locator('.note-editor tr').first().locator('th').count(), 4, 'the header row got a header cell');
      // The click puts the focus back into the editor before Ctrl+Z. The undo must take away the
      // column alone and keep the added row, because row 2 is deleted next.
      await page.locator('.note-editor').click();
      await page.keyboard.press('Control+z');
      await waitForFile(file, table('| Книга | Глава | Стих |', '| --- | --- | --- |', '| Бытие |  |  |', '|  |  |  |'));
      await cellMenu(2, 0, 'Удалить строку');
      await waitForFile(file, table('| Книга | Глава | Стих |', '| --- | --- | --- |', '| Бытие |  |  |'));
      await cellMenu(1, 1, 'Удалить столбец');
      await waitForFile(file, table('| Книга | Стих |', '| --- | --- |', '| Бытие |  |'));
      // Removing the table must bring the file back to HEAD exactly, with no empty paragraph or
      // extra newline where it stood.
      await cellMenu(0, 0, 'Удалить таблицу');
      await waitForFile(file, (t) => t === HEAD);
    } finally {
      await close();
    }
  });

  test('a picture dropped into a note lands in attachments, shows, resizes, is aligned and is cropped into a new file while the original stays', async () => {
    writeText(vaultFile('Заметки/Картинка.md'), HEAD);
    await env.seedUser(returningUser());
    const { page, close } = await env.open({ viewport: { width: 1300, height: 900 } });
    const file = vaultFile('Заметки/Картинка.md');
    // The folder may not exist before the first picture is stored, so a missing one counts as
    // empty. The counts of one and two below hold because no earlier test in this suite stores an
    // attachment; a test that does so belongs after this one.
    const attachments = () => (fs.existsSync(vaultFile('attachments')) ? fs.readdirSync(vaultFile('attachments')).sort() : []);
    try {
      await openAtNewLine(page, 'Заметки/Картинка.md', 'первая строка');
      // The drop is made inside the page: a 240 × 120 PNG in two colours is drawn on a canvas,
      // wrapped as a File and carried by a DataTransfer. The event bubbles, so a listener higher
      // up can receive it, and its coordinates lie just inside the last paragraph, where the
      // picture should land.
      await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 240;
        canvas.height = 120;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#1f497d';
        g.fillRect(0, 0, 240, 120);
        g.fillStyle = '#f4dfa0';
        g.fillRect(120, 0, 120, 120);
        const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
        const data = new DataTransfer();
        data.items.add(new File([blob], 'Схема храма.png', { type: 'image/png' }));
        const target = document.querySelector('.note-editor p:last-of-type')!;
        const r = target.getBoundingClientRect();
        target.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true, clientX: r.left + 2, clientY: r.top + 2 }));
      });
      const img = page.locator('.note-editor img');
      await img.waitFor();
      // An img element can be present before its data arrives. A natural width of 240 shows that
      // the stored file was fetched and decoded, which the sizes below rely on.
      await page.waitForFunction(() => (document.querySelector('.note-editor img') as HTMLImageElement | null)?.naturalWidth === 240);
      const stored = attachments();
      assert.equal(stored.length, 1);
      // The stored name is a run of digits, a dash and the original name with its space. The
      // alternative text in the note keeps the original name without the digits.
      assert.match(stored[0]!, /^\d+-Схема храма\.png$/);
      await waitForFile(file, (t) => t === `${HEAD}\n![Схема храма.png](attachments/${stored[0]})\n`);

      await img.hover();
      const handle = page.locator('.img-resize-handle');
      await handle.waitFor();
      assert.equal(await page.locator('.img-resize-badge').textContent(), '240 px');
      // The handle is gripped 5 px inside its box and released 35 px to the left of it, a move of
      // 40 px, so the width goes from 240 to 200.
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + 5, box.y + 5);
      await page.mouse.down();
      await page.mouse.move(box.x - 35, box.y + 5, { steps: 5 });
      await page.mouse.up();
      // Markdown's picture syntax has no place for a width, so a resized picture is written as an
      // HTML tag; the checks below see its closing bracket right after the attributes.
      await waitForFile(file, (t) => t.includes(' width="200"'));
      assert.equal(await img.getAttribute('width'), '200');
      await img.hover({ position: { x: 10, y: 90 } });
      await page.locator('.img-align-bar button[title="По центру"]').click();
      await waitForFile(file, (t) => t.includes(' width="200" data-align="center">'));
      // The focus returns to the editor so that Ctrl+Z reaches it. The bracket directly after
      // width="200" shows that the alignment is gone while the earlier resize is kept.
      await page.locator('.note-editor').focus();
      await page.keyboard.press('Control+z');
      await waitForFile(file, (t) => t.includes(' width="200">'));

      await img.hover({ position: { x: 10, y: 90 } });
      await page.locator('.img-align-bar button[title="Редактировать"]').click();
      const canvas = page.locator('.image-editor-canvas');
      await canvas.waitFor();
      // The editor works on the full 240 px of the file and not on the 200 px shown in the note,
      // so resizing costs no detail when cropping.
      await page.waitForFunction(() => (document.querySelector('.image-editor-canvas') as HTMLCanvasElement).width === 240);
      // The data URL carries the pixels, so comparing two results tells whether the picture itself
      // is the same and not just its dimensions. After the turn just the first two values are
      // compared, since the pixels are meant to differ.
      const size = () => page.evaluate(() => {
        const v = document.querySelector('.image-editor-canvas') as HTMLCanvasElement;
        return [v.width, v.height, v.toDataURL()] as const;
      });
      const original = await size();
      await page.locator('.image-editor button', { hasText: '↻ 90°' }).click();
      assert.deepEqual((await size()).slice(0, 2), [120, 240]);
      await page.locator('.image-editor button', { hasText: 'Назад' }).click();
      await page.waitForFunction(() => (document.querySelector('.image-editor-canvas') as HTMLCanvasElement).width === 240);
      assert.deepEqual(await size(), original, 'back gives the picture exactly as it was');
      // One step was made and one was taken back, so there is nothing left to return to and the
      // button is disabled.
      assert.equal(await page.locator('.image-editor button', { hasText: 'Назад' }).isDisabled(), true);
      const c = (await canvas.boundingBox())!;
      // The drag covers 10% to 40% of the width and 10% to 90% of the height, which is 72 × 96 px
      // of the original. Fractions of the shown box keep this true at whatever scale the canvas is
      // displayed. The crop takes effect when the mouse is released, and the check further down
      // allows 6 px either way.
      await page.mouse.move(c.x + c.width * 0.1, c.y + c.height * 0.1);
      await page.mouse.down();
      await page.mouse.move(c.x + c.width * 0.4, c.y + c.height * 0.9, { steps: 4 });
      await page.mouse.up();
      await page.waitForFunction(() => (document.querySelector('.image-editor-canvas') as HTMLCanvasElement).width < 240);
      await page.locator('.image-editor button', { hasText: 'Сохранить' }).click();
      await page.locator('.image-editor').waitFor({ state: 'detached' });
      // The src property gives an encoded address, so it is decoded before the search. The note
      // must point at the new file before the folder is listed.
      await page.waitForFunction(() => decodeURIComponent((document.querySelector('.note-editor img') as HTMLImageElement).src).includes('edited-image-'));
      const after = attachments();
      assert.equal(after.length, 2);
      assert.ok(after.includes(stored[0]!), 'the original stays');
      const edited = after.find((n) => n.includes('edited-image-'))!;
      const md = await waitForFile(file, (t) => t.includes(edited));
      // The width of 200 belonged to the uncropped picture; keeping it would stretch the 72 px
      // crop, so the new picture starts without one.
      assert.ok(!md.includes('width='), md);
      const width = await page.evaluate(() => (document.querySelector('.note-editor img') as HTMLImageElement).naturalWidth);
      assert.ok(width >= 66 && width <= 78, `cropped width ${width}`);

      // Dragging far to the left stops at 40 px.
      await img.hover({ position: { x: 5, y: 90 } });
      // The handle is measured again because the picture is now much narrower. Moving 605 px left
      // from about 72 px would give a negative width, so the lower limit decides the result.
      const last = (await handle.boundingBox())!;
      await page.mouse.move(last.x + 5, last.y + 5);
      await page.mouse.down();
      await page.mouse.move(last.x - 600, last.y + 5, { steps: 5 });
      await page.mouse.up();
      await waitForFile(file, (t) => t.includes(' width="40"'));
    } finally {
      await close();
    }
  });

  test('colours from the two palettes paint the selection, "без цвета" takes the highlight away leaving no empty span, and the selection bar makes text bold', async () => {
    writeText(vaultFile('Заметки/Цвета.md'), '# Цвета\n\nблаженны кроткие\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    const file = vaultFile('Заметки/Цвета.md');
    // Selects the first occurrence of the word inside one text node of the first paragraph that
    // contains it. Walking the text nodes is needed because colouring wraps words in spans, so
    // offsets counted from the paragraph would point to the wrong place. A word split between
    // nodes is not found, and the selection then stays as it was.
    const selectWord = (word: string) =>
      page.evaluate((w) => {
        const p = [...document.querySelectorAll('.note-editor p')].find((el) => el.textContent!.includes(w))!;
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
          const at = t.nodeValue!.indexOf(w);
          if (at < 0) continue;
          const r = document.createRange();
          r.setStart(t, at);
          r.setEnd(t, at + w.length);
          getSelection()!.removeAllRanges();
          getSelection()!.addRange(r);
          return;
        }
      }, word);
    try {
      await treeRow(page, 'Заметки/Цвета.md').click();
      await page.waitForFunction(() => document.querySelector('.note-editor p')?.textContent === 'блаженны кроткие');
      await page.locator('.note-editor p').click();
      await selectWord('кроткие');
      await page.locator('#btnHighlightColor').click();
      await page.locator('.color-pop .color-swatch[title="жёлтый"]').click();
      await waitForFile(file, (t) => t === '# Цвета\n\nблаженны <span style="background-color: #f4dfa0">кроткие</span>\n');
      assert.equal(await page.locator('#btnHighlightColor').getAttribute('title'), 'Цвет выделения: #f4dfa0');
      // The second colour goes to the other word, so the file later shows whether clearing the
      // highlight of one leaves the text colour of its neighbour alone.
      await selectWord('блаженны');
      await page.locator('#btnTextColor').click();
      await page.locator('.color-pop .color-swatch[title="синий"]').click();
      await waitForFile(file, (t) => t.includes('<span style="color: #1f497d">блаженны</span>'));

      await selectWord('кроткие');
      await page.locator('#btnHighlightColor').click();
      await page.locator('.color-pop .color-swatch[title="без цвета"]').click();
      await waitForFile(file, (t) => t === '# Цвета\n\n<span style="color: #1f497d">блаженны</span> кроткие\n');
      // The file could hide a span that lost its style, so the live editor is searched for one as
      // well.
      assert.equal(await page.locator('.note-editor span:not([style])').count(), 0);
      // The chosen colours are remembered with the user's settings.
      const until = Date.now() + 5000;
      let settings: any = {};
      // Settings reach the server some time after the click, so they are read again every 100 ms
      // for up to 5 seconds. 'без цвета' is stored as 'transparent'. If the time runs out, the
      // assertion below reports the values last seen.
      while (Date.now() < until && settings.lastHighlightColor !== 'transparent') {
        settings = (await env.userOnServer()).settings;
        await new Promise((r) => setTimeout(r, 100));
      }
      assert.deepEqual([settings.lastHighlightColor, settings.lastTextColor], ['transparent', '#1f497d']);

      await page.locator('.note-editor p').click();
      // End and then Shift+Control+ArrowLeft selects the last word, 'кроткие', from the keyboard,
      // so the bar has to appear without a mouse selection.
      await page.keyboard.press('End');
      await page.keyboard.press('Shift+Control+ArrowLeft');
      const bar = page.locator('.selection-bar');
      await bar.waitFor();
      await bar.locator('button[title="Жирный"]').click();
      await waitForFile(file, (t) => t === '# Цвета\n\n<span style="color: #1f497d">блаженны</span> **кроткие**\n');
      assert.equal(await page.locator('#btnBold').getAttribute('aria-pressed'), 'true');
    } finally {
      await close();
    }
  });

  test('the format buttons follow the caret moved by keys once typing pauses, and typing on keeps the text', async () => {
    writeText(vaultFile('Заметки/Кнопки.md'), '# Кнопки\n\nобычный **жирный**\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    try {
      await treeRow(page, 'Заметки/Кнопки.md').click();
      await page.locator('.note-editor b').waitFor();
      await page.locator('.note-editor p').click();
      await page.keyboard.press('End');
      // The line ends in bold text, so at its end the button must read as pressed though nothing
      // was clicked in the toolbar. Home moves the caret into plain text, and the button has to
      // follow while the typed word stays unformatted.
      await page.waitForFunction(() => document.querySelector('#btnBold')!.getAttribute('aria-pressed') === 'true');
      await page.keyboard.press('Home');
      await page.keyboard.type('очень ');
      await page.waitForFunction(() => document.querySelector('#btnBold')!.getAttribute('aria-pressed') === 'false');
      await waitForFile(vaultFile('Заметки/Кнопки.md'), (t) => t === '# Кнопки\n\nочень обычный **жирный**\n');
    } finally {
      await close();
    }
  });

  test('a chosen picture larger than 20 MB is refused before any upload; a small one is stored and inserted', async () => {
    writeText(vaultFile('Заметки/Выбор.md'), HEAD);
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    const uploads: string[] = [];
    // The listener is in place before a file is chosen, so an upload started at any later moment
    // is recorded and the empty list below means that none was sent.
    page.on('request', (r) => r.url().includes('/api/image') && uploads.push(r.url()));
    try {
      await openAtNewLine(page, 'Заметки/Выбор.md', 'первая строка');
      const big = Buffer.alloc(21 * 1024 * 1024, 1);
      // The wait for the file chooser starts before the click and is awaited after it; started
      // later, it could miss the event.
      let chooser = page.waitForEvent('filechooser');
      await page.locator('#btnImage').click();
      await (await chooser).setFiles({ name: 'большая.png', mimeType: 'image/png', buffer: big });
      await waitForMessage(page, 'файл больше 20 МБ');
      assert.deepEqual(uploads, []);

      // One transparent pixel.
      const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
      chooser = page.waitForEvent('filechooser');
      await page.locator('#btnImage').click();
      await (await chooser).setFiles({ name: 'точка.png', mimeType: 'image/png', buffer: png });
      await waitForMessage(page, 'картинка вставлена');
      const md = await waitForFile(vaultFile('Заметки/Выбор.md'), (t) => t.includes('![точка.png](attachments/'));
      const stored = /attachments\/([^)]+)\)/.exec(md)![1]!;
      // The stored bytes equal the chosen ones, so the picture is saved as it came and not encoded
      // anew.
      assert.deepEqual(fs.readFileSync(vaultFile('attachments/' + stored)), png);
    } finally {
      await close();
    }
  });

  test('the list buttons switch a whole list between kinds and back to paragraphs; Enter in an empty item leaves the list; "Убрать цитату" unwraps the quote', async () => {
    writeText(vaultFile('Заметки/Списки.md'), '# Списки\n\n- хлеб\n- вино\n\n> Блаженны кроткие\n');
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    const file = vaultFile('Заметки/Списки.md');
    try {
      await treeRow(page, 'Заметки/Списки.md').click();
      // The caret stands in one item, yet the button changes the whole list. Pressing the same
      // button again turns the items into paragraphs, separated by blank lines in the file.
      await page.locator('.note-editor ul li', { hasText: 'хлеб' }).click();
      await page.locator('#btnNumbers').click();
      await waitForFile(file, (t) => t === '# Списки\n\n1. хлеб\n2. вино\n\n> Блаженны кроткие\n');
      await page.locator('#btnNumbers').click();
      await waitForFile(file, (t) => t === '# Списки\n\nхлеб\n\nвино\n\n> Блаженны кроткие\n');
      // The toolbar's "Отменить" takes the aid back as Ctrl+Z does.
      await page.locator('#btnUndo').click();
      await waitForFile(file, (t) => t === '# Списки\n\n1. хлеб\n2. вино\n\n> Блаженны кроткие\n');

      await page.locator('.note-editor ol li', { hasText: 'вино' }).click();
      // The first Enter opens an empty third item and the second leaves the list from it. The text
      // then stands between the list and the quote, and no empty '3.' remains in the file.
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await page.keyboard.type('после списка');
      await waitForFile(file, (t) => t === '# Списки\n\n1. хлеб\n2. вино\n\nпосле списка\n\n> Блаженны кроткие\n');

      await page.locator('.note-editor blockquote').click();
      // The selectors want the exact text, so a menu entry that merely contains these words is not
      // clicked by mistake.
      await page.click('#menubar .menu-btn:text-is("Формат")');
      await page.click('#menuDrop .menu-item:text-is("Убрать цитату")');
      await waitForMessage(page, 'цитата снята');
      await waitForFile(file, (t) => t === '# Списки\n\n1. хлеб\n2. вино\n\nпосле списка\n\nБлаженны кроткие\n');
      // The menu click may have taken the focus, so it is given back to the editor before Ctrl+Z.
      // The quote must return in its old place, after the paragraph typed above.
      await page.locator('.note-editor').focus();
      await page.keyboard.press('Control+z');
      await waitForFile(file, (t) => t.endsWith('после списка\n\n> Блаженны кроткие\n'));
    } finally {
      await close();
    }
  });
});
