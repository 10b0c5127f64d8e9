// A worker thread for a TypeScript module of the builder: the worker registers the same loader
// as the builder's own thread before it loads the module.
import { Worker, type TransferListItem } from 'node:worker_threads';

export function tsWorker(file: URL, workerData: unknown, transferList: readonly TransferListItem[] = []): Worker {
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file.href)}); })`;
  return new Worker(boot, { eval: true, workerData, transferList: [...transferList] });
}
