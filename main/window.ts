// The one window on the interface page: attaching to it, loading the page with the
// shell's identification, holding the first close back until the page has saved its
// work, and keeping links that would open new windows or leave the page out of it.
import type { CdpConnection } from './cdp.ts';
import { CdpSession } from './cdp.ts';
import { WindowGeometry, workAreaOf } from './geometry.ts';
import type { WindowState } from './windowState.ts';

/** Appended to the browser's identification text, so the page knows it runs in the shell. */
export const SHELL_UA_MARKER = 'OlmaraShell';
export const FLUSH_TIMEOUT_MS = 5000;
/**
 * A navigation of the window asks its one beforeunload while it neither commits nor stops;
 * one that never ends gives up its claim after this long, so a later close still saves.
 */
const NAVIGATION_CLAIM_MS = 15000;
const SAME_DOCUMENT = new Set(['sameDocument', 'historySameDocument']);
/** A new window whose release is not confirmed by then is closed all the same. */
const RELEASE_WAIT_MS = 500;

/**
 * Holds every unload of the window's document back until the shell has answered (frames
 * inside it come and go freely). It runs in a world of its own, so the page's scripts
 * neither see nor remove it.
 */
const HOLD_CLOSE_SCRIPT =
  "if (window === top) addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; });";
const HOLD_CLOSE_WORLD = 'olmara-shell';

/** Runs the page's own last save when it has one; whatever it yields or throws is ignored. */
const FLUSH_EXPRESSION = `(async () => {
  const flush = window.__flushForClose;
  if (typeof flush !== 'function') return 'absent';
  try { await flush(); return 'done'; } catch (e) { return 'failed'; }
})()`;

