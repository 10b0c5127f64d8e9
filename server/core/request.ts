// A parsed API request as handlers see it.
import type { IncomingHttpHeaders } from 'node:http';

/** Marks a body that is not valid JSON; each body route answers it with its own error text. */
export const INVALID_BODY: unique symbol = Symbol('invalid body');

export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  remoteAddress: string;
  loopback: boolean;
  /** The parsed JSON body ("{}" when empty), INVALID_BODY, or undefined for routes that read none. */
  body: unknown;
  /** The raw body bytes, for routes that read a body. */
  rawBody?: Buffer;
}

export function parseJsonBody(raw: Buffer): unknown {
  const text = raw.toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return INVALID_BODY;
  }
}

/** The body as a plain object, or null when it is not one (invalid JSON, a list, a number…). */
export function bodyObject(req: ApiRequest): Record<string, unknown> | null {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Why the body is not a JSON object, in the parser's own words; null when it is one. */
export function bodyProblem(req: ApiRequest): string | null {
  if (bodyObject(req)) return null;
  if (req.body !== INVALID_BODY) return 'body is not a JSON object';
  try {
    JSON.parse((req.rawBody ?? Buffer.alloc(0)).toString('utf8'));
    return 'bad json';
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
}

/** The body as text, for previews in error answers. */
export function bodyText(req: ApiRequest): string {
  return (req.rawBody ?? Buffer.alloc(0)).toString('utf8');
}
