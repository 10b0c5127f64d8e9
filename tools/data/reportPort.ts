// Progress across threads: a reporter that posts its stages, ticks and lines as messages, and
// the relay that replays them on the build's own reporter. A worker's reporter can open a
// port for a worker of its own (`Reporter.port`), whose messages then go straight to the
// build's thread, not through a thread that may be busy.
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import type { Reporter, Stage } from './progress.ts';

export type ReportMessage =
  | { kind: 'line'; text: string }
  | { kind: 'stage'; id: number; name: string; total: number }
  | { kind: 'tick'; id: number; n: number }
  | { kind: 'done'; id: number; note?: string }
  | { kind: 'port'; port: MessagePort };

export function postingReporter(post: (m: ReportMessage, transfer?: MessagePort[]) => void): Reporter {
  let nextId = 0;
  return {
    line: (text) => post({ kind: 'line', text }),
    stage(name, total) {
      const id = nextId++;
      post({ kind: 'stage', id, name, total });
      // Ticks go over in batches of about a percent: a stage may tick hundreds of thousands of times.
      const batch = Math.max(1, Math.floor(total / 100));
      let pending = 0;
      const flush = () => {
        if (pending > 0) post({ kind: 'tick', id, n: pending });
        pending = 0;
      };
      return {
        tick(n = 1) {
          pending += n;
          if (pending >= batch) flush();
        },
        done(note) {
          flush();
          post({ kind: 'done', id, ...(note !== undefined ? { note } : {}) });
        },
      };
    },
    port() {
      const { port1, port2 } = new MessageChannel();
      post({ kind: 'port', port: port1 }, [port1]);
      return port2;
    },
  };
}

/** A reporter that posts on `port`. */
export function portReporter(port: MessagePort): Reporter {
  return postingReporter((m, transfer) => port.postMessage(m, transfer ?? []));
}

const REPORT_KINDS = new Set(['line', 'stage', 'tick', 'done', 'port']);

export function isReportMessage(m: { kind: string }): m is ReportMessage {
  return REPORT_KINDS.has(m.kind);
}

/** Replays report messages on `report`; a port sent over is listened to in the same way. */
export function reportRelay(report: Reporter): (m: ReportMessage) => void {
  const stages = new Map<number, Stage>();
  return (m) => {
    if (m.kind === 'line') report.line(m.text);
    else if (m.kind === 'stage') stages.set(m.id, report.stage(m.name, m.total));
    else if (m.kind === 'tick') stages.get(m.id)?.tick(m.n);
    else if (m.kind === 'done') stages.get(m.id)?.done(m.note);
    else {
      const relay = reportRelay(report);
      m.port.on('message', relay);
      m.port.on('close', () => m.port.off('message', relay));
    }
  };
}
