// A DevTools connection over the browser's debugging port for tests: a bare WebSocket
// client (text frames only) carrying the same protocol client the shell uses.
import crypto from 'node:crypto';
import net from 'node:net';
import { CdpConnection, type Transport } from '../../main/cdp.ts';

/**
 * Builds one final text frame, masked as the WebSocket protocol demands of a client. The length
 * field has three forms: up to 125 it sits in the second byte, up to 65535 in two further bytes,
 * beyond that in eight. A payload of 300 bytes gets the head 81 FE 01 2C.
 */
function encodeFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const mask = crypto.randomBytes(4);
  // Counted in bytes after encoding, not in characters: a Cyrillic letter takes two.
  const len = payload.length;
  const head = len < 126 ? Buffer.from([0x81, 0x80 | len]) : len < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
  if (len >= 126 && len < 65536) {
    head[0] = 0x81;
    head[1] = 0x80 | 126;
    head.writeUInt16BE(len, 2);
  } else if (len >= 65536) {
    head[0] = 0x81;
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(len), 2);
  }
  const masked = Buffer.alloc(len);
  for (let i = 0; i < len; i++) masked[i] = payload[i]! ^ mask[i % 4]!;
  return Buffer.concat([head, mask, masked]);
}

/** Cuts server frames (never masked) out of the stream; yields text messages. */
function frameReader(onText: (t: string) => void, onClose: () => void): (chunk: Buffer) => void {
  // Both outlive a chunk: `buf` holds bytes not yet cut into frames, `parts` the pieces of an
  // unfinished message.
  let buf = Buffer.alloc(0);
  let parts: Buffer[] = [];
  return (chunk) => {
    buf = Buffer.concat([buf, chunk]);
    for (;;) {
      if (buf.length < 2) return;
      const fin = (buf[0]! & 0x80) !== 0;
      const op = buf[0]! & 0x0f;
      let len = buf[1]! & 0x7f;
      let off = 2;
      if (len === 126) {
        if (buf.length < 4) return;
        len = buf.readUInt16BE(2);
        off = 4;
      } else if (len === 127) {
        if (buf.length < 10) return;
        len = Number(buf.readBigUInt64BE(2));
        off = 10;
      }
      // An incomplete frame stays in `buf`, and its head is read again when the next chunk
      // arrives.
      if (buf.length < off + len) return;
      const payload = buf.subarray(off, off + len);
      buf = buf.subarray(off + len);
      if (op === 8) return onClose();
      // Opcode 1 starts a text message and 0 continues it; frames of other kinds are consumed and
      // dropped. Decoding waits for the last piece, so a character split between two pieces
      // survives.
      if (op === 1 || op === 0) {
        parts.push(payload);
        if (fin) {
          onText(Buffer.concat(parts).toString('utf8'));
          parts = [];
        }
      }
    }
  };
}

export interface DebugConnection {
  conn: CdpConnection;
  disconnect(): void;
}

export async function connectDebugPort(port: number): Promise<DebugConnection> {
  const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { webSocketDebuggerUrl: string };
  const url = new URL(version.webSocketDebuggerUrl);
  const sock = net.connect(port, '127.0.0.1');
  const key = crypto.randomBytes(16).toString('base64');
  await new Promise<void>((resolve, reject) => {
    sock.once('error', reject);
    sock.once('connect', () => resolve());
  });
  sock.write(
    `GET ${url.pathname} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  // Collects the reply until the blank line that ends its headers, and hands on the bytes after
  // it, which may already hold the first frames.
  const rest = await new Promise<Buffer>((resolve, reject) => {
    let head = Buffer.alloc(0);
    const onData = (d: Buffer) => {
      head = Buffer.concat([head, d]);
      const end = head.indexOf('\r\n\r\n');
      if (end === -1) return;
      sock.off('data', onData);
      if (!head.subarray(0, end).toString().startsWith('HTTP/1.1 101')) reject(new Error('no WebSocket upgrade'));
      else resolve(head.subarray(end + 4));
    };
    sock.on('data', onData);
  });
  const messageHandlers: ((m: string) => void)[] = [];
  const closeHandlers: (() => void)[] = [];
  // Emptying the list as it is read makes each handler run once, though a socket error is followed
  // by a close event as well.
  const close = () => closeHandlers.splice(0).forEach((h) => h());
  // A close frame destroys the socket, whose close event then runs the close handlers.
  const read = frameReader((t) => messageHandlers.forEach((h) => h(t)), () => sock.destroy());
  const transport: Transport = {
    send: (m) => void sock.write(encodeFrame(m)),
    onMessage: (h) => messageHandlers.push(h),
    onClose: (h) => closeHandlers.push(h),
  };
  const conn = new CdpConnection(transport);
  sock.on('data', read);
  sock.on('close', close);
  sock.on('error', close);
  // Read only after the connection is built on the transport, because a message reaches only the
  // handlers registered by then.
  if (rest.length) read(rest);
  return { conn, disconnect: () => sock.destroy() };
}
