// One line of stages in a worker thread: runs it and tells the build's thread its progress,
// its lines and its figures, or its fault.
import { parentPort, workerData } from 'node:worker_threads';
import { faultMessage } from '../data/helperThread.ts';
import { postingReporter } from '../data/reportPort.ts';
import { STAGE_LINES } from './stageTable.ts';
import type { WorkerMessage, WorkerOrder } from './stageThreads.ts';

const tell = (m: WorkerMessage, transfer: Transferable[] = []) => parentPort!.postMessage(m, transfer as never);
const report = postingReporter(tell);

const order = workerData as WorkerOrder;
try {
  tell({ kind: 'result', result: await STAGE_LINES[order.line]!(order.input, report) });
} catch (err) {
  tell(faultMessage(err));
}
