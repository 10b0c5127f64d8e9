import type { Page } from 'playwright-core';

/** Opens a menu of the menu bar and runs one of its items. */
export async function runMenu(page: Page, menu: string, label: string): Promise<void> {
  await page.locator(`.menu-btn[data-menu="${menu}"]`).click();
  await page.locator('#menuDrop .menu-item', { hasText: label }).first().click();
}
