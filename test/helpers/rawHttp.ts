// A client on a bare socket, for what ordinary clients hide: bodies sent past the answer,
// a declared length that never arrives, and whether an answer arrived whole.
import net from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** The body holds every byte its Content-Length announced, or its last chunk arrived. */
  whole: boolean;
}

export interface RawRequest {
  method: string;
  target: string;
  headers?: Record<string, string>;
  /** Sent right after the head. */
  body?: Buffer | string;
  /** Keep sending this chunk after the body until the server closes (a client that will not stop). */
  keepSending?: Buffer;
}

/** The body of a chunked answer, and whether its last chunk arrived. */
function dechunk(data: Buffer): { body: Buffer; whole: boolean } {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = data.indexOf('\r\n', at);
    if (lineEnd < 0) return { body: Buffer.concat(parts), whole: false };
    const size = parseInt(data.subarray(at, lineEnd).toString('latin1'), 16);
    if (size === 0) return { body: Buffer.concat(parts), whole: true };
    const start = lineEnd + 2;
    if (!Number.isFinite(size) || data.length < start + size + 2) return { body: Buffer.concat(parts), whole: false };
    parts.push(data.subarray(start, start + size));
    at = start + size + 2;
  }
}

function parseAnswer(raw: Buffer): RawAnswer | null {
  const headEnd = raw.indexOf('\r\n\r\n');
  if (headEnd < 0) return null;
  const [statusLine, ...lines] = raw.subarray(0, headEnd).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const rest = raw.subarray(headEnd + 4);
  const status = Number(statusLine!.split(' ')[1]);
  if (headers['transfer-encoding'] === 'chunked') return { status, headers, ...dechunk(rest) };
  const length = Number(headers['content-length'] ?? 0);
  return { status, headers, body: rest.subarray(0, length), whole: rest.length >= length };
}

/**
 * Sends one request and reads everything the server sends until it closes its side.
 * The socket stays half open, so a `keepSending` client goes on writing after the answer.
 */
export function rawRequest(port: number, request: RawRequest, timeoutMs = 20000): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    const received: Buffer[] = [];
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      const answer = parseAnswer(Buffer.concat(received));
      if (answer) resolve(answer);
      else reject(new Error(`no answer head in ${Buffer.concat(received).length} bytes`));
    };
    const timer = setTimeout(() => {
      settled = true;
      socket.destroy();
      reject(new Error(`no end of answer to ${request.method} ${request.target} within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.on('data', (d) => {
      received.push(d);
      const answer = parseAnswer(Buffer.concat(received));
      // a kept-alive connection never closes: an answer that is whole is the end
      if (answer?.whole && answer.headers.connection !== 'close') finish();
    });
    socket.on('end', finish);
    // A reset after the answer is what the server may do to a client that will not stop;
    // what matters is what arrived before it.
    socket.on('error', finish);
    const head = [`${request.method} ${request.target} HTTP/1.1`, `Host: 127.0.0.1:${port}`];
    for (const [k, v] of Object.entries(request.headers ?? {})) head.push(`${k}: ${v}`);
    socket.write(head.join('\r\n') + '\r\n\r\n');
    if (request.body !== undefined) socket.write(request.body);
    const chunk = request.keepSending;
    if (chunk) {
      const pump = () => {
        while (!socket.destroyed && !socket.writableEnded) {
          if (!socket.write(chunk)) return void socket.once('drain', pump);
        }
      };
      pump();
    }
  });
}
