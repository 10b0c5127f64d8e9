// A helper thread: runs the task it was given and sends back its result or its fault.
import { parentPort, workerData } from 'node:worker_threads';
import { faultMessage, type HelperMessage, type HelperOrder, type HelperTask } from './helperThread.ts';
import { portReporter, postingReporter } from './reportPort.ts';

const order = workerData as HelperOrder;
const tell = (m: HelperMessage, transfer: Transferable[] = []) => parentPort!.postMessage(m, transfer as never);
const report = order.port ? portReporter(order.port) : postingReporter(tell);
try {
  const tasks = (await import(order.module)) as Record<string, HelperTask<unknown, unknown>>;
  tell({ kind: 'result', result: await tasks[order.task]!(order.input, report) });
} catch (err) {
  tell(faultMessage(err));
}
