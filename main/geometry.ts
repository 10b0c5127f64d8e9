// The window's bounds as the browser reports them: opening maximised over the saved
// normal bounds, following the user's changes, and restoring the window when asked.
import type { CdpConnection, CdpSession } from './cdp.ts';
import { atLeastMinimum, MIN_HEIGHT, MIN_WIDTH, normalBounds, type Rect, type WindowState } from './windowState.ts';

export const POLL_MS = 500;
const SETTLE_WAIT_MS = 3000;
/** How often, and how long, a window still normal is asked again to maximise. */
const MAXIMISE_RETRY_MS = 1000;
const MAXIMISE_PATIENCE_MS = 60000;

interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The primary display's work area, as the page sees its screen. */
export async function workAreaOf(page: CdpSession): Promise<Rect> {
  const { result } = await page.send('Runtime.evaluate', {
    expression: 'JSON.stringify({ x: screen.availLeft || 0, y: screen.availTop || 0, width: screen.availWidth, height: screen.availHeight })',
    returnByValue: true,
  });
  return JSON.parse(result.value);
}

export class WindowGeometry {
  private normal: Rect;
  private maximized = true;
  private timer: NodeJS.Timeout | undefined;

  private constructor(
    private readonly browser: CdpConnection,
    private readonly windowId: number,
    initial: Rect,
  ) {
    this.normal = initial;
  }

  /** The geometry of the window of `targetId`, to open over the saved normal bounds on this work area. */
  static async of(browser: CdpConnection, targetId: string, saved: WindowState | null, area: Rect): Promise<WindowGeometry> {
    const { windowId } = await browser.send('Browser.getWindowForTarget', { targetId });
    return new WindowGeometry(browser, windowId, normalBounds(saved, area));
  }

  /** Sets the normal bounds, then maximises: the window opens maximised, restoring to those bounds. */
  async place(): Promise<void> {
    const normal = this.normal;
    await this.setBounds({ left: normal.x, top: normal.y, width: normal.width, height: normal.height, windowState: 'normal' });
    // The window system applies bounds later; maximising before that would make the
    // maximised size the one the window restores to.
    await this.waitFor((b) => b.width === normal.width && b.height === normal.height);
    void this.maximise().catch(() => {});
  }

  /** What "window-state.json" keeps: the last normal bounds and whether the window is maximised. */
  state(): WindowState {
    return { ...this.normal, maximized: this.maximized };
  }

  startFollowing(): void {
    this.timer = setInterval(() => void this.refresh().catch(() => {}), POLL_MS);
    this.timer.unref();
  }

  stopFollowing(): void {
    clearInterval(this.timer);
  }

  /** Reads the bounds once: a normal window is remembered (and corrected to the minimum size). */
  async refresh(): Promise<Bounds> {
    const { bounds } = await this.browser.send<{ bounds: Bounds }>('Browser.getWindowBounds', { windowId: this.windowId });
    if (bounds.windowState === 'maximized') this.maximized = true;
    if (bounds.windowState === 'normal') {
      this.maximized = false;
      this.normal = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
      if (bounds.width < MIN_WIDTH || bounds.height < MIN_HEIGHT) {
        this.normal = atLeastMinimum(this.normal);
        await this.setBounds({ width: this.normal.width, height: this.normal.height });
      }
    }
    return bounds;
  }

  /** Brings a minimised window back as it was (maximised again when it was). */
  async restore(): Promise<void> {
    const wasMaximized = this.maximized;
    const bounds = await this.refresh();
    if (bounds.windowState !== 'minimized') return;
    await this.setBounds({ windowState: 'normal' });
    await this.waitFor((b) => b.windowState !== 'minimized');
    if (wasMaximized) void this.maximise().catch(() => {});
    await this.refresh();
  }

  /**
   * Maximises the window. A busy desktop may drop the request (one made before the window
   * manager took the window on is lost), so a window still normal is asked again, until it
   * has left the normal state (maximised, or minimised by the person meanwhile).
   */
  private async maximise(): Promise<void> {
    for (const started = Date.now(); Date.now() - started < MAXIMISE_PATIENCE_MS; ) {
      await this.setBounds({ windowState: 'maximized' });
      if (await this.waitFor((b) => b.windowState !== 'normal', MAXIMISE_RETRY_MS)) return;
    }
  }

  /** Waits (a short while at most) until the window's bounds pass `test`; false when they never did. */
  private async waitFor(test: (b: Bounds) => boolean, timeoutMs = SETTLE_WAIT_MS): Promise<boolean> {
    for (const started = Date.now(); Date.now() - started < timeoutMs; await delay(50)) {
      const { bounds } = await this.browser.send<{ bounds: Bounds }>('Browser.getWindowBounds', { windowId: this.windowId });
      if (test(bounds)) return true;
    }
    return false;
  }

  private async setBounds(bounds: Partial<Bounds>): Promise<void> {
    await this.browser.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }
}
