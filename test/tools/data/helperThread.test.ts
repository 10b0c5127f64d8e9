/*
 * Runs the tasks of helperTasks.ts in helper threads and checks what comes back: the answer and
 * progress of one that succeeds, the error of one that throws. The first case passes a collecting
 * reporter straight in. The second puts a message channel and a relay between the task and the
 * build's collecting reporter, as for a helper started from a worker, and must end in the same
 * lines.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MessageChannel } from 'node:worker_threads';
import { SourceError } from '../../../tools/data/errors.ts';
import { runInHelper } from '../../../tools/data/helperThread.ts';
import { collectingReporter } from '../../../tools/data/progress.ts';
import { postingReporter, reportRelay, type ReportMessage } from '../../../tools/data/reportPort.ts';

/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const TASKS = new URL('./helperTasks.ts', import.meta.url);
const WORDS = ['в', 'начале', 'сотворил', 'Бог'];
const EXPECTED_LINES = ['Подсчёт [########################] 4/4 — слов 4', 'подсчёт окончен'];

test('a helper thread answers its task and its progress reaches the reporter', async () => {
  const report = collectingReporter();
  const result = await runInHelper<{ count: number; longest: string }>(TASKS, 'countTask', { words: WORDS }, report);
  assert.deepEqual(result, { count: 4, longest: 'сотворил' });
  assert.deepEqual(report.lines, EXPECTED_LINES);
});

test("a helper of a worker's reporter reports through a port of its own", async () => {
  // The reporter a line of stages has in its worker: its messages go to the build's relay.
  const { port1, port2 } = new MessageChannel();
  const build = collectingReporter();
  const relay = reportRelay(build);
  port1.on('message', (m: ReportMessage) => relay(m));
  const opened: string[] = [];
  const inWorker = postingReporter((m, transfer) => {
    opened.push(m.kind);
    // A MessagePort cannot be cloned, only transferred; without the transfer list this call would
    // throw.
    port2.postMessage(m, transfer ?? []);
  });
  const result = await runInHelper<{ count: number }>(TASKS, 'countTask', { words: WORDS }, inWorker);
  assert.equal(result.count, 4);
  assert.deepEqual(opened, ['port'], 'nothing of the task went through the reporter itself');
  // The port's messages may arrive after the result.
  for (let i = 0; i < 100 && build.lines.length < 2; i++) await new Promise((r) => setTimeout(r, 20));
  assert.deepEqual(build.lines, EXPECTED_LINES);
  // An open port with a message listener would keep the process alive.
  port1.close();
});

test('a source fault in a helper thread comes back with its file and line', async () => {
  await assert.rejects(
    runInHelper(TASKS, 'failingTask', { file: '/sources/x.txt' }, collectingReporter()),
    (e: unknown) => e instanceof SourceError && e.file === '/sources/x.txt' && e.line === 7 && e.problem === 'строка не читается',
  );
});
