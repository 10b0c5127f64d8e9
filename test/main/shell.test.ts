// The real shell on a virtual display: Debian's chromium under openbox, the real
// server on a temporary tree, looked at through the browser's debugging port.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { displayMissing, startDisplay, type TestDisplay } from '../helpers/display.ts';
import { freePort, makeShellHome, shellEnv, spawnShell, startShellWindow, TEST_BROWSER, type ShellWindowUnderTest } from '../helpers/shell.ts';
import { treeEnv } from '../helpers/server.ts';
import { makeTree, type TestTree } from '../helpers/tree.ts';
import { makeBibleTree } from '../helpers/bibleTree.ts';

/**
 * A reason here skips the suites that need a window. The suite for a missing browser does not use
 * it and runs regardless.
 */
const missing = displayMissing() ?? (fs.existsSync(TEST_BROWSER) ? null : `needs ${TEST_BROWSER} (apt package chromium)`);
const SCREENSHOT = path.resolve('test-output/shell-window.png');

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** A deadline for a race; it does not keep the test process alive on its own. */
const deadline = <T,>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms).unref());

/**
 * Asks probe, sync or async, about every 100 ms and returns its first truthy value, so a probe may
 * end in "condition && value" to hand back what it found. The time limit is checked between
 * probes: one that hangs is not interrupted, and one that throws ends the wait.
 */
async function until<T>(what: string, probe: () => T | Promise<T>, timeoutMs = 30000): Promise<Exclude<T, false | null | undefined>> {
  const started = Date.now();
  for (;;) {
    const v = await probe();
    if (v) return v as Exclude<T, false | null | undefined>;
    if (Date.now() - started > timeoutMs) throw new Error('timed out waiting for ' + what);
    await delay(100);
  }
}

