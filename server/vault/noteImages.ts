// Pictures in notes: stored from data URLs into "attachments", served back from the vault.
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { bodyObject, bodyProblem, text } from '../core/request.ts';
import { vaultAsset } from './paths.ts';
import { writeFileSafe } from '../core/safeWrite.ts';

export const ATTACHMENTS = 'attachments';
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

const DATA_URL_RE = /^data:image\/(png|jpg|jpeg|webp|gif);base64,([A-Za-z0-9+/=\s]*)$/;

/** Stored extension by the data URL's type. */
const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = { png: 'png', jpg: 'jpg', jpeg: 'jpg', webp: 'webp', gif: 'gif' };

/** Served content type by extension; every other extension is sent as JPEG. */
const IMAGE_TYPES: Readonly<Record<string, string>> = { '.png': 'image/png', '.webp': 'image/webp', '.gif': 'image/gif' };

export interface ImageData {
  ext: string;
  bytes: Buffer;
}

/** The picture of a data URL, or null when it is not a Base64 picture of an accepted type. */
export function parseImageDataUrl(data: string): ImageData | null {
  const m = DATA_URL_RE.exec(data);
  if (!m) return null;
  return { ext: EXTENSION_OF_TYPE[m[1]!]!, bytes: Buffer.from(m[2]!.replace(/\s+/g, ''), 'base64') };
}

/** The upload name as a stem: odd characters become "_", 80 characters at most, no extension. */
export function cleanImageName(name: string): string {
  const cleaned = name.replace(/[^\w\u0430-\u044f\u0410-\u042f\u0451\u0401\- .]+/g, '_').slice(0, 80) || 'image';
  return cleaned.replace(/\.[A-Za-z0-9]+$/, '');
}

/** A stored name not yet taken: the time in milliseconds, "-", the stem and the extension. */
function storedName(dir: string, stem: string, ext: string): string {
  for (let t = Date.now(); ; t++) {
    const name = `${t}-${stem}.${ext}`;
    if (!fs.existsSync(path.join(dir, name))) return name;
  }
}

/** A failure to write reaches the HTTP layer, which logs it and answers 500. */
export const storeImageRoute: Handler = (req, ctx) => {
  const body = bodyObject(req);
  if (!body) return fail(400, 'bad image', { detail: bodyProblem(req) ?? 'bad json' });
  if (body.name !== undefined && typeof body.name !== 'string') return fail(400, 'bad image', { detail: 'name is not text' });
  const image = parseImageDataUrl(text(body.data));
  if (!image) return fail(400, 'bad image data');
  if (image.bytes.length === 0 || image.bytes.length > MAX_IMAGE_BYTES) return fail(413, 'image too large');
  const dir = path.join(ctx.config.vault, ATTACHMENTS);
  const name = storedName(dir, cleanImageName(text(body.name ?? 'image').normalize('NFC')), image.ext);
  writeFileSafe(path.join(dir, name), image.bytes);
  return ok({ ok: true, path: `${ATTACHMENTS}/${name}`, size: image.bytes.length });
};

export function imageContentType(file: string): string {
  return IMAGE_TYPES[path.extname(file).toLowerCase()] ?? 'image/jpeg';
}

export const noteImageRoute: Handler = (req, ctx: Context) => {
  const file = vaultAsset(ctx.config, req.query.get('path') ?? '');
  if (file === null) return fail(400, 'bad path');
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch {
    return fail(404, 'image not found');
  }
  return { status: 200, body: bytes, contentType: imageContentType(file), headers: { 'Cache-Control': 'public, max-age=3600' } };
};
