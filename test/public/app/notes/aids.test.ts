/*
 * Checks the rules behind the writing aids by calling them by name on `window.aids` in a bare
 * browser page, without starting the program. They need a real browser because some of them parse
 * HTML or measure an element's width. All tests share one page, whose collected errors are
 * examined at the end of the last test.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchBrowser } from '../../../helpers/browser.ts';
import { pageWithModule } from '../../../helpers/modulePage.ts';

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 */
const ENTRY = path.join(path.dirname(fileURLToPath(import.meta.url)), 'aidsPage.ts');

describe('the rules of the writing aids', { skip: browserSkipReason() ?? false }, () => {
  let browser: Browser;
  let page: Page;
  let close: () => Promise<void>;
  let errors: string[];
  before(async () => {
    browser = await launchBrowser();
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment to the existing variables.
    ({ page, close, errors } = await pageWithModule(browser, ENTRY));
  });
  after(async () => {
    await close();
    await browser.close();
  });
  // `evaluate` passes a single argument, so the name and the argument list travel as a pair. Both
  // they and the result must be serialisable. `T` is a claim by the caller and is not checked.
  const call = <T>(name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any).aids[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

  test('table sizes asked for in the prompt: rows clamped to 1…20, columns to 1…10, anything else refused', async () => {
    // Too large is not the same as refused: 25 rows are clamped to 20, while `100x2` gives null.
    // Zero is raised to one.
    const cases: [string, unknown][] = [
      ['3x3', { rows: 3, cols: 3 }],
      ['25x3', { rows: 20, cols: 3 }],
      [' 2 × 12 ', { rows: 2, cols: 10 }],
      ['4*5', { rows: 4, cols: 5 }],
      ['0x0', { rows: 1, cols: 1 }],
      ['3х3', null], // a Cyrillic letter, not the sign
      ['100x2', null],
      ['3', null],
      ['', null],
    ];
    for (const [answer, want] of cases) assert.deepEqual(await call('parseTableSize', answer), want, answer);
  });

  test('a table from the clipboard keeps its rows and cell kinds as plain text; scripts, empty rows and a table-less clipboard are dropped', async () => {
    // The second table must be ignored, the link and the bold text reduced to their words, and the
    // spaces around «Бытие» trimmed.
    const html = '<p>до</p><table><tr><th><b>Книга</b></th><th><a href="https://x">Глава</a></th></tr><tr></tr>' +
      '<tr><td> <i>Бытие</i> <script>alert(1)</script></td><td><style>td{}</style>1</td></tr></table><table><tr><td>вторая</td></tr></table>';
    assert.equal(await call('tableFromHtml', html), '<table><tbody><tr><th>Книга</th><th>Глава</th></tr><tr><td>Бытие</td><td>1</td></tr></tbody></table>');
    assert.equal(await call('tableFromHtml', '<p>нет таблицы</p>'), null);
    assert.equal(await call('tableFromHtml', '<table><tr></tr></table>'), null);
  });

  test('wiki completion: names containing the typed part in any case, each once, at most eight in listing order', async () => {
    // Nine distinct names contain «мол», so «Молоко» is the one cut off by the limit of eight.
    // «Богомолье» shows that the match may lie inside a name, and the second «Молитва» takes up no
    // place.
    const names = ['Молитва', 'мир', 'МОЛЧАНИЕ', 'Молитва', 'Богомолье', 'Моль', 'Молот', 'Молва', 'Молния', 'Молодость', 'Молоко'];
    assert.deepEqual(await call('wikiCandidates', 'мол', names), ['Молитва', 'МОЛЧАНИЕ', 'Богомолье', 'Моль', 'Молот', 'Молва', 'Молния', 'Молодость']);
    assert.deepEqual(await call('wikiCandidates', '', ['б', 'а', 'б']), ['б', 'а']);
    assert.deepEqual(await call('wikiCandidates', 'нет', names), []);
  });

  test('the picture editor gives back at most twelve steps', async () => {
    // Thirteen changes exceed the limit by one, so one step is lost; three stay below it and all
    // come back.
    assert.equal(await call('undoableSteps', 13), 12);
    assert.equal(await call('undoableSteps', 3), 3);
  });

  test('a picture floats beside the text only in a wide enough editor, and never when centred', async () => {
    // The pair 384 and 383 fixes the limit: 384 px still floats, one pixel less does not. A
    // picture without an alignment behaves like a left one.
    const cases: [number, string | null, string][] = [
      [600, null, 'img-wrap-left'],
      [600, 'left', 'img-wrap-left'],
      [600, 'right', 'img-wrap-right'],
      [600, 'center', ''],
      [384, 'left', 'img-wrap-left'],
      [383, 'left', ''],
      [300, 'right', ''],
    ];
    for (const [width, align, want] of cases) assert.equal(await call('wrapping', width, align), want, `${width} px, ${align}`);
    // Covers errors collected from the shared page up to this point, including those raised during
    // the earlier tests.
    assert.deepEqual(errors, []);
  });
});
