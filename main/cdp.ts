// A small DevTools protocol client: numbered commands with their answers, events by
// name, and flat sessions for attached targets. The transport is given from outside
// (the browser's debugging pipe in the shell, a WebSocket in tests).

export interface Transport {
  send(message: string): void;
  onMessage(handler: (message: string) => void): void;
  onClose(handler: () => void): void;
}

export type CdpParams = Record<string, unknown>;
export type EventHandler = (params: any, sessionId: string | undefined) => void;

interface Pending {
  resolve(result: any): void;
  reject(err: Error): void;
  method: string;
}

export class CdpError extends Error {
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, Set<EventHandler>>();
  private readonly closeHandlers: (() => void)[] = [];
  closed = false;

  constructor(private readonly transport: Transport) {
    transport.onMessage((m) => this.receive(m));
    transport.onClose(() => this.shut());
  }

  send<T = any>(method: string, params: CdpParams = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new CdpError(method, -1, 'connection closed'));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.transport.send(JSON.stringify(message));
    });
  }

  /** Listens for an event; the returned function stops listening. */
  on(event: string, handler: EventHandler): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** The next event of that name (optionally of one session) that passes `test`. */
  waitFor(event: string, test: (params: any) => boolean = () => true, timeoutMs = 10000, sessionId?: string): Promise<any> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`no ${event} within ${timeoutMs} ms`));
      }, timeoutMs);
      const off = this.on(event, (params, sid) => {
        if ((sessionId && sid !== sessionId) || !test(params)) return;
        clearTimeout(timer);
        off();
        resolve(params);
      });
    });
  }

  onClose(handler: () => void): void {
    if (this.closed) handler();
    else this.closeHandlers.push(handler);
  }

  private receive(raw: string): void {
    let message: any;
    try {
      message = JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof message.id === 'number') {
      const p = this.pending.get(message.id);
      if (!p) return;
      this.pending.delete(message.id);
      if (message.error) p.reject(new CdpError(p.method, message.error.code, message.error.message));
      else p.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method !== 'string') return;
    for (const h of [...(this.handlers.get(message.method) ?? [])]) {
      try {
        h(message.params ?? {}, message.sessionId);
      } catch {
        // one listener's failure does not stop the others
      }
    }
  }

  private shut(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      p.reject(new CdpError(p.method, -1, 'connection closed'));
    }
    for (const h of this.closeHandlers.splice(0)) h();
  }
}

/** One attached target: commands and events scoped to its session. */
export class CdpSession {
  constructor(
    readonly conn: CdpConnection,
    readonly sessionId: string,
  ) {}

  send<T = any>(method: string, params: CdpParams = {}): Promise<T> {
    return this.conn.send<T>(method, params, this.sessionId);
  }

  on(event: string, handler: (params: any) => void): () => void {
    return this.conn.on(event, (params, sid) => {
      if (sid === this.sessionId) handler(params);
    });
  }

  waitFor(event: string, test?: (params: any) => boolean, timeoutMs?: number): Promise<any> {
    return this.conn.waitFor(event, test, timeoutMs, this.sessionId);
  }
}

/**
 * The transport of `--remote-debugging-pipe`: the browser reads commands from its
 * descriptor 3 and writes answers to its descriptor 4, each message ending in a NUL byte.
 */
export function pipeTransport(toBrowser: NodeJS.WritableStream, fromBrowser: NodeJS.ReadableStream): Transport {
  const messageHandlers: ((m: string) => void)[] = [];
  const closeHandlers: (() => void)[] = [];
  const split = nulSplitter((m) => messageHandlers.forEach((h) => h(m)));
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    closeHandlers.forEach((h) => h());
  };
  fromBrowser.on('data', (chunk: Buffer) => split(chunk));
  fromBrowser.on('end', close);
  fromBrowser.on('close', close);
  fromBrowser.on('error', close);
  toBrowser.on('error', close);
  return {
    send: (m) => {
      if (!closed) toBrowser.write(m + '\0');
    },
    onMessage: (h) => messageHandlers.push(h),
    onClose: (h) => closeHandlers.push(h),
  };
}

/** Cuts a byte stream into NUL-terminated UTF-8 messages; a message may span chunks. */
export function nulSplitter(onMessage: (message: string) => void): (chunk: Buffer) => void {
  let parts: Buffer[] = [];
  return (chunk) => {
    let start = 0;
    for (let end = chunk.indexOf(0, start); end !== -1; end = chunk.indexOf(0, start)) {
      parts.push(chunk.subarray(start, end));
      onMessage(Buffer.concat(parts).toString('utf8'));
      parts = [];
      start = end + 1;
    }
    if (start < chunk.length) parts.push(chunk.subarray(start));
  };
}
