// One direction of the aligner in a worker thread: trains it and sends its progress and its links.
import { workerData } from 'node:worker_threads';
import { trainDirection } from './aligner.ts';
import type { DirectionMessage, DirectionOrder } from './alignerThreads.ts';

const order = workerData as DirectionOrder;
const tell = (m: DirectionMessage, transfer: ArrayBuffer[] = []) => order.port.postMessage(m, transfer);
try {
  const links = trainDirection(order.corpus, order.side, order.options, (done, total) => tell({ kind: 'iteration', done, total }), order.affinity);
  tell({ kind: 'links', links }, [links.buffer as ArrayBuffer]);
} catch (err) {
  tell({ kind: 'fault', message: err instanceof Error ? err.message : String(err) });
} finally {
  order.port.close();
}
