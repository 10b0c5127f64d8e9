// A virtual X display with a window manager for tests of the desktop shell, and the
// few X tools the tests use to look at and act on its windows.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

const XVFB = '/usr/bin/Xvfb';
const WINDOW_MANAGER = '/usr/bin/openbox';

function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** Why shell tests cannot run here, or null when they can. */
export function displayMissing(): string | null {
  const missing = [
    fs.existsSync(XVFB) ? null : 'Xvfb (apt package xvfb)',
    fs.existsSync(WINDOW_MANAGER) ? null : 'openbox (apt package openbox)',
    onPath('xdotool') ? null : 'xdotool (apt package xdotool)',
    onPath('xprop') ? null : 'xprop (apt package x11-utils)',
  ].filter(Boolean);
  return missing.length ? 'needs ' + missing.join(', ') : null;
}

export interface TestDisplay {
  /** The DISPLAY value, such as ":5". */
  display: string;
  env: Record<string, string>;
  /** Runs an X tool on this display and yields what it printed. */
  x(cmd: string, ...args: string[]): string;
  /** The whole screen as a PNG (needs scrot); false when it could not be taken. */
  screenshot(file: string): boolean;
  /** Starts the window manager on a display made without one; resolves once it manages windows. */
  startWindowManager(): Promise<void>;
  stop(): Promise<void>;
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function startDisplay(width: number, height: number, o: { windowManager?: boolean } = {}): Promise<TestDisplay> {
  // Xvfb picks a free display itself and writes its number to descriptor 3.
  const xvfb = spawn(XVFB, ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let buf = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 10000);
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      buf += d.toString();
      if (buf.includes('\n')) {
        clearTimeout(timer);
        resolve(buf.trim());
      }
    });
    xvfb.once('exit', () => reject(new Error('Xvfb exited')));
  });
  const display = ':' + number;
  const env = { DISPLAY: display };
  const x = (cmd: string, ...args: string[]) =>
    spawnSync(cmd, args, { env: { ...process.env, ...env }, encoding: 'utf8', timeout: 10000 }).stdout ?? '';
  let wm: ChildProcess | undefined;
  const startWindowManager = async () => {
    wm = spawn(WINDOW_MANAGER, [], { env: { ...process.env, ...env }, stdio: 'ignore' });
    for (const started = Date.now(); !x('xprop', '-root', '_NET_SUPPORTING_WM_CHECK').includes('window id'); await delay(100)) {
      if (Date.now() - started > 30000) throw new Error(`the window manager did not start on ${display}`);
    }
  };
  if (o.windowManager !== false) {
    await startWindowManager().catch(async (err) => {
      if (wm) await stopChild(wm);
      await stopChild(xvfb);
      throw err;
    });
  }
  return {
    display,
    env,
    x,
    screenshot: (file) => spawnSync('scrot', ['-o', file], { env: { ...process.env, ...env } }).status === 0,
    startWindowManager,
    stop: async () => {
      if (wm) await stopChild(wm);
      await stopChild(xvfb);
    },
  };
}
