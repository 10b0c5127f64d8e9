// One running instance per user: the first start listens on a local socket in the
// application folder; a later start connects, asks the first to show its window and exits.
import fs from 'node:fs';
import net from 'node:net';

const SHOW = 'show';
const DONE = 'ok';
const ANSWER_TIMEOUT_MS = 10000;

export type Lock =
  | { primary: true; close(): void }
  | { primary: false; answered: boolean };

/** Asks the running instance to show itself; true when it answered. */
function notify(socketPath: string): Promise<'answered' | 'silent' | 'stale'> {
  return new Promise((resolve) => {
    const sock = net.connect(socketPath);
    let buf = '';
    const timer = setTimeout(() => {
      sock.destroy();
      resolve('silent');
    }, ANSWER_TIMEOUT_MS);
    sock.on('connect', () => sock.write(SHOW + '\n'));
    sock.on('data', (d) => {
      buf += d.toString();
      if (buf.includes('\n')) {
        clearTimeout(timer);
        sock.end();
        resolve('answered');
      }
    });
    sock.on('error', (err: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve(err.code === 'ECONNREFUSED' || err.code === 'ENOENT' ? 'stale' : 'silent');
    });
  });
}

function listen(socketPath: string, onShow: () => Promise<void>): Promise<net.Server | 'taken'> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((sock) => {
      let buf = '';
      sock.on('error', () => {});
      sock.on('data', (d) => {
        buf += d.toString();
        if (!buf.includes('\n')) return;
        const line = buf.slice(0, buf.indexOf('\n')).trim();
        buf = '';
        if (line !== SHOW) return void sock.end();
        onShow()
          .catch(() => {})
          .finally(() => sock.end(DONE + '\n'));
      });
    });
    server.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? resolve('taken') : reject(err)));
    server.listen(socketPath, () => resolve(server));
  });
}

/**
 * Takes the lock, or tells the holder to show its window. A socket file left by an
 * instance that died (the connection is refused) is removed and taken over.
 */
export async function acquireLock(socketPath: string, onShow: () => Promise<void>): Promise<Lock> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const result = await listen(socketPath, onShow);
    if (result !== 'taken') {
      return { primary: true, close: () => result.close() };
    }
    const answer = await notify(socketPath);
    if (answer !== 'stale') return { primary: false, answered: answer === 'answered' };
    if (process.platform !== 'win32') fs.rmSync(socketPath, { force: true });
  }
  throw new Error('single-instance socket could not be taken: ' + socketPath);
}
