// Progress on the console: one line per stage with a counter that redraws in place on a
// terminal, and a plain final line elsewhere (logs, tests).
import type { MessagePort } from 'node:worker_threads';

export interface Reporter {
  stage(name: string, total: number): Stage;
  line(text: string): void;
  /** A port whose report messages go where this reporter's go (`reportPort.ts`); a reporter in a worker thread has one. */
  port?(): MessagePort;
}

export interface Stage {
  tick(n?: number): void;
  done(note?: string): void;
}

const BAR_WIDTH = 24;

function bar(done: number, total: number): string {
  const share = total > 0 ? Math.min(1, done / total) : 1;
  const filled = Math.round(share * BAR_WIDTH);
  return `[${'#'.repeat(filled)}${'.'.repeat(BAR_WIDTH - filled)}] ${done}/${total}`;
}

export function consoleReporter(out: NodeJS.WriteStream = process.stdout): Reporter {
  const live = Boolean(out.isTTY);
  return {
    line: (text) => void out.write(text + '\n'),
    stage(name, total) {
      let done = 0;
      let drawn = 0;
      const draw = () => out.write(`\r${name} ${bar(done, total)}`);
      if (live) draw();
      return {
        tick(n = 1) {
          done += n;
          const now = Date.now();
          if (live && now - drawn > 80) {
            drawn = now;
            draw();
          }
        },
        done(note) {
          const text = `${name} ${bar(done, total)}${note ? ' — ' + note : ''}`;
          out.write(live ? `\r${text}\n` : text + '\n');
        },
      };
    },
  };
}

/** A reporter that keeps every line, for tests and for callers that print elsewhere. */
export function collectingReporter(lines: string[] = []): Reporter & { lines: string[] } {
  return {
    lines,
    line: (text) => void lines.push(text),
    stage(name, total) {
      let done = 0;
      return {
        tick: (n = 1) => void (done += n),
        done: (note) => void lines.push(`${name} ${bar(done, total)}${note ? ' — ' + note : ''}`),
      };
    },
  };
}

/** A two-column table with the figures right-aligned. */
export function formatTable(rows: readonly (readonly [string, string | number])[]): string {
  const texts = rows.map(([k, v]) => [k, typeof v === 'number' ? v.toLocaleString('ru-RU') : v] as const);
  const left = Math.max(...texts.map(([k]) => k.length));
  const right = Math.max(...texts.map(([, v]) => v.length));
  const rule = '─'.repeat(left + right + 3);
  return [rule, ...texts.map(([k, v]) => `${k.padEnd(left)}   ${v.padStart(right)}`), rule].join('\n');
}

/** A share as a percent with one decimal, "—" of nothing. */
export function percent(part: number, whole: number): string {
  return whole ? `${((100 * part) / whole).toFixed(1)} %` : '—';
}
