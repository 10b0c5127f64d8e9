// The page's one way of asking the server: JSON in, JSON out, failures as errors.
import { FROM_STORE_HEADER } from '../offline/rules.ts';
import { noteServerReach } from './network.ts';

export class ApiError extends Error {
  readonly status: number;
  readonly data: unknown;
  constructor(status: number, data: unknown) {
    super('HTTP ' + status);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

export interface ApiOptions {
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
  keepalive?: boolean;
  signal?: AbortSignal;
}

let inFlight = 0;

/** Marks the network indicator while at least one request runs. */
function markLoading(delta: number): void {
  inFlight = Math.max(0, inFlight + delta);
  document.getElementById('netDot')?.classList.toggle('loading', inFlight > 0);
}

/** A path with its query built from the given parameters (absent values left out). */
export function withQuery(path: string, params: Record<string, string | number | null | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) q.set(k, String(v));
  const s = q.toString();
  return s ? `${path}?${s}` : path;
}

/** An answer of the offline worker: a stored copy, or its stand-in for a route it holds nothing for. */
function isOfflineStandIn(res: Response, data: unknown): boolean {
  if (res.headers.get(FROM_STORE_HEADER)) return true;
  return res.status === 503 && (data as { error?: unknown } | null)?.error === 'offline';
}

export async function api<T>(url: string, opts: ApiOptions = {}): Promise<T> {
  return (await apiReply<T>(url, opts)).data;
}

/** The answer with its headers (the user record's revision comes in its ETag). */
export async function apiReply<T>(url: string, opts: ApiOptions = {}): Promise<{ data: T; headers: Headers }> {
  const init: RequestInit = { method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST') };
  if (opts.body !== undefined) {
    init.body = JSON.stringify(opts.body);
    init.headers = { 'Content-Type': 'application/json' };
  }
  if (opts.keepalive) init.keepalive = true;
  if (opts.signal) init.signal = opts.signal;
  markLoading(1);
  try {
    let res: Response;
    try {
      res = await fetch(url, init);
    } catch (err) {
      if (!opts.signal?.aborted) noteServerReach(false);
      throw err;
    }
    const text = await res.text();
    let data: unknown;
    let parsed = true;
    try {
      data = text === '' ? null : JSON.parse(text);
    } catch {
      parsed = false;
    }
    noteServerReach(!isOfflineStandIn(res, data));
    if (res.status < 200 || res.status > 299) throw new ApiError(res.status, parsed ? data : undefined);
    if (!parsed) throw new Error('bad json');
    return { data: data as T, headers: res.headers };
  } finally {
    markLoading(-1);
  }
}
