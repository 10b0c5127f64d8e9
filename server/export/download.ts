// File downloads: bytes with a suggested file name, sent with a known length.
import type { BytesReply } from '../core/reply.ts';

/** "attachment; filename*=UTF-8''" + the name percent-encoded as UTF-8. */
export function attachmentDisposition(fileName: string): string {
  const encoded = encodeURIComponent(fileName).replace(/['()*!]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return `attachment; filename*=UTF-8''${encoded}`;
}

export function downloadReply(
  bytes: Buffer,
  contentType: string,
  fileName: string,
  extraHeaders: Record<string, string> = {},
): BytesReply {
  return {
    status: 200,
    body: bytes,
    contentType,
    headers: {
      'Content-Disposition': attachmentDisposition(fileName),
      'Content-Length': String(bytes.length),
      'Cache-Control': 'no-store',
      ...extraHeaders,
    },
  };
}