function readJson(file: string): any {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * Gives the exit code, or the text "still running" after 15 seconds. The cast hides that second
 * case from the type, but comparing the result with 0 turns it into a failed assertion with the
 * shell's output instead of a test that hangs.
 */
async function closeAndWait(w: ShellWindowUnderTest): Promise<number | null> {
  w.closeByUser();
  return Promise.race([w.exited, deadline(15000, 'still running' as const)]) as Promise<number | null>;
}

describe('desktop shell on a 1000 × 700 display', { skip: missing ?? false }, () => {
  let display: TestDisplay;
  let tree: TestTree;
  before(async () => {
    display = await startDisplay(1000, 700);
    tree = makeTree('olmara-shell-');
  });
  after(async () => {
    // These stay unset when the before hook fails part way; the optional calls keep the clean-up
    // from failing on that as well.
    await display?.stop();
    tree?.remove();
  });

  test('opens maximised on the page, in app mode, and closes after the page has saved', async () => {
    const home = makeShellHome(tree);
    const userFile = path.join(tree.dataLocal, 'app-user.json');
    // Has to be in place before the shell starts: the page loads this record and must post the
    // same note back when the window closes.
    fs.writeFileSync(userFile, JSON.stringify({ notes: [{ text: 'сохранено при закрытии' }], settings: { onboarded: true } }));
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      assert.equal(await w.evaluate('location.href'), w.base + '/');
      assert.equal(await w.evaluate('document.title'), 'Ольмара');
      assert.match(await w.evaluate('navigator.userAgent'), / OlmaraShell\/\d/);
      assert.match(display.x('xprop', '-id', w.xWindow(), 'WM_CLASS'), /local\.olmara\.bible/);
      fs.mkdirSync(path.dirname(SCREENSHOT), { recursive: true });
      display.screenshot(SCREENSHOT);

      // The page's own last save runs when the window closes: the shell calls it first. A
      // mark in the error log shows the call; the user record shows what the page posted.
      await w.evaluate(`(() => {
        const own = window.__flushForClose;
        window.__flushForClose = async () => {
          await fetch('/api/log', { method: 'POST', headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ scope: 'flush', message: 'окно закрывается' }) });
          return own();
        };
        return typeof own;
      })()`);
      // Removes the record while the page is open, so the file read after closing can only be one
      // written since. With the old file left in place, the checks on the note would pass without
      // any save.
      fs.rmSync(userFile);
      const code = await closeAndWait(w);
      assert.equal(code, 0, 'the shell ends with its window:\n' + w.output());
      // Read only after the process has ended, when nothing more is added to the log or the user
      // record.
      const log = fs.readFileSync(path.join(tree.dataLocal, 'logs', 'errors.log'), 'utf8');
      assert.match(log, /"scope":"flush","message":"окно закрывается"/);
      const user = readJson(userFile);
      assert.deepEqual(user.notes, [{ text: 'сохранено при закрытии' }]);
      assert.equal(user.settings.onboarded, true);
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

describe('desktop shell: restore size from the saved state, on a 2560 × 1440 display', { skip: missing ?? false }, () => {
  let display: TestDisplay;
  let tree: TestTree;
  before(async () => {
    display = await startDisplay(2560, 1440);
    tree = makeTree('olmara-shell-');
  });
  after(async () => {
    await display?.stop();
    tree?.remove();
  });

  // width and height are the size expected after leaving the maximised state; at is the expected
  // corner, left out where the window should be centred. The limits are exclusive: a saved width
  // of 400 falls back to 1320 × 880, while 401 × 301 is accepted, then raised to 900 × 600 with
  // its corner still at 30, 40.
  const cases: { name: string; saved: string | null; width: number; height: number; at?: [number, number] }[] = [
    { name: 'no saved state: the default rule', saved: null, width: 1320, height: 880 },
    { name: 'a saved width of 400 is ignored', saved: '{"x":30,"y":40,"width":400,"height":700,"maximized":true}', width: 1320, height: 880 },
    { name: 'a damaged file is ignored', saved: '{"width":1000,', width: 1320, height: 880 },
    { name: '401 × 301 is used, grown to the minimum size', saved: '{"x":30,"y":40,"width":401,"height":301,"maximized":true}', width: 900, height: 600, at: [30, 40] },
    { name: 'a saved size is used', saved: '{"x":100,"y":120,"width":1500,"height":1000,"maximized":false}', width: 1500, height: 1000, at: [100, 120] },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const home = makeShellHome(tree);
      // Each case starts without a state file, whatever the one before left behind; force lets the
      // removal pass when there is none.
      fs.rmSync(home.windowStateFile, { force: true });
      if (c.saved !== null) {
        fs.mkdirSync(home.appData, { recursive: true });
        fs.writeFileSync(home.windowStateFile, c.saved);
      }
      const w = await startShellWindow(tree, home, display);
      try {
        await w.untilMaximised();
        // the person restores the window from maximised
        await w.debug.conn.send('Browser.setWindowBounds', { windowId: w.windowId, bounds: { windowState: 'normal' } });
        // the browser reports the state at once and the new size a moment later
        const b = await until('the window to be restored', async () => {
          // The bounds count as settled when two readings 300 ms apart are equal and the state is
          // normal. The expression ends in the second reading, so until returns those bounds.
          const first = await w.bounds();
          await delay(300);
          const now = await w.bounds();
          return now.windowState === 'normal' && JSON.stringify(first) === JSON.stringify(now) && now;
        });
        assert.deepEqual([b.width, b.height], [c.width, c.height]);
        // Sizes must match exactly, places within 40 pixels. For a centred 1320 × 880 window the
        // ideal corner is 620, 280: 620 + 660 gives 1280 and 280 + 440 gives 720, the middle of
        // the 2560 × 1440 screen.
        if (c.at) {
          assert.ok(Math.abs(b.left - c.at[0]) <= 40 && Math.abs(b.top - c.at[1]) <= 40, `placed at ${b.left},${b.top}`);
        } else {
          // centred on the screen
          assert.ok(Math.abs(b.left + b.width / 2 - 1280) <= 40 && Math.abs(b.top + b.height / 2 - 720) <= 40, `placed at ${b.left},${b.top}`);
        }
        await delay(700); // one look at the bounds by the shell
        assert.equal(await closeAndWait(w), 0, w.output());
        // maximized must be false even where the saved state said true, because the window was
        // restored before it closed: the file holds the last state, not the one it was started
        // with.
        const state = readJson(home.windowStateFile);
        assert.deepEqual([state.width, state.height, state.maximized], [c.width, c.height, false]);
      } finally {
        await w.stop();
      }
    });
  }
  test('a window made smaller than 900 × 600 is grown back to it', async () => {
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      await w.debug.conn.send('Browser.setWindowBounds', { windowId: w.windowId, bounds: { windowState: 'normal' } });
      await until('the window to be restored', async () => (await w.bounds()).windowState === 'normal');
      // The restored size arrives a moment after the normal state is reported, so a resize sent
      // sooner could be overtaken by it.
      await delay(300);
      await w.debug.conn.send('Browser.setWindowBounds', { windowId: w.windowId, bounds: { width: 500, height: 400 } });
      // The test asked for 500 × 400 and sends nothing more, so the window has to grow back
      // without its help. Both sides are taken from one reading.
      await until('the minimum size', async () => {
        const b = await w.bounds();
        return b.width === 900 && b.height === 600;
      });
    } finally {
      await w.stop();
    }
  });
});

describe('desktop shell: one instance, links and closing', { skip: missing ?? false }, () => {
  let display: TestDisplay;
  let tree: TestTree;
  before(async () => {
    display = await startDisplay(1280, 800);
    tree = makeTree('olmara-shell-');
  });
  after(async () => {
    await display?.stop();
    tree?.remove();
  });

  test('a second start leaves one window and brings it back to the front', async () => {
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      // Long enough for the shell to look at the bounds once while the window is still maximised.
      await delay(700);
      // Minimising first gives the later wait its meaning: the window is maximised again only if
      // the second start brings it back.
      await w.debug.conn.send('Browser.setWindowBounds', { windowId: w.windowId, bounds: { windowState: 'minimized' } });
      await until('the window to be minimised', async () => (await w.bounds()).windowState === 'minimized');

      // The second process shares the home folder, so it can find the running instance. It gets a
      // free port of its own, so a port already in use cannot be what ends it.
      const second = spawnShell(shellEnv(tree, home, display, await freePort()));
      assert.equal(await Promise.race([second.exited, deadline(15000, 'still running')]), 0, second.output());
      assert.match(second.output(), /уже запущена/);
      assert.doesNotMatch(second.output(), /Библия запущена/, 'a second start starts no server');

      await w.untilMaximised();
      assert.equal((await w.pageTargets()).length, 1);
      // xprop prints the window id in hexadecimal. Both ids are compared as numbers, so a
      // difference in how they are written does not matter.
      const active = display.x('xprop', '-root', '_NET_ACTIVE_WINDOW').match(/0x[0-9a-f]+/)?.[0];
      assert.equal(Number(active), Number(w.xWindow()), 'the shell window has the focus');
    } finally {
      await w.stop();
    }
  });

  test('new windows and other sites go to the system opener; the window stays as it was', async () => {
    // A returning user: the welcome dialog of a first start would come over the clicks.
    fs.writeFileSync(path.join(tree.dataLocal, 'app-user.json'), JSON.stringify({ settings: { onboarded: true } }));
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      // the page has drawn all it draws at start, so nothing moves under the clicks
      await until('the page to be ready', async () => (await w.evaluate('document.body.dataset.ready')) === 'true');
      // Adds one element for each way out of the page: a link that asks for a new window, a call
      // to window.open and a plain link to another site. The counter button leads nowhere; it
      // shows at the end that the page still takes clicks.
      await w.evaluate(`(() => {
        const box = document.createElement('div');
        box.innerHTML = '<a id="blank" target="_blank" href="https://example.org/blank">blank</a><br>' +
          '<button id="open">open</button><br><a id="away" href="https://example.org/away">away</a><br>' +
          '<button id="count">0</button>';
        document.body.prepend(box);
        document.getElementById('open').onclick = () => window.open('https://example.org/opened?x=1&y=%41');
        document.getElementById('count').onclick = (e) => { e.target.textContent = String(Number(e.target.textContent) + 1); };
        return true;
      })()`);
      // Clicks by screen position, as a mouse does, so whatever lies on top would get the click.
      // It therefore waits until the middle of the element is the topmost thing at that point.
      const clickOn = async (id: string) => {
        // The welcome dialog of a first start may come up over the page: close it, as a person would.
        await until(`nothing to cover #${id}`, async () =>
          (await w.evaluate(`(() => {
            document.querySelectorAll('.modal-back').forEach((d) => d.remove());
            const e = document.getElementById('${id}');
            const r = e.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            return hit === e || e.contains(hit);
          })()`)) === true,
        );
        // Measured again after the wait, because the place may have changed since the last probe.
        // The rectangle travels as JSON text and is parsed on this side.
        const r = await w.evaluate(`JSON.stringify(document.getElementById('${id}').getBoundingClientRect())`);
        const { x, y, width, height } = JSON.parse(r);
        await w.click(x + width / 2, y + height / 2);
      };
      await clickOn('blank');
      // Waiting for each address before the next click fixes their order, which the comparison of
      // the whole list relies on.
      await until('the link to reach the opener', () => home.opened().length === 1);
      await clickOn('open');
      await until('window.open to reach the opener', () => home.opened().length === 2);
      await clickOn('away');
      await until('the other site to reach the opener', () => home.opened().length === 3);
      // The escape %41 must reach the opener as it was written, not decoded to the letter A.
      assert.deepEqual(home.opened(), ['https://example.org/blank', 'https://example.org/opened?x=1&y=%41', 'https://example.org/away']);

      // A new window may exist for a moment before it is closed, so the count is polled before the
      // remaining address is compared.
      await until('the new windows to be closed', async () => (await w.pageTargets()).length === 1);
      // The plain link would have replaced the page itself, so the address that is left must still
      // be the program's own.
      assert.deepEqual((await w.pageTargets()).map((t) => t.url), [w.base + '/']);
      assert.equal((await w.bounds()).windowState, 'maximized');
      await clickOn('count');
      await until('the page to take the click', async () => (await w.evaluate(`document.getElementById('count').textContent`)) === '1');
    } finally {
      await w.stop();
    }
  });

  test('reloading the page (F5, or the page itself, also while busy) reloads it and keeps the window', async () => {
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      // Three routes to a reload: a key sent through the window system, the page's own script, and
      // a browser command while that script is stuck. The zero timeout lets the evaluation return
      // before its page goes away.
      const reloads: [string, () => Promise<unknown>][] = [
        ['F5', async () => display.x('xdotool', 'windowactivate', '--sync', w.xWindow(), 'key', 'F5')],
        ['location.reload()', () => w.page.send('Runtime.evaluate', { expression: 'setTimeout(() => location.reload(), 0)', userGesture: true })],
        // a reload of the browser's own starts at once; the page answers its unload question
        // only once its script is free again
        [
          'a reload while the page is busy',
          async () => {
            // The loop starts after 50 ms and blocks the page for 2.5 seconds; the closing true
            // lets this call return before that. The 300 ms pause then puts the reload inside the
            // blocked time.
            await w.evaluate('setTimeout(() => { const end = Date.now() + 2500; while (Date.now() < end); }, 50); true');
            await delay(300);
            await w.page.send('Page.reload');
          },
        ],
      ];
      for (const [name, reload] of reloads) {
        // A mark on the window object goes away with its document, so a complete page without the
        // mark must be a new one.
        await w.evaluate('window.beforeReload = true');
        await reload();
        await until(name + ' to load the page anew', async () => {
          // An evaluation can fail while the page is being replaced. The catch counts that as "not
          // yet", since a probe that throws would end the wait.
          const v = await w.evaluate('document.readyState === "complete" && window.beforeReload !== true').catch(() => false);
          return v === true;
        });
        // exitCode stays null while the process runs: a reload must not be taken for the window
        // closing.
        assert.equal(w.child.exitCode, null, name + ' left the shell running');
        assert.deepEqual((await w.pageTargets()).map((t) => t.url), [w.base + '/']);
      }
      // neither they nor a page leaving for another site keep the window's close from saving first
      const opened = home.opened().length;
      await w.evaluate(`location.href = 'https://example.org/away'; true`);
      await until('the other site to reach the opener', () => home.opened().length === opened + 1);
      // Installed after the last reload, because a new document would drop it. The message in the
      // log then proves that closing still calls the save after all these reloads.
      await w.evaluate(`window.__flushForClose = () => fetch('/api/log', { method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ scope: 'flush', message: 'после перезагрузок' }) }); true`);
      assert.equal(await closeAndWait(w), 0, w.output());
      assert.match(fs.readFileSync(path.join(tree.dataLocal, 'logs', 'errors.log'), 'utf8'), /"scope":"flush","message":"после перезагрузок"/);
    } finally {
      await w.stop();
    }
  });

  test('a frame inside the page that reloads after a click keeps the window', async () => {
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      // The frame covers 300 × 200 pixels at the top left corner, over everything else, so the
      // click at 150, 100 lands in its middle. The promise resolves on load, so the click does not
      // come before the frame has its content.
      await w.evaluate(`new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.id = 'inner';
        frame.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:200px;z-index:99999';
        frame.onload = () => resolve(true);
        frame.src = '/api/version';
        document.body.append(frame);
      })`);
      // Browsers put an unload question only after the person has acted in the page, so the click
      // has to come before the reload.
      await w.click(150, 100);
      await delay(300);
      await w.evaluate(`new Promise((resolve) => {
        const frame = document.getElementById('inner');
        frame.onload = () => resolve(true);
        frame.contentWindow.location.reload();
      })`);
      // That something does not happen cannot be polled for, so a fixed second passes before the
      // process is looked at.
      await delay(1000);
      assert.equal(w.child.exitCode, null, 'the shell is still running:\n' + w.output());
      assert.deepEqual((await w.pageTargets()).map((t) => t.url), [w.base + '/']);
    } finally {
      await w.stop();
    }
  });

  test("the window's browser speaks Russian, shows the program's icon, and the page registers no offline worker", async () => {
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      assert.equal(await w.evaluate('navigator.language'), 'ru');
      assert.equal(await w.evaluate(`document.querySelector('link[rel="icon"][type="image/png"]').href`), w.base + '/icon.png');
      assert.equal(await w.evaluate(`fetch('/icon.png').then((r) => r.headers.get('content-type'))`), 'image/png');
      // A worker could still be registered shortly after the page has loaded, so it gets half a
      // second before none is expected.
      await delay(500);
      assert.equal(await w.evaluate('navigator.serviceWorker.getRegistrations().then((r) => r.length)'), 0);
    } finally {
      await w.stop();
    }
  });

  test('inside the shell the page removes caches left by an earlier visit in a browser', async () => {
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      // caches.open creates a cache that is missing, which stands for one left behind. The list of
      // keys proves it exists before the reload.
      assert.deepEqual(await w.evaluate(`caches.open('olmara-old').then(() => caches.keys())`), ['olmara-old']);
      await w.evaluate('window.beforeReload = true; setTimeout(() => location.reload(), 0); true');
      // The probe gives null until the new document is complete, and also when the evaluation
      // fails during the change. Only an empty array ends the wait, so the old page cannot pass
      // for the new one.
      await until('the page to load anew without the cache', async () => {
        const keys = await w.evaluate('window.beforeReload !== true && document.readyState === "complete" ? caches.keys() : null').catch(() => null);
        return Array.isArray(keys) && keys.length === 0;
      });
    } finally {
      await w.stop();
    }
  });

  test('closing again while the page is still saving waits for the save', async () => {
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      // This save takes 1.5 seconds before it leaves its mark. The second close comes about 0.5
      // seconds after the first, in the middle of it; if that one ended the program at once, the
      // mark would not be in the log.
      await w.evaluate(`window.__flushForClose = async () => {
        await new Promise((r) => setTimeout(r, 1500));
        await fetch('/api/log', { method: 'POST', headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ scope: 'flush', message: 'закрыто дважды' }) });
        return true;
      }; true`);
      w.closeByUser();
      await delay(500);
      assert.equal(await closeAndWait(w), 0, w.output());
      assert.match(fs.readFileSync(path.join(tree.dataLocal, 'logs', 'errors.log'), 'utf8'), /"scope":"flush","message":"закрыто дважды"/);
    } finally {
      await w.stop();
    }
  });

  test('a browser window the person opened (Ctrl+N) does not keep the program running once its window is closed', async () => {
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      display.x('xdotool', 'windowactivate', '--sync', w.xWindow(), 'key', 'ctrl+n');
      await until('a second browser window', async () => (await w.pageTargets()).length === 2);
      // the window manager keeps the new window in front, so the program's window is closed by its target
      await w.debug.conn.send('Target.closeTarget', { targetId: w.targetId });
      // The test has not closed the second browser window, so an exit here shows that the
      // program's life depends on its own window.
      assert.equal(await Promise.race([w.exited, deadline(15000, 'still running')]), 0, w.output());
    } finally {
      await w.stop();
    }
  });

  const flushes: { name: string; flush: string | null }[] = [
    { name: 'a page without __flushForClose still closes', flush: null },
    { name: 'a failing __flushForClose does not keep the window open', flush: `async () => { throw new Error('broken'); }` },
    { name: 'a __flushForClose that never answers does not keep the window open', flush: `() => new Promise(() => {})` },
  ];
  for (const c of flushes) {
    test(c.name, async () => {
      const home = makeShellHome(tree);
      // With the old file gone, the state read at the end must have been written by this run.
      fs.rmSync(home.windowStateFile, { force: true });
      const w = await startShellWindow(tree, home, display);
      try {
        await w.untilMaximised();
        if (c.flush) await w.evaluate(`window.__flushForClose = ${c.flush}; true`);
        // The 15 seconds of closeAndWait are the upper bound for a save that never answers: the
        // shell has to give up on it sooner and still end with code 0.
        assert.equal(await closeAndWait(w), 0, w.output());
        assert.equal(readJson(home.windowStateFile).maximized, true);
      } finally {
        await w.stop();
      }
    });
  }
});

