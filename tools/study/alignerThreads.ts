// The aligner's two directions at once: the right-to-left direction trains in a worker thread
// while this thread trains left-to-right; both are the same computation as in turn, so the
// links are the same. The worker's progress is read between this thread's own EM passes.
import { MessageChannel, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import { tsWorker } from '../data/tsWorker.ts';
import {
  DEFAULT_ALIGN_OPTIONS,
  DIRECTION_LABELS,
  alignCorpus,
  symmetriseCorpus,
  trainDirection,
  type AffinityTable,
  type AlignOptions,
  type AlignProgress,
  type Link,
  type PackedCorpus,
  type Side,
} from './aligner.ts';

export interface DirectionOrder {
  corpus: PackedCorpus;
  side: Side;
  options: AlignOptions;
  affinity?: AffinityTable;
  port: MessagePort;
}

export type DirectionMessage =
  | { kind: 'iteration'; done: number; total: number }
  | { kind: 'links'; links: Int32Array }
  | { kind: 'fault'; message: string };

const WORKER_FILE = new URL('./alignerWorker.ts', import.meta.url);

/** Links of every sentence pair, as `alignCorpus` answers them; with more than one thread the directions train side by side. */
export async function alignCorpusInThreads(
  corpus: PackedCorpus,
  options: AlignOptions = DEFAULT_ALIGN_OPTIONS,
  progress: AlignProgress = () => {},
  affinity?: AffinityTable,
  threads = 1,
): Promise<Link[][]> {
  if (threads <= 1) return alignCorpus(corpus, options, progress, affinity);
  const { port1, port2 } = new MessageChannel();
  const order: DirectionOrder = { corpus, side: 'right', options, port: port2, ...(affinity ? { affinity } : {}) };
  const worker = tsWorker(WORKER_FILE, order, [port2]);
  let backward: Int32Array | undefined;
  let fault: Error | undefined;
  const take = (m: DirectionMessage) => {
    if (m.kind === 'iteration') progress(DIRECTION_LABELS.right, m.done, m.total);
    else if (m.kind === 'links') backward = m.links;
    else fault = new Error(`выравнивание ←: ${m.message}`);
  };
  const drain = () => {
    for (let m = receiveMessageOnPort(port1); m; m = receiveMessageOnPort(port1)) take(m.message as DirectionMessage);
  };
  try {
    const forward = trainDirection(
      corpus,
      'left',
      options,
      (done, total) => {
        progress(DIRECTION_LABELS.left, done, total);
        drain();
      },
      affinity,
    );
    drain();
    if (!backward && !fault) {
      await new Promise<void>((resolve) => {
        const settle = () => {
          port1.off('message', onMessage);
          worker.off('error', onError);
          worker.off('exit', onExit);
          resolve();
        };
        const onMessage = (m: DirectionMessage) => {
          take(m);
          if (backward || fault) settle();
        };
        const onError = (err: Error) => {
          fault = err;
          settle();
        };
        const onExit = (code: number) => {
          drain();
          fault ??= backward ? undefined : new Error(`выравнивание ← завершилось без ответа (код ${code})`);
          settle();
        };
        port1.on('message', onMessage);
        worker.on('error', onError);
        worker.on('exit', onExit);
      });
    }
    if (fault) throw fault;
    return symmetriseCorpus(corpus, forward, backward!, options.symmetrisation);
  } finally {
    port1.close();
    await worker.terminate();
  }
}
