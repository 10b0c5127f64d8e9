// Collects what a child process prints (standard output and error together) and waits for a line.
import type { ChildProcess } from 'node:child_process';

export interface WatchedOutput {
  output(): string;
  waitForOutput(re: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
}

/**
 * Must be called before the child's output is read elsewhere or lost, normally right after
 * spawning, since only chunks arriving from then on are kept.
 */
export function watchOutput(child: ChildProcess, who: string, defaultTimeoutMs: number): WatchedOutput {
  let out = '';
  const waiters = new Set<() => void>();
  const onData = (d: Buffer) => {
    out += d.toString();
    for (const w of waiters) w();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  // Matches against everything collected so far, so a line printed before the call still counts.
  // Pass `re` without the g flag if capture groups are needed.
  const waitForOutput = (re: RegExp, timeoutMs = defaultTimeoutMs) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = () => {
        const m = out.match(re);
        if (!m) return;
        waiters.delete(check);
        clearTimeout(timer);
        resolve(m);
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`${who} did not print ${re} in ${timeoutMs} ms; it printed:\n${out}`));
      }, timeoutMs);
      waiters.add(check);
      // Runs last because an immediate match clears `timer`, which must already be initialised.
      check();
    });
  return { output: () => out, waitForOutput };
}
