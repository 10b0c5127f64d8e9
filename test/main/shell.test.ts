// The real shell on a virtual display: Debian's chromium under openbox, the real
// server on a temporary tree, looked at through the browser's debugging port.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { displayMissing, startDisplay, type TestDisplay } from '../helpers/display.ts';
import { makeShellHome, startShellWindow, TEST_BROWSER, type ShellWindowUnderTest } from '../helpers/shell.ts';
import { makeTree, type TestTree } from '../helpers/tree.ts';

const missing = displayMissing() ?? (fs.existsSync(TEST_BROWSER) ? null : `needs ${TEST_BROWSER} (apt package chromium)`);
const SCREENSHOT = path.resolve('test-output/shell-window.png');

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(what: string, probe: () => T | Promise<T>, timeoutMs = 10000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() - started > timeoutMs) throw new Error('timed out waiting for ' + what);
    await delay(100);
  }
}

function readJson(file: string): any {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

async function closeAndWait(w: ShellWindowUnderTest): Promise<number | null> {
  w.closeByUser();
  return Promise.race([w.exited, delay(15000).then(() => 'still running' as const)]) as Promise<number | null>;
}

describe('desktop shell on a 1000 × 700 display', { skip: missing ?? false }, () => {
  let display: TestDisplay;
  let tree: TestTree;
  before(async () => {
    display = await startDisplay(1000, 700);
    tree = makeTree('olmara-shell-');
  });
  after(async () => {
    await display?.stop();
    tree?.remove();
  });

  test('opens maximised on the page, in app mode, and closes after the page has saved', async () => {
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      const bounds = await until('the window to be maximised', async () => {
        const b = await w.bounds();
        return b.windowState === 'maximized' && b;
      });
      assert.equal(bounds.windowState, 'maximized');
      assert.equal(await w.evaluate('location.href'), w.base + '/');
      assert.equal(await w.evaluate('document.title'), 'Ольмара');
      assert.match(await w.evaluate('navigator.userAgent'), / OlmaraShell\/\d/);
      assert.match(display.x('xprop', '-id', w.xWindow(), 'WM_CLASS'), /local\.olmara\.bible/);
      fs.mkdirSync(path.dirname(SCREENSHOT), { recursive: true });
      display.screenshot(SCREENSHOT);

      // What the page's last save sends, as the interface does it.
      await w.evaluate(`window.__flushForClose = async () => {
        const r = await fetch('/api/user', { method: 'POST', headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ notes: [{ text: 'сохранено при закрытии' }], tabs: [] }) });
        return r.ok;
      }; true`);
      const code = await closeAndWait(w);
      assert.equal(code, 0, 'the shell ends with its window:\n' + w.output());
      const user = readJson(path.join(tree.dataLocal, 'app-user.json'));
      assert.deepEqual(user.notes, [{ text: 'сохранено при закрытии' }]);
      // the restore size of a first start on this work area
      assert.deepEqual(
        { ...readJson(home.windowStateFile), x: 0, y: 0 },
        { x: 0, y: 0, width: 920, height: 620, maximized: true },
      );
    } finally {
      await w.stop();
    }
  });
});
