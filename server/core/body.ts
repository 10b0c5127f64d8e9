// Request bodies: collected up to a limit, and never left unread under an answer.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/** Well over any real note or picture; a larger body is refused and never held in memory. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** How long a connection keeps reading a body nobody wants after its answer went out. */
export const LINGER_MS = 5000;

export const BODY_TOO_LARGE = 'body too large';

export type CollectedBody = { kind: 'complete'; bytes: Buffer } | { kind: 'too-large' };

function declaredLength(req: IncomingMessage): number | null {
  const header = req.headers['content-length'];
  if (header === undefined) return null;
  const n = Number(header);
  return Number.isFinite(n) ? n : null;
}

/**
 * Reads the whole body, or stops at `limit` bytes and reports it as too large: a declared
 * length over the limit is refused before anything is read, and a body that grows past the
 * limit is dropped as it arrives (what is left is discarded by `lingerAfterAnswer`).
 */
export function collectBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<CollectedBody> {
  return new Promise((resolve, reject) => {
    const declared = declaredLength(req);
    if (declared !== null && declared > limit) return resolve({ kind: 'too-large' });
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      chunks.length = 0;
      detach();
      req.resume();
      resolve({ kind: 'too-large' });
    };
    const onEnd = () => {
      detach();
      resolve({ kind: 'complete', bytes: Buffer.concat(chunks) });
    };
    const onError = (err: Error) => {
      detach();
      reject(err);
    };
    const detach = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

/** Whether the request says a body follows its head. */
export function announcesBody(req: IncomingMessage): boolean {
  const declared = declaredLength(req);
  return (declared !== null && declared > 0) || req.headers['transfer-encoding'] !== undefined;
}

const lingering = new WeakSet<Socket>();

/**
 * Makes a connection that is closed after an answer close its sending side first and keep
 * reading (and discarding) until the client closes its side, for at most `lingerMs`.
 * Closing outright over unread bytes makes the client's system reset the connection, and a
 * reset throws away the part of the answer the client had not read yet.
 */
export function lingerAfterAnswer(socket: Socket, lingerMs = LINGER_MS): void {
  if (lingering.has(socket)) return;
  lingering.add(socket);
  socket.destroySoon = function lingeringClose(this: Socket) {
    if (this.destroyed) return;
    const close = () => {
      clearTimeout(timer);
      this.destroy();
    };
    const timer = setTimeout(close, lingerMs);
    timer.unref();
    this.once('end', close);
    this.once('close', () => clearTimeout(timer));
    this.end();
    this.resume();
  };
}
