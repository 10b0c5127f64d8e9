// Page code under test in a bare page of headless Chromium: the module is bundled with
// esbuild and loaded into an empty document, with no server behind it.
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

const bundles = new Map<string, Promise<string>>();

function bundle(entry: string): Promise<string> {
  let built = bundles.get(entry);
  if (!built) {
    built = build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'es2022', logLevel: 'warning' }).then(
      (r) => r.outputFiles[0]!.text,
    );
    bundles.set(entry, built);
  }
  return built;
}

/** A blank page that has run the bundle of `entry` (which puts what the test needs on `window`). */
export async function pageWithModule(browser: Browser, entry: string): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setContent('<!doctype html><html lang="ru"><head><meta charset="utf-8"></head><body><div id="saveState"></div><div id="statusMessage"></div></body></html>');
  await page.addScriptTag({ content: await bundle(entry) });
  return { page, errors, close: () => context.close() };
}
