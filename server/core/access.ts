// Who may talk to the server. Loopback clients with ordinary headers pass untouched;
// a peer on the network needs the access key; a Host that is not this machine
// (DNS rebinding) and a cross-site write (a foreign Origin) are refused.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import { writeFileSafe } from './safeWrite.ts';
import { isLoopbackAddress, machineAddresses } from './network.ts';

export const ACCESS_KEY_FILE = 'access-key';
export const ACCESS_COOKIE = 'olmara_key';
const KEY_RE = /^[0-9a-f]{32}$/;

/**
 * The 128-bit access key, made on first start and kept readable by the owner only.
 * When it cannot be stored, the new key serves this run alone: the server still starts.
 */
export function loadOrCreateAccessKey(dataLocal: string): string {
  const file = path.join(dataLocal, ACCESS_KEY_FILE);
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (KEY_RE.test(existing)) return existing;
  } catch {
    // no key yet
  }
  const key = crypto.randomBytes(16).toString('hex');
  try {
    writeFileSafe(file, key + '\n', { mode: 0o600 });
  } catch {
    // an unwritable local data folder: peers use the key printed at this start
  }
  return key;
}

export interface PeerRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  remoteAddress: string;
}

export type PeerVerdict =
  | { kind: 'pass' }
  | { kind: 'refuse'; status: number; error: string }
  | { kind: 'set-key'; location: string; cookie: string };

/** The host name of a Host header, without port and brackets, lower case. */
export function hostName(host: string): string {
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') > 0 ? h.indexOf(']') : undefined);
  const colon = h.lastIndexOf(':');
  return colon >= 0 && h.indexOf(':') === colon ? h.slice(0, colon) : h;
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || isLoopbackAddress(name);
}

/** A Host naming a loopback name or address, or one of this machine's own names and addresses. */
export function isOwnHost(host: string | undefined, ownNames: () => string[] = ownHostNames): boolean {
  if (host === undefined) return true; // HTTP/1.0 clients send none; a rebinding page always sends one
  const name = hostName(host);
  return isLoopbackName(name) || ownNames().includes(name);
}

function ownHostNames(): string[] {
  const h = os.hostname().toLowerCase();
  return [h, h + '.local', ...machineAddresses().map((a) => a.toLowerCase())];
}

function sameOrigin(origin: string, host: string | undefined): boolean {
  try {
    return host !== undefined && new URL(origin).host === host.toLowerCase();
  } catch {
    return false; // "null" and other opaque origins
  }
}

function keyMatches(given: string | undefined, key: string): boolean {
  if (!given) return false;
  // Compared as bytes: a text of as many letters, some of them not ASCII, is longer in bytes.
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function checkPeer(req: PeerRequest, accessKey: string, ownNames?: () => string[]): PeerVerdict {
  const host = req.headers.host;
  if (!isOwnHost(host, ownNames)) return { kind: 'refuse', status: 403, error: 'bad host' };
  const origin = req.headers.origin;
  if (req.method !== 'GET' && req.method !== 'HEAD' && origin !== undefined && !sameOrigin(origin, host)) {
    return { kind: 'refuse', status: 403, error: 'bad origin' };
  }
  const queryKey = req.url.searchParams.get('key') ?? undefined;
  if (req.method === 'GET' && !req.url.pathname.startsWith('/api/') && keyMatches(queryKey, accessKey)) {
    const clean = new URL(req.url.href);
    clean.searchParams.delete('key');
    return {
      kind: 'set-key',
      location: clean.pathname + clean.search,
      cookie: `${ACCESS_COOKIE}=${accessKey}; Path=/; HttpOnly; SameSite=Strict; Max-Age=31536000`,
    };
  }
  if (isLoopbackAddress(req.remoteAddress)) return { kind: 'pass' };
  if (keyMatches(cookieValue(req.headers.cookie, ACCESS_COOKIE), accessKey)) return { kind: 'pass' };
  return { kind: 'refuse', status: 401, error: 'key required' };
}

export const KEY_REQUIRED_PAGE =
  '<!doctype html><html lang="ru"><meta charset="utf-8"><title>Ольмара — нужен ключ</title>' +
  '<body style="font-family:sans-serif;max-width:32em;margin:3em auto;line-height:1.5">' +
  '<h1>Нужен ключ доступа</h1><p>Откройте адрес с ключом, который программа печатает при запуске ' +
  '(строка «для телефона») и показывает в настройках.</p></body></html>';
