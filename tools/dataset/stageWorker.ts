// One line of stages in a worker thread: runs it and tells the build's thread its progress,
// its lines and its figures, or its fault.
import { parentPort, workerData } from 'node:worker_threads';
import { SourceError } from '../data/errors.ts';
import type { Reporter } from '../data/progress.ts';
import { STAGE_LINES } from './stageTable.ts';
import type { WorkerMessage, WorkerOrder } from './stageThreads.ts';

const tell = (m: WorkerMessage) => parentPort!.postMessage(m);
let nextId = 0;
const report: Reporter = {
  line: (text) => tell({ kind: 'line', text }),
  stage(name, total) {
    const id = nextId++;
    tell({ kind: 'stage', id, name, total });
    // Ticks go over in batches of about a percent: a stage may tick hundreds of thousands of times.
    const batch = Math.max(1, Math.floor(total / 100));
    let pending = 0;
    const flush = () => {
      if (pending > 0) tell({ kind: 'tick', id, n: pending });
      pending = 0;
    };
    return {
      tick(n = 1) {
        pending += n;
        if (pending >= batch) flush();
      },
      done(note) {
        flush();
        tell({ kind: 'done', id, ...(note !== undefined ? { note } : {}) });
      },
    };
  },
};

const order = workerData as WorkerOrder;
try {
  tell({ kind: 'result', figures: await STAGE_LINES[order.line]!(order.input, report) });
} catch (err) {
  tell(
    err instanceof SourceError
      ? { kind: 'fault', source: { file: err.file, line: err.line, problem: err.problem }, message: err.message }
      : { kind: 'fault', message: err instanceof Error ? err.message : String(err) },
  );
}