describe('desktop shell: a window manager that comes late', { skip: missing ?? false }, () => {
  test('the window still ends maximised', async () => {
    const display = await startDisplay(1280, 800, { windowManager: false });
    const tree = makeTree('olmara-shell-');
    let w: ShellWindowUnderTest | undefined;
    try {
      w = await startShellWindow(tree, makeShellHome(tree), display);
      // a busy desktop: the window is up before anything manages it
      await delay(1500);
      // On X, maximising is the work of the window manager, so the state can be waited for only
      // once one runs.
      await display.startWindowManager();
      await w.untilMaximised();
    } finally {
      // w is unset when the start failed. The shell stops before its display, and the tree goes
      // last, when nothing uses it any more.
      await w?.stop();
      await display.stop();
      tree.remove();
    }
  });
});

// Has no skip condition: neither case gets as far as a window, so no display or browser is needed.
describe('desktop shell without a browser', () => {
  const table: { name: string; env: Record<string, string>; says: RegExp }[] = [
    { name: 'BIBLE_BROWSER names a missing program', env: { BIBLE_BROWSER: '/nowhere/chromium' }, says: /BIBLE_BROWSER не найден: \/nowhere\/chromium/ },
    { name: 'nothing on PATH', env: { PATH: '/nonexistent-bin' }, says: /Не найден браузер на основе Chromium/ },
  ];
  for (const c of table) {
    test(c.name + ': says where it looked and how to choose one, and keeps serving', async () => {
      const tree = makeTree('olmara-shell-');
      const home = makeShellHome(tree);
      // The variables of the case are spread last, so they win over those of the same name set
      // before them.
      const shell = spawnShell({
        ...treeEnv(tree),
        BIBLE_USER_FILE: path.join(tree.dataLocal, 'app-user.json'),
        XDG_CONFIG_HOME: home.config,
        ...c.env,
      });
      try {
        await shell.waitForOutput(/Сервер продолжает работать: откройте (http:\/\/127\.0\.0\.1:\d+\/)/);
        const out = shell.output();
        assert.match(out, c.says);
        assert.match(out, /Искали:/);
        assert.match(out, /Укажите путь к браузеру в переменной BIBLE_BROWSER/);
        // The port is known only from the output. The non-null marks hold because the wait has
        // already seen this same pattern.
        const url = out.match(/откройте (http:\/\/127\.0\.0\.1:\d+\/)/)![1]!;
        // A real request shows that the server still answers after the search for a browser has
        // failed.
        const res = await fetch(url + 'api/version');
        assert.equal(res.status, 200);
      } finally {
        // There is no window to close here, so the shell is ended by a signal. Waiting for its
        // exit keeps it from using the tree while that is removed.
        shell.child.kill('SIGTERM');
        await shell.exited;
        tree.remove();
      }
    });
  }
});

