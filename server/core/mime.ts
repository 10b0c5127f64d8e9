// Content types of static files, by extension.
import path from 'node:path';

export const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export const DEFAULT_MIME = 'application/octet-stream';

/**
 * The extension is lower-cased before the lookup, so "A.PNG" gives "image/png"; a name without an
 * extension looks up an empty key and gets the default type.
 */
export function mimeFor(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? DEFAULT_MIME;
}
