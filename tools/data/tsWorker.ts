// A worker thread for a TypeScript module of the builder: the worker registers the same loader
// as the builder's own thread before it loads the module.
import { Worker, type TransferListItem } from 'node:worker_threads';

/**
 * The young generation of each worker's heap, in MB. The build runs several workers at once and
 * the resident memory of all of them counts; their short-lived objects need no more room than this.
 */
export const WORKER_YOUNG_MB = 8;

export function tsWorker(file: URL, workerData: unknown, transferList: readonly TransferListItem[] = []): Worker {
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file.href)}); })`;
  return new Worker(boot, { eval: true, workerData, transferList: [...transferList], resourceLimits: { maxYoungGenerationSizeMb: WORKER_YOUNG_MB } });
}
