// Runs the real desktop shell for a test: on a virtual display, against a temporary
// tree, with its own application folder, a recording link opener and a debugging port
// through which the test looks at the window as the person in front of it would.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ID } from '../../main/appData.ts';
import { CdpSession } from '../../main/cdp.ts';
import { connectDebugPort, type DebugConnection } from './cdpSocket.ts';
import type { TestDisplay } from './display.ts';
import { treeEnv } from './server.ts';
import type { TestTree } from './tree.ts';
import { watchOutput } from './output.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const ENTRY = path.join(ROOT, 'main/start.ts');
export const TEST_BROWSER = '/usr/bin/chromium';
const STARTED_RE = /Библия запущена: http:\/\/127\.0\.0\.1:(\d+)/;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

export interface ShellHome {
  /** Stands in for XDG_CONFIG_HOME. */
  config: string;
  /** The shell's application folder inside it. */
  appData: string;
  windowStateFile: string;
  /** Every URL handed to the opener, one a line. */
  openedFile: string;
  opener: string;
  opened(): string[];
}

/** An application folder and a link opener that writes down what it was given. */
export function makeShellHome(tree: TestTree): ShellHome {
  const config = path.join(tree.appDir, 'config');
  const appData = path.join(config, 'Библия');
  const openedFile = path.join(tree.appDir, 'opened.txt');
  const opener = path.join(tree.appDir, 'record-opener.sh');
  fs.mkdirSync(config, { recursive: true });
  fs.writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openedFile}'\n`, { mode: 0o755 });
  return {
    config,
    appData,
    windowStateFile: path.join(appData, 'window-state.json'),
    openedFile,
    opener,
    opened: () => (fs.existsSync(openedFile) ? fs.readFileSync(openedFile, 'utf8').split('\n').filter(Boolean) : []),
  };
}

export interface RunningShell {
  child: ChildProcess;
  output(): string;
  waitForOutput(re: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
}

export function spawnShell(env: Record<string, string>): RunningShell {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('BIBLE_') && k !== 'OLMARA_DEBUG_PORT' && k !== 'XDG_CONFIG_HOME'),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], { cwd: ROOT, env: { ...clean, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const { output, waitForOutput } = watchOutput(child, 'shell', 20000);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output, waitForOutput, exited };
}

/** The shell with a window, and the test's own view of that window. */
export interface ShellWindowUnderTest extends RunningShell {
  base: string;
  debug: DebugConnection;
  page: CdpSession;
  targetId: string;
  windowId: number;
  /** Evaluates in the page and yields the value. */
  evaluate<T = any>(expression: string): Promise<T>;
  bounds(): Promise<{ left: number; top: number; width: number; height: number; windowState: string }>;
  pageTargets(): Promise<{ targetId: string; url: string }[]>;
  /** A left click at a point of the page, as the mouse makes it. */
  click(x: number, y: number): Promise<void>;
  /** Waits until the browser and the window manager both have the window maximised. */
  untilMaximised(timeoutMs?: number): Promise<void>;
  /** The X window of the shell (the managed window of its window class). */
  xWindow(): string;
  /** Closes the window the way a person does: Alt+F4 to the window manager. */
  closeByUser(): void;
  stop(): Promise<void>;
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function shellEnv(tree: TestTree, home: ShellHome, display: TestDisplay, debugPort: number, extra: Record<string, string> = {}) {
  return {
    ...treeEnv(tree),
    BIBLE_USER_FILE: path.join(tree.dataLocal, 'app-user.json'),
    XDG_CONFIG_HOME: home.config,
    BIBLE_BROWSER: TEST_BROWSER,
    BIBLE_OPENER: home.opener,
    OLMARA_DEBUG_PORT: String(debugPort),
    ...display.env,
    ...extra,
  };
}

export async function startShellWindow(
  tree: TestTree,
  home: ShellHome,
  display: TestDisplay,
  extra: Record<string, string> = {},
): Promise<ShellWindowUnderTest> {
  const debugPort = await freePort();
  const shell = spawnShell(shellEnv(tree, home, display, debugPort, extra));
  const port = Number((await shell.waitForOutput(STARTED_RE))[1]);
  const base = `http://127.0.0.1:${port}`;
  let debug: DebugConnection | undefined;
  for (let i = 0; i < 100 && !debug; i++) {
    debug = await connectDebugPort(debugPort).catch(() => undefined);
    if (!debug) await delay(100);
  }
  if (!debug) throw new Error('no debugging port; the shell printed:\n' + shell.output());
  const { conn } = debug;
  const pageTargets = async () =>
    ((await conn.send('Target.getTargets')).targetInfos as { type: string; targetId: string; url: string }[]).filter((t) => t.type === 'page');
  let target: { targetId: string; url: string } | undefined;
  for (let i = 0; i < 150 && !target; i++) {
    target = (await pageTargets()).find((t) => t.url.startsWith(base + '/'));
    if (!target) await delay(100);
  }
  if (!target) throw new Error('the window never showed the page; the shell printed:\n' + shell.output());
  const { sessionId } = await conn.send('Target.attachToTarget', { targetId: target.targetId, flatten: true });
  const page = new CdpSession(conn, sessionId);
  const evaluate = async (expression: string) => {
    const r = await page.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (r.exceptionDetails) throw new Error('page: ' + JSON.stringify(r.exceptionDetails).slice(0, 300));
    return r.result.value;
  };
  for (let i = 0; i < 100 && (await evaluate('document.readyState')) !== 'complete'; i++) await delay(50);
  const { windowId } = await conn.send('Browser.getWindowForTarget', { targetId: target.targetId });
  // The browser also gives its unmapped group leader our window class; the window is the
  // one the window manager lists as a client (minimised or not).
  const xWindow = () => {
    const managed = new Set((display.x('xprop', '-root', '_NET_CLIENT_LIST').match(/0x[0-9a-f]+/gi) ?? []).map(Number));
    const ids = display.x('xdotool', 'search', '--class', APP_ID).trim().split('\n').filter(Boolean);
    return ids.find((id) => managed.has(Number(id))) ?? '';
  };
  return {
    ...shell,
    base,
    debug,
    page,
    targetId: target.targetId,
    windowId,
    evaluate,
    bounds: async () => (await conn.send('Browser.getWindowBounds', { windowId })).bounds,
    pageTargets,
    click: async (x, y) => {
      for (const type of ['mousePressed', 'mouseReleased']) await page.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    },
    xWindow,
    untilMaximised: async (timeoutMs = 30000) => {
      for (const started = Date.now(); ; await delay(100)) {
        const b = (await conn.send('Browser.getWindowBounds', { windowId })).bounds;
        const x = display.x('xprop', '-id', xWindow(), '_NET_WM_STATE');
        if (b.windowState === 'maximized' && x.includes('_NET_WM_STATE_MAXIMIZED_VERT')) return;
        if (Date.now() - started > timeoutMs) throw new Error(`the window is not maximised: ${b.windowState}, ${x.trim()}\n` + shell.output());
      }
    },
    closeByUser: () => {
      display.x('xdotool', 'windowactivate', '--sync', xWindow());
      display.x('xdotool', 'key', 'alt+F4');
    },
    stop: async () => {
      debug!.disconnect();
      if (shell.child.exitCode === null) {
        shell.child.kill('SIGTERM');
        await Promise.race([shell.exited, new Promise((r) => setTimeout(r, 5000).unref())]);
        if (shell.child.exitCode === null) shell.child.kill('SIGKILL');
      }
    },
  };
}