describe('desktop shell: a note typed into just before the window closes', { skip: missing ?? false }, () => {
  let display: TestDisplay;
  let tree: TestTree;
  before(async () => {
    display = await startDisplay(1000, 700);
    tree = makeBibleTree();
  });
  after(async () => {
    await display?.stop();
    tree?.remove();
  });

  test('the typed text is on disk after closing at once', async () => {
    const note = path.join(tree.notesDir, 'Закрытие.md');
    fs.mkdirSync(tree.notesDir, { recursive: true });
    fs.writeFileSync(note, '# Закрытие\n');
    // treeOpen names the notes folder as unfolded, so the row of the note can be found and clicked
    // without opening the folder first.
    fs.writeFileSync(path.join(tree.dataLocal, 'app-user.json'), JSON.stringify({ settings: { onboarded: true, treeOpen: ['Заметки'] } }));
    const home = makeShellHome(tree);
    const w = await startShellWindow(tree, home, display);
    try {
      await w.untilMaximised();
      // The tree's rows are drawn before the page has wired their clicks: wait for the end of start-up.
      await until('the page to be ready with the note in the tree', () =>
        w.evaluate(`document.body.dataset.ready === 'true' && !!document.querySelector('.tree-row[data-path="Заметки/Закрытие.md"]')`),
      );
      await w.evaluate(`document.querySelector('.tree-row[data-path="Заметки/Закрытие.md"]').click(), true`);
      await until('the note in the editor', () => w.evaluate(`document.querySelector('.note-editor h1')?.textContent === 'Закрытие'`));
      // Inserted text goes to whatever has the focus, so showing the note is not enough: the
      // editor must hold the caret before anything is typed.
      await until('the caret in the editor', () => w.evaluate(`document.activeElement === document.querySelector('.note-editor')`));
      await w.page.send('Input.insertText', { text: ' — последние слова' });
      // Nothing waits between typing and closing, so the text cannot count on a save that comes
      // later by itself; closing has to bring it to disk.
      w.closeByUser();
      assert.equal(await Promise.race([w.exited, deadline(15000, 'still running' as const)]), 0, w.output());
      // The exact comparison also shows that the text joined the heading and that the heading mark
      // and the final line break were kept.
      assert.equal(fs.readFileSync(note, 'utf8'), '# Закрытие — последние слова\n');
    } finally {
      await w.stop();
    }
  });
});
