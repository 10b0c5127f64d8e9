// The desktop window from `npm start` to the chapter text on screen, on the real data set,
// for a reader who comes back to Genesis 1: the program is started as `npm start` starts it (on a virtual display when there is no
// display), and the window's page is watched through the browser's debugging port until
// the first verse of the chapter is part of the drawn page. The first start of a fresh
// profile and tree is not counted: it builds the page when the build is stale, makes the
// browser's profile, fills the data mirror and writes the derived files of the first
// answers (it runs to the end of its warm-up), as only the first start of a machine does.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findProgramRoot } from '../../server/core/config.ts';
import { connectDebugPort, type DebugConnection } from '../../test/helpers/cdpSocket.ts';
import { displayMissing, startDisplay, type TestDisplay } from '../../test/helpers/display.ts';
import { freePort, makeShellHome, TEST_BROWSER } from '../../test/helpers/shell.ts';
import { makeTree } from '../../test/helpers/tree.ts';
import { builtDataSet } from '../lib/dataSet.ts';
import { printTable } from '../lib/report.ts';

const ROOT = findProgramRoot();
const STARTS = 5;
const FIRST_VERSE = 'В начале сотворил Бог небо и землю.';
const GIVE_UP_MS = 60_000;

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves in the page, at the first animation frame whose rendered text holds the verse,
 * with the wall-clock time of that frame.
 */
const SHOWN_AT = `new Promise((resolve) => {
  const look = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(FIRST_VERSE)})) resolve(Date.now());
    else requestAnimationFrame(look);
  };
  look();
})`;

interface Started {
  child: ChildProcess;
  output: () => string;
  /** When the server printed its start line (0 until then). */
  listeningAt: () => number;
}

const START_LINE = /Библия запущена: /;

