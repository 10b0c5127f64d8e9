// Running the lines of stages: with threads, each in a worker thread with its own copy of the
// Synodal text, at most `threads` at a time, their progress and lines passed to the build's
// reporter as they come; with one thread, in turn on this thread. A fault in a worker comes
// back as the same SourceError, file and line included.
import os from 'node:os';
import type { Worker } from 'node:worker_threads';
import { workerAnswer, type FaultMessage } from '../data/helperThread.ts';
import type { Reporter } from '../data/progress.ts';
import type { ReportMessage } from '../data/reportPort.ts';
import { tsWorker } from '../data/tsWorker.ts';
import { STAGE_LINES, type LineFigures, type LineInput } from './stageTable.ts';

export type WorkerMessage = ReportMessage | { kind: 'result'; result: LineFigures } | FaultMessage;

export interface WorkerOrder {
  line: string;
  input: LineInput;
}

/** Threads the build uses when not told: one per line of stages, as the machine allows. */
export function defaultThreads(): number {
  return Math.min(os.availableParallelism(), Object.keys(STAGE_LINES).length);
}

const WORKER_FILE = new URL('./stageWorker.ts', import.meta.url);

function runInWorker(order: WorkerOrder, report: Reporter, live: Set<Worker>): Promise<LineFigures> {
  const worker = tsWorker(WORKER_FILE, order);
  live.add(worker);
  worker.once('exit', () => live.delete(worker));
  return workerAnswer<LineFigures>(worker, report, (code) => `этапы «${order.line}» завершились без ответа (код ${code})`);
}

/** Runs every line of stages and answers their figures merged. */
export async function runStageLines(input: LineInput, report: Reporter, threads: number): Promise<LineFigures> {
  const names = Object.keys(STAGE_LINES);
  const parts: LineFigures[] = [];
  if (threads <= 1) {
    for (const name of names) parts.push(await STAGE_LINES[name]!(input, report));
    return Object.assign({}, ...parts) as LineFigures;
  }
  const waiting = [...names];
  const live = new Set<Worker>();
  const thread = async () => {
    for (let line = waiting.shift(); line; line = waiting.shift()) parts.push(await runInWorker({ line, input }, report, live));
  };
  try {
    await Promise.all(Array.from({ length: Math.min(threads, names.length) }, thread));
  } catch (err) {
    // A failed build stops at once: no other line goes on writing into its folders.
    waiting.length = 0;
    await Promise.all([...live].map((w) => w.terminate()));
    throw err;
  }
  return Object.assign({}, ...parts) as LineFigures;
}
