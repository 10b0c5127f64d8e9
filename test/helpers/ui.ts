// One interface test environment per test file: the fixture Bible, the real server and
// a headless browser; each test opens its own page with fresh storage.
import type { Browser } from 'playwright-core';
import { makeBibleTree } from './bibleTree.ts';
import { startServer, type TestServer } from './server.ts';
import type { TestTree } from './tree.ts';
import { launchBrowser, newPage, openApp, type OpenedPage, type PageOptions } from './browser.ts';
import { useHandleBuild } from './appBundle.ts';

export { browserSkipReason } from './browser.ts';

export interface OpenOptions extends PageOptions {
  /** Load the test build that exposes `window.__page`. */
  handle?: boolean;
  /** Leave the welcome dialog to show (it is marked as dismissed otherwise). */
  welcome?: boolean;
  /** Do not navigate yet (to install request stand-ins first). */
  noNavigate?: boolean;
}

export interface UiEnv {
  tree: TestTree;
  server: TestServer;
  browser: Browser;
  /** Replaces the user record on the server. */
  seedUser(record: Record<string, unknown>): Promise<void>;
  userOnServer(): Promise<any>;
  open(options?: OpenOptions): Promise<OpenedPage>;
  /** Starts the server again after a test stopped it. */
  restartServer(): Promise<void>;
  stop(): Promise<void>;
}

/** A user record as a returning user has it: the welcome dialog dismissed. */
export function returningUser(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const { settings, ...rest } = extra as { settings?: Record<string, unknown> };
  return { notes: [], bookmarks: [], highlights: [], events: {}, tabs: [], lastPos: null, ...rest, settings: { onboarded: true, ...settings } };
}

/**
 * `prepare` may add to the fixture tree before the server starts (a lemma file, other verses);
 * `tree` replaces the fixture Bible (such as the full data set).
 */
export async function startUi(prepare?: (tree: TestTree) => void, tree: TestTree = makeBibleTree()): Promise<UiEnv> {
  prepare?.(tree);
  let server = await startServer(tree);
  const browser = await launchBrowser();
  const env: UiEnv = {
    tree,
    get server() {
      return server;
    },
    browser,
    async seedUser(record) {
      const r = await server.post('/api/user', record);
      if (r.status !== 200) throw new Error('could not seed the user record: ' + r.text);
    },
    async userOnServer() {
      return (await server.get('/api/user')).body;
    },
    async open(options = {}) {
      if (!options.welcome) {
        const user = await env.userOnServer();
        if (user?.settings?.onboarded !== true) await env.seedUser({ ...user, settings: { ...user?.settings, onboarded: true } });
      }
      const opened = await newPage(browser, server, options);
      if (options.handle) await useHandleBuild(opened.page);
      if (!options.noNavigate) await openApp(opened.page);
      return opened;
    },
    async restartServer() {
      await server.stop();
      server = await startServer(tree, { env: { BIBLE_PORT: String(server.port) } });
    },
    async stop() {
      await browser.close();
      await server.stop();
      tree.remove();
    },
  };
  return env;
}
