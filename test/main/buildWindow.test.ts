// The desktop window on a first start: while the data set is built the window shows the build,
// and when the set is in place the Bible opens in it by itself.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { genesisVerse } from '../helpers/bibleTree.ts';
import { building, treeBeingBuilt, type TreeBeingBuilt } from '../helpers/buildFixture.ts';
import { displayMissing, startDisplay, type TestDisplay } from '../helpers/display.ts';
import { makeShellHome, startShellWindow, TEST_BROWSER, type ShellWindowUnderTest } from '../helpers/shell.ts';

/**
 * Null means the suite runs. A reason from the display helper comes first; only without one is the
 * browser file looked for.
 */
const missing = displayMissing() ?? (fs.existsSync(TEST_BROWSER) ? null : `needs ${TEST_BROWSER} (apt package chromium)`);
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Asks probe about every 100 ms and returns its first truthy value. The time limit is checked only
 * after a probe has answered, so a probe that hangs is not cut off, and one that throws ends the
 * wait at once.
 */
async function until<T>(what: string, probe: () => Promise<T>, timeoutMs = 30000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() - started > timeoutMs) throw new Error('timed out waiting for ' + what);
    await delay(100);
  }
}

describe('desktop window during the first build', { skip: missing ?? false }, () => {
  let display: TestDisplay;
  let fixture: TreeBeingBuilt;
  before(async () => {
    // What the window shows needs no window manager; the shell's own tests cover how it is managed.
    display = await startDisplay(1000, 700, { windowManager: false });
    fixture = treeBeingBuilt('olmara-shell-build-');
  });
  after(async () => {
    // The optional calls cover a before hook that failed part way and left these unset.
    await display?.stop();
    fixture?.tree.remove();
  });

  test('the window shows the build with its percent, then the Bible', async () => {
    const { tree } = fixture;
    fs.writeFileSync(path.join(tree.dataLocal, 'app-user.json'), JSON.stringify({ settings: { onboarded: true } }));
    const w: ShellWindowUnderTest = await startShellWindow(tree, makeShellHome(tree), display);
    try {
      // A page without the heading yet answers null, which until takes as "not yet".
      const heading = await until('the build view', () => w.evaluate<string | null>(`document.querySelector('#buildProgress h1')?.textContent ?? null`));
      assert.equal(heading, 'Собираю данные Библии — это нужно один раз');
      // The test does not reload the page, so 61 % can appear only if the window picks up new
      // progress by itself.
      fixture.status(building('Выравнивание слов (EM)', 61, Date.now() - 20000));
      await until('the new percent', () => w.evaluate<boolean>(`document.querySelector('#buildProgress .build-percent')?.textContent === '61 %'`));
      assert.equal(await w.evaluate(`document.querySelector('#buildProgress .build-stage').textContent`), 'Этап: Выравнивание слов (EM)');

      fixture.finish();
      // The build view must be gone and the verse must be shown. JSON.stringify makes the verse a
      // quoted script literal, so quotation marks in it cannot break the expression.
      await until('the Bible', () => w.evaluate<boolean>(`!document.getElementById('buildProgress') && (document.getElementById('doc')?.textContent ?? '').includes(${JSON.stringify(genesisVerse(1, 1))})`));
    } finally {
      await w.stop();
    }
  });
});