function startProgram(env: NodeJS.ProcessEnv): Started {
  let output = '';
  let listeningAt = 0;
  // its own process group, so the shell, its server and its browser are ended together
  const child = spawn('npm', ['start'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const take = (d: Buffer) => {
    output += d.toString();
    if (!listeningAt && START_LINE.test(output)) listeningAt = Date.now();
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  return { child, output: () => output, listeningAt: () => listeningAt };
}

/** Whether any process of the group is left. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Ends the program's whole process group and waits until it is gone, its browser too: the next start must not meet it. */
async function stopProgram(p: Started): Promise<void> {
  const pid = p.child.pid!;
  if (!groupAlive(pid)) return;
  process.kill(-pid, 'SIGTERM');
  for (const started = Date.now(); groupAlive(pid); await delay(20)) {
    if (Date.now() - started > 10_000) {
      process.kill(-pid, 'SIGKILL');
      break;
    }
  }
}

async function debugConnection(port: number, p: Started, deadline: number): Promise<DebugConnection> {
  for (;;) {
    const conn = await connectDebugPort(port).catch(() => null);
    if (conn) return conn;
    if (Date.now() > deadline) throw new Error('no debugging port; the program printed:\n' + p.output());
    await delay(10);
  }
}

/**
 * The wall-clock time the window's page first drew the verse. The window's one page target
 * is followed from its loading page on, through one session that outlives its navigations.
 */
async function chapterShownAt(debug: DebugConnection, p: Started, deadline: number): Promise<number> {
  const { conn } = debug;
  let sessionId: string | null = null;
  for (;;) {
    if (Date.now() > deadline) throw new Error('the chapter never showed; the program printed:\n' + p.output());
    if (sessionId === null) {
      const { targetInfos } = await conn.send('Target.getTargets');
      const page = (targetInfos as { type: string; targetId: string }[]).find((t) => t.type === 'page');
      if (page) sessionId = (await conn.send('Target.attachToTarget', { targetId: page.targetId, flatten: true })).sessionId;
      else await delay(10);
      continue;
    }
    const { result } = await conn.send('Runtime.evaluate', { expression: 'location.protocol', returnByValue: true }, sessionId).catch(() => ({ result: null }));
    if (result?.value !== 'http:') {
      await delay(10);
      continue;
    }
    // a navigation of the page in between ends the evaluation; the next round looks again
    const r = await conn.send('Runtime.evaluate', { expression: SHOWN_AT, awaitPromise: true, returnByValue: true }, sessionId).catch(() => null);
    if (r && !r.exceptionDetails && typeof r.result?.value === 'number') return r.result.value;
  }
}

interface StartTimes {
  listening: number;
  shown: number;
}

const WARM = /кэш прогрет за \d+ мс|прогрев не удался/;

async function timeOneStart(env: NodeJS.ProcessEnv, untilWarm = false): Promise<StartTimes> {
  const debugPort = await freePort();
  const started = Date.now();
  const p = startProgram({ ...env, OLMARA_DEBUG_PORT: String(debugPort) });
  const deadline = started + GIVE_UP_MS;
  let debug: DebugConnection | null = null;
  try {
    debug = await debugConnection(debugPort, p, deadline);
    const shown = (await chapterShownAt(debug, p, deadline)) - started;
    while (untilWarm && !WARM.test(p.output())) {
      if (Date.now() > deadline) throw new Error('the warm-up never ended; the program printed:\n' + p.output());
      await delay(100);
    }
    return { shown, listening: p.listeningAt() - started };
  } finally {
    debug?.disconnect();
    await stopProgram(p);
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const set = builtDataSet();
const missing = displayMissing() ?? (fs.existsSync(TEST_BROWSER) ? null : `needs ${TEST_BROWSER}`);
if (typeof set === 'string') {
  console.log(`the window at start: skipped — ${set}`);
} else if (missing && !process.env.DISPLAY) {
  console.log(`the window at start: skipped — ${missing}`);
} else {
  const tree = makeTree('olmara-bench-window-');
  const home = makeShellHome(tree);
  let display: TestDisplay | null = null;
  try {
    if (!process.env.DISPLAY) display = await startDisplay(1280, 900);
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('BIBLE_') && k !== 'OLMARA_DEBUG_PORT'));
    const env: NodeJS.ProcessEnv = {
      ...clean,
      ...(display?.env ?? {}),
      XDG_CONFIG_HOME: home.config,
      BIBLE_PORT: '0',
      BIBLE_VAULT: tree.vault,
      BIBLE_BIBLE_DIR: set.bibleDir,
      BIBLE_DATA_DIR: set.dataDir,
      BIBLE_DATA_LOCAL: tree.dataLocal,
      BIBLE_BACKUP_ROOT: tree.backupRoot,
      BIBLE_BROWSER: TEST_BROWSER,
      BIBLE_OPENER: home.opener,
    };
    env.BIBLE_USER_FILE = path.join(tree.dataLocal, 'app-user.json');
    fs.writeFileSync(env.BIBLE_USER_FILE, JSON.stringify({ lastPos: { book: 'Бытие', chapter: 1 }, settings: { onboarded: true } }));
    const first = await timeOneStart(env, true);
    const times: StartTimes[] = [];
    for (let i = 0; i < STARTS; i++) times.push(await timeOneStart(env));
    const figure = (pick: (t: StartTimes) => number) => ({
      value: median(times.map(pick)),
      unit: 'ms',
      note: `median of ${STARTS} starts; ${times.map((t) => Math.round(pick(t))).join(', ')}`,
    });
    printTable(`The window at start (${path.basename(set.dir)})`, [
      { figure: 'npm start to the chapter text in the window', ...figure((t) => t.shown) },
      { figure: 'npm start to the server\'s start line', ...figure((t) => t.listening) },
      { figure: 'the chapter text, first start of a fresh profile', value: first.shown, unit: 'ms', note: 'not counted' },
    ]);
  } finally {
    await display?.stop();
    // the browser's crash reporter may still be writing into the tree for a moment
    fs.rmSync(tree.appDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
