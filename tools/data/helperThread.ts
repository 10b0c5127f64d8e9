// Work of one line of stages handed to a worker thread of its own: a task exported by a module,
// run with its input and a reporter whose progress goes straight to the build's reporter. A
// fault comes back as the same SourceError, file and line included.
import type { MessagePort, Worker } from 'node:worker_threads';
import { SourceError } from './errors.ts';
import type { Reporter } from './progress.ts';
import { isReportMessage, reportRelay, type ReportMessage } from './reportPort.ts';
import { tsWorker } from './tsWorker.ts';

export interface FaultMessage {
  kind: 'fault';
  source?: { file: string; line: number | null; problem: string };
  message: string;
}

export function faultMessage(err: unknown): FaultMessage {
  return err instanceof SourceError
    ? { kind: 'fault', source: { file: err.file, line: err.line, problem: err.problem }, message: err.message }
    : { kind: 'fault', message: err instanceof Error ? err.message : String(err) };
}

export function faultOf(m: FaultMessage): Error {
  return m.source ? new SourceError(m.source.file, m.source.line, m.source.problem) : new Error(m.message);
}

/** A task a helper runs: `task` exported by `module` (a file URL), called with `input` and a reporter. */
export interface HelperOrder {
  module: string;
  task: string;
  input: unknown;
  /** Where the task's report messages go; none: to the thread that started the helper. */
  port?: MessagePort;
}

export type HelperMessage = ReportMessage | { kind: 'result'; result: unknown } | FaultMessage;

export type HelperTask<I, R> = (input: I, report: Reporter) => R | Promise<R>;

const HELPER_FILE = new URL('./helperWorker.ts', import.meta.url);

/**
 * The answer of a worker that passes its report messages on and ends with one result or one
 * fault: the result, or the fault as an error. A worker that stops without either fails with
 * `ended`, given its exit code.
 */
export function workerAnswer<R>(worker: Worker, report: Reporter, ended: (code: number) => string): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const relay = reportRelay(report);
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
    };
    worker.on('message', (m: HelperMessage) => {
      if (isReportMessage(m)) relay(m);
      else if (m.kind === 'result') settle(() => resolve(m.result as R));
      else settle(() => reject(faultOf(m)));
    });
    worker.on('error', (err) => settle(() => reject(err)));
    worker.on('exit', (code) => settle(() => reject(new Error(ended(code)))));
  });
}

/** Runs `task` of `module` in a worker thread of its own and answers its result. */
export function runInHelper<R>(module: URL, task: string, input: unknown, report: Reporter): Promise<R> {
  const port = report.port?.();
  const order: HelperOrder = { module: module.href, task, input, ...(port ? { port } : {}) };
  const worker = tsWorker(HELPER_FILE, order, port ? [port] : []);
  return workerAnswer<R>(worker, report, (code) => `«${task}» завершилось без ответа (код ${code})`);
}
