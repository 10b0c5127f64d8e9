/*
 * Covers clicks in the document area at two levels. Word cleaning and note link resolution are
 * plain table tests, while "#" links are clicked in a real browser, where the resulting scroll
 * position is measured. The browser group is skipped when browserSkipReason returns a reason;
 * otherwise it starts one environment before its tests and stops it afterwards.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { cleanWord, resolveNoteLink } from '../../../../public/app/reader/documentClicks.ts';

test('a double-clicked word loses its punctuation; one letter is not looked up', () => {
  const cases: [string, string | null][] = [
    ['свет,', 'свет'],
    ['«Слово»', 'Слово'],
    [' и ', null],
    ['—', null],
  ];
  for (const [selected, word] of cases) assert.equal(cleanWord(selected), word, selected);
});

test('relative note links resolve from the folder of the open note', () => {
  // Each row holds the link, the path of the open note and the expected path. For `../b%20c.md`
  // opened from `Заметки/Темы/a.md`, the `..` climbs from `Заметки/Темы` to `Заметки` and `%20`
  // becomes a space. A leading slash ignores the note's folder, and with no open note, or one at
  // the root, the link resolves from the root.
  const cases: [string, string | undefined, string][] = [
    ['/Заметки/a.md', 'x/y.md', 'Заметки/a.md'],
    ['b.md', 'Заметки/Темы/a.md', 'Заметки/Темы/b.md'],
    ['../b%20c.md', 'Заметки/Темы/a.md', 'Заметки/b c.md'],
    ['b.md', undefined, 'b.md'],
    ['b.md', 'корень.md', 'b.md'],
  ];
  for (const [link, from, want] of cases) assert.equal(resolveNoteLink(link, from), want, link);
});

describe('links in the document area', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi();
  });
  after(() => env.stop());

  /** Puts a bar of "#" links at the top of the drawn document, always in view while it scrolls. */
  async function addLinks(page: Page, targets: string[]): Promise<void> {
    // The callback runs inside the page and cannot close over `targets`, so the list is handed
    // over as an argument.
    await page.$eval(
      '#doc .doc-page',
      (host, hrefs) => {
        const bar = document.createElement('div');
        // Sticky keeps the links clickable at any scroll position. Otherwise Playwright would
        // scroll them into view before clicking and spoil the measured offset.
        bar.style.cssText = 'position:sticky;top:0;background:#fff;z-index:5';
        for (const href of hrefs) {
          const a = document.createElement('a');
          a.href = href;
          a.textContent = href;
          a.style.marginRight = '12px';
          bar.appendChild(a);
        }
        host.prepend(bar);
        const anchor = document.createElement('span');
        anchor.id = 'здесь';
        host.querySelector('.verse[data-verse="20"]')!.prepend(anchor);
      },
      targets,
    );
  }

  // Reads the offset every 150 ms until two readings agree, so an animated scroll has ended before
  // anything is measured. The start value -1 can't equal a real offset here, which forces at least
  // two readings.
  const settledScroll = async (page: Page) => {
    let last = -1;
    for (;;) {
      await page.waitForTimeout(150);
      const now = await page.$eval('#doc', (d) => d.scrollTop);
      if (now === last) return now;
      last = now;
    }
  };
  const offsetBelowTop = (page: Page, selector: string) =>
    page.$eval(selector, (t) => Math.round(t.getBoundingClientRect().top - document.getElementById('doc')!.getBoundingClientRect().top));

  test('a "#" link scrolls to an element of the document or a heading with its text; the page\'s own elements are no target', async () => {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open({ viewport: { width: 1280, height: 600 } });
    try {
      await addLinks(page, ['#tabs', '#нет-такого', '#Сотворение человека', '#здесь']);
      // A start away from zero lets the test tell "did not move" from "jumped to the top".
      await page.$eval('#doc', (d) => (d.scrollTop = 500));
      // The first id exists on the page but outside the document; the second exists nowhere. Both
      // must leave the offset at 500.
      for (const dead of ['#tabs', '#нет-такого']) {
        await page.click(`#doc a[href="${dead}"]`);
        assert.equal(await settledScroll(page), 500, dead);
      }
      await page.click('#doc a:text-is("#Сотворение человека")');
      await settledScroll(page);
      // A target comes to rest 16 pixels below the top edge of the scroll area, not flush with it.
      assert.equal(await offsetBelowTop(page, '#doc .section-title:text-is("Сотворение человека")'), 16);
      await page.click('#doc a:text-is("#здесь")');
      await settledScroll(page);
      assert.equal(await offsetBelowTop(page, '#здесь'), 16);
    } finally {
      await close();
    }
  });
});
