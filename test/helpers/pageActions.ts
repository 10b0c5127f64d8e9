// What browser tests do the same way across the page's folders: wait for a note on disk,
// find a row of the vault tree, choose a menu item.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Locator, Page } from 'playwright-core';

/** Waits until the file's text satisfies `want`; fails naming what it last held. */
export async function waitForFile(file: string, want: (text: string) => boolean, timeout = 5000): Promise<string> {
  const until = Date.now() + timeout;
  let last = '';
  while (Date.now() < until) {
    last = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    if (want(last)) return last;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail(`${file} never became what was wanted; last: ${JSON.stringify(last)}`);
}

/** The vault tree's row of a vault-relative path. */
export function treeRow(page: Page, rel: string): Locator {
  return page.locator(`#tree .tree-row[data-path="${rel}"]`);
}

/** Opens a menu of the menu bar by its label and waits for its drop-down. */
export async function openMenu(page: Page, label: string): Promise<void> {
  await page.click(`#menubar .menu-btn:text-is("${label}")`);
  await page.waitForSelector('#menuDrop:not([hidden])');
}

export async function chooseItem(page: Page, menu: string, item: string): Promise<void> {
  await openMenu(page, menu);
  await page.click(`#menuDrop .menu-item:text-is("${item}")`);
}
