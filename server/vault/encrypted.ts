// Password-encrypted notes: a ".md.enc" file holding a JSON envelope with everything
// needed to decrypt except the password. No password, key or decrypted text is ever
// stored, logged or echoed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { bodyObject, text } from '../core/request.ts';
import { asText, cleanEntryName, ENCRYPTED_EXT, encryptedPath, newNameProblem, toVaultRel } from './paths.ts';
import { writeFileSafe } from '../core/safeWrite.ts';

export const MIN_PASSWORD_LENGTH = 4;
const FORMAT_VERSION = 1;
const ALG = 'aes-256-gcm';
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface Envelope {
  v: number;
  alg: string;
  salt: string;
  iv: string;
  tag: string;
  data: string;
}

function deriveKey(password: string, salt: Buffer): Buffer {
  return crypto.scryptSync(Buffer.from(password, 'utf8'), salt, KEY_BYTES, SCRYPT);
}

/** The file text of an encrypted note: a fresh salt and IV every time. */
export function encryptNoteText(content: string, password: string): string {
  const salt = crypto.randomBytes(SALT_BYTES);
  const iv = crypto.randomBytes(IV_BYTES);
  const cipher = crypto.createCipheriv(ALG, deriveKey(password, salt), iv, { authTagLength: TAG_BYTES });
  const data = Buffer.concat([cipher.update(content, 'utf8'), cipher.final()]);
  const envelope: Envelope = {
    v: FORMAT_VERSION,
    alg: ALG,
    salt: salt.toString('base64'),
    iv: iv.toString('base64'),
    tag: cipher.getAuthTag().toString('base64'),
    data: data.toString('base64'),
  };
  return JSON.stringify(envelope);
}

function base64Field(env: Record<string, unknown>, key: keyof Envelope, bytes?: number): Buffer {
  const value = env[key];
  if (typeof value !== 'string') throw new Error('bad envelope');
  const buf = Buffer.from(value, 'base64');
  // Only the canonical form is accepted, so no altered character decodes to the same bytes.
  if (buf.toString('base64') !== value) throw new Error('bad envelope');
  if (bytes !== undefined && buf.length !== bytes) throw new Error('bad envelope');
  return buf;
}

/** The Markdown text of an encrypted note; fails alike for a wrong password and a damaged file. */
export function decryptNoteText(fileText: string, password: string): string {
  const env: unknown = JSON.parse(fileText);
  if (!env || typeof env !== 'object') throw new Error('bad envelope');
  const e = env as Record<string, unknown>;
  if (e.v !== FORMAT_VERSION || e.alg !== ALG) throw new Error('bad envelope');
  const salt = base64Field(e, 'salt');
  const iv = base64Field(e, 'iv', IV_BYTES);
  const tag = base64Field(e, 'tag', TAG_BYTES);
  const data = base64Field(e, 'data');
  const decipher = crypto.createDecipheriv(ALG, deriveKey(password, salt), iv, { authTagLength: TAG_BYTES });
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
}

/** The name a new encrypted note gets from a typed title, always in the vault root; null for no title. */
export function encryptedNoteName(title: unknown): string | null {
  const name = cleanEntryName(title);
  if (asText(title) === null || name === '' || name === ENCRYPTED_EXT || newNameProblem(name) !== null) return null;
  return name.endsWith(ENCRYPTED_EXT) ? name : name + ENCRYPTED_EXT;
}

/** A failure to write reaches the HTTP layer, which logs it and answers 500 with its message. */
export const encryptNoteRoute: Handler = (req, ctx) => {
  const body = bodyObject(req);
  if (!body) return fail(400, 'bad json');
  const name = encryptedNoteName(body.file);
  const full = name === null ? null : encryptedPath(ctx.config, name);
  if (full === null) return fail(400, 'bad file');
  const password = text(body.password);
  if (password.length < MIN_PASSWORD_LENGTH) return fail(400, 'password too short');
  if (fs.existsSync(full)) return fail(409, 'already exists');
  const fileText = encryptNoteText(text(body.content), password);
  writeFileSafe(full, fileText);
  return ok({ ok: true, file: toVaultRel(ctx.config, full), size: fileText.length });
};

export const decryptNoteRoute: Handler = (req, ctx) => {
  const body = bodyObject(req);
  if (!body) return fail(400, 'bad request');
  const full = encryptedPath(ctx.config, body.file);
  if (full === null || !isFile(full)) return fail(404, 'not found');
  try {
    const content = decryptNoteText(fs.readFileSync(full, 'utf8'), text(body.password));
    return ok({ ok: true, content, file: body.file });
  } catch {
    return fail(403, 'wrong password');
  }
};

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}