export interface WindowOptions {
  appUrl: string;
  saved: WindowState | null;
  version: string;
  /** A URL that must not open inside the window (a new window, another site). */
  openExternally(url: string): void;
  saveState(state: WindowState): void;
  log(line: string): void;
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class ShellWindow {
  /** "saving": the page runs its last save and every close waits; "closing": the shell lets the window go. */
  private closeStage: 'open' | 'saving' | 'closing' = 'open';
  /** When the window's pending navigation began; 0 while none is pending. */
  private navigationSince = 0;
  private stateSaved = false;

  private constructor(
    private readonly browser: CdpConnection,
    private readonly page: CdpSession,
    private readonly targetId: string,
    private readonly geometry: WindowGeometry,
    private readonly o: WindowOptions,
  ) {}

  /**
   * Opens the window on the page. What the page's first document must find in place (the
   * shell's identification, the hold on closing, the guards) is asked for all at once; the
   * page is loading before the window has taken its place on the screen.
   */
  static async open(browser: CdpConnection, o: WindowOptions): Promise<ShellWindow> {
    const target = await firstPageTarget(browser);
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId: target, flatten: true });
    const page = new CdpSession(browser, sessionId);
    const [{ userAgent }, geometry] = await Promise.all([
      browser.send('Browser.getVersion'),
      workAreaOf(page).then((area) => WindowGeometry.of(browser, target, o.saved, area)),
      page.send('Page.enable'),
    ]);
    const w = new ShellWindow(browser, page, target, geometry, o);
    w.endWithWindow(sessionId);
    await Promise.all([
      page.send('Network.setUserAgentOverride', { userAgent: `${userAgent} ${SHELL_UA_MARKER}/${o.version}` }),
      page.send('Page.addScriptToEvaluateOnNewDocument', { source: HOLD_CLOSE_SCRIPT, worldName: HOLD_CLOSE_WORLD }),
      w.guardNewWindows(),
      w.guardNavigation(),
    ]);
    w.wire();
    await page.send('Page.navigate', { url: o.appUrl });
    await geometry.place();
    geometry.startFollowing();
    return w;
  }

  /** For a second start: un-minimise and bring the window to the front. */
  async show(): Promise<void> {
    await this.geometry.restore();
    await this.page.send('Page.bringToFront');
  }

  /** Saves the geometry once; called before the shell closes the window and when the browser has gone. */
  saveState(): void {
    if (this.stateSaved) return;
    this.stateSaved = true;
    this.geometry.stopFollowing();
    this.o.saveState(this.geometry.state());
  }

  /**
   * The program is its one window: once that is gone, the browser goes too, even when the
   * person opened browser windows of their own from it (Ctrl+N).
   */
  private endWithWindow(sessionId: string): void {
    const off = this.browser.on('Target.detachedFromTarget', (p) => {
      if (p.sessionId !== sessionId) return;
      off();
      this.saveState();
      void this.browser.send('Browser.close').catch(() => {});
    });
  }

  private wire(): void {
    // The page may hold an unload back only after a user activation; give each new document one.
    this.page.on('Page.loadEventFired', () => {
      void this.page.send('Runtime.evaluate', { expression: '0', userGesture: true }).catch(() => {});
    });
    // A script's navigation is requested before its beforeunload, one of the browser (F5)
    // starts before it; either may come late when the page's script is busy.
    const navigationBegins = (p: { frameId?: string; navigationType?: string }) => {
      if (p.frameId === this.targetId && !SAME_DOCUMENT.has(p.navigationType ?? '')) this.navigationSince = Date.now();
    };
    this.page.on('Page.frameRequestedNavigation', navigationBegins);
    this.page.on('Page.frameStartedNavigating', navigationBegins);
    // once a navigation has committed, or ended without a new document, its beforeunload is behind it
    const navigationEnds = (frameId: string | undefined) => {
      if (frameId === this.targetId) this.navigationSince = 0;
    };
    this.page.on('Page.frameNavigated', (p) => navigationEnds(p.frame?.id));
    this.page.on('Page.navigatedWithinDocument', (p) => navigationEnds(p.frameId));
    this.page.on('Page.frameStoppedLoading', (p) => navigationEnds(p.frameId));
    this.page.on('Page.javascriptDialogOpening', (p) => {
      if (p.type === 'beforeunload') void this.onBeforeUnload(p.frameId).catch((err) => this.o.log('закрытие окна: ' + err.message));
    });
  }

  private async onBeforeUnload(frameId: string | undefined): Promise<void> {
    if (frameId !== undefined && frameId !== this.targetId) {
      // a frame inside the page leaving its document: the window stays
      await this.page.send('Page.handleJavaScriptDialog', { accept: true });
      return;
    }
    if (this.closeStage === 'saving') {
      // closed again before the page has saved: the shell closes the window itself once it has
      await this.page.send('Page.handleJavaScriptDialog', { accept: false });
      return;
    }
    const navigating = this.navigationSince !== 0 && Date.now() - this.navigationSince < NAVIGATION_CLAIM_MS;
    // a navigation asks once: any later beforeunload is the window closing
    this.navigationSince = 0;
    if (this.closeStage === 'closing' || navigating) {
      // A reload or a navigation goes ahead; the page saves through its own unload handler.
      await this.page.send('Page.handleJavaScriptDialog', { accept: true });
      return;
    }
    this.closeStage = 'saving';
    await this.page.send('Page.handleJavaScriptDialog', { accept: false });
    await this.refreshGeometry();
    await this.flushPage();
    this.saveState();
    this.closeStage = 'closing';
    await this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }

  private async refreshGeometry(): Promise<void> {
    await this.geometry.refresh().catch(() => {});
  }

  private async flushPage(): Promise<void> {
    const run = this.page
      .send('Runtime.evaluate', { expression: FLUSH_EXPRESSION, awaitPromise: true, returnByValue: true })
      .then((r) => String(r.result?.value ?? 'failed'))
      .catch(() => 'failed');
    const outcome = await Promise.race([run, delay(FLUSH_TIMEOUT_MS).then(() => 'timed out')]);
    if (outcome === 'failed' || outcome === 'timed out') this.o.log(`сохранение перед закрытием: ${outcome === 'failed' ? 'ошибка' : 'нет ответа'}`);
  }

  /**
   * New windows never open: each new page target of ours is released and closed
   * (released first: closing a target still paused at start stops the window's mouse
   * input), and the URL the page asked for goes to the system.
   */
  private async guardNewWindows(): Promise<void> {
    this.page.on('Page.windowOpen', (p) => this.o.openExternally(String(p.url ?? '')));
    this.browser.on('Target.attachedToTarget', (p, parentSession) => {
      if (parentSession !== undefined) return;
      void this.releaseAttached(p.sessionId, p.targetInfo).catch(() => {});
    });
    await this.browser.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  }

  private async releaseAttached(sessionId: string, info: { targetId: string; type: string; openerId?: string }): Promise<void> {
    const released = this.browser.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => {});
    await Promise.race([released, delay(RELEASE_WAIT_MS)]);
    if (info.type === 'page' && info.openerId === this.targetId) {
      await this.browser.send('Target.closeTarget', { targetId: info.targetId });
    } else {
      // any other target (the window's own page attached a second time, a worker) is left alone
      await this.browser.send('Target.detachFromTarget', { sessionId }).catch(() => {});
    }
  }

  /** The window's own document may only come from the local server; other sites open outside. */
  private async guardNavigation(): Promise<void> {
    const appOrigin = new URL(this.o.appUrl).origin;
    this.page.on('Fetch.requestPaused', (p) => {
      const url = String(p.request?.url ?? '');
      const leaves = p.frameId === this.targetId && /^https?:/i.test(url) && new URL(url).origin !== appOrigin;
      const answer = leaves
        ? this.page.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'Aborted' })
        : this.page.send('Fetch.continueRequest', { requestId: p.requestId });
      void answer.catch(() => {});
      if (leaves) this.o.openExternally(url);
    });
    await this.page.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }
}

/** The window's page target: the browser names every target there is once discovery is on. */
async function firstPageTarget(browser: CdpConnection, timeoutMs = 15000): Promise<string> {
  const created = browser.waitFor('Target.targetCreated', (p) => p.targetInfo?.type === 'page', timeoutMs);
  await browser.send('Target.setDiscoverTargets', { discover: true });
  try {
    return (await created).targetInfo.targetId;
  } catch {
    throw new Error('the browser opened no window');
  } finally {
    await browser.send('Target.setDiscoverTargets', { discover: false }).catch(() => {});
  }
}
