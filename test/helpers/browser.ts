// Drives the real page in headless Chromium (never a downloaded browser) against the real
// server started on a test tree. One browser per test file; one context per page.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findProgramRoot } from '../../server/core/config.ts';
import type { TestServer } from './server.ts';

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Where screenshots go: an ignored folder of the checkout. */
export const SCREENSHOT_DIR = path.join(findProgramRoot(), 'test-output', 'screenshots');

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The browser to drive: BIBLE_BROWSER when set, else `chromium` found on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const own = env.BIBLE_BROWSER;
  if (own) return isExecutable(own) ? own : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/**
 * Why the browser tests cannot run here, or null when they can. Under CI a missing browser
 * is a failure of the machine, not a reason to skip: the tests then run and fail on launch.
 */
export function browserSkipReason(env: NodeJS.ProcessEnv = process.env): string | null {
  if (findChromium(env) || env.CI) return null;
  return NO_BROWSER;
}

const NO_BROWSER = 'no chromium: install Debian chromium or set BIBLE_BROWSER to run browser tests';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_BROWSER);
  return chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
}

export interface PageOptions {
  /** Window size; a desktop window by default. */
  viewport?: { width: number; height: number };
  /** Page-side set-up run before any script of the page, e.g. stand-ins for platform facilities. */
  initScript?: () => void;
  /** Let the page register its offline worker (blocked by default, so that request stand-ins see every request). */
  offlineWorker?: boolean;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Errors the page printed to its console or threw. */
  pageErrors: string[];
  close(): Promise<void>;
}

/** A fresh context (own storage and clipboard rights) with one page, not yet navigated. */
export async function newPage(browser: Browser, server: TestServer, options: PageOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    baseURL: server.base,
    viewport: options.viewport ?? { width: 1440, height: 900 },
    locale: 'ru-RU',
    serviceWorkers: options.offlineWorker ? 'allow' : 'block',
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.base });
  if (options.initScript) {
    // The test runner's compiler may wrap named functions in a `__name` helper that the page lacks.
    await context.addInitScript({ content: `(() => { const __name = (f) => f; (${options.initScript.toString()})(); })();` });
  }
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  const close = async () => {
    // Leave the page first and give its save on leaving time to land, so that it never
    // arrives after the next test has put its own record in place.
    await page.goto('about:blank').catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 250));
    await context.close();
  };
  return { context, page, pageErrors, close };
}

/** Opens the start page and waits until start-up has drawn the page and wired its controls. */
export async function openApp(page: Page, pathAndQuery = '/'): Promise<void> {
  await page.goto(pathAndQuery);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/** Waits until the save-state line shows `text`. */
/** Waits until the save state reads `text`. */
export async function waitForStatus(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.waitForFunction((t) => document.getElementById('saveState')?.textContent === t, text, { timeout });
}

/** Waits until the message slot of the status line reads `text`. */
export async function waitForMessage(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.waitForFunction((t) => document.getElementById('statusMessage')?.textContent === t, text, { timeout });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, name + '.png');
  await page.screenshot({ path: file });
  return file;
}

/** The clipboard's text as the page sees it (reading needs the page in front). */
export async function readClipboard(page: Page): Promise<string> {
  await page.bringToFront();
  return page.evaluate(() => navigator.clipboard.readText());
}
