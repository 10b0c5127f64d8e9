// Text into HTML and back: the four replacements every conversion uses.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Escapes text for HTML content or a double-quoted attribute; an absent value gives the empty text. */
export function escapeHtml(text: string | null | undefined): string {
  return (text ?? '').replace(/[&<>"]/g, (c) => ESCAPES[c]!);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

/** Undoes `escapeHtml` (and the single-quote entities), for values read out of raw tags. */
export function unescapeHtml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|#39);/g, (_, name: string) => ENTITIES[name]!);
}

/** Whether an address would run script when followed. Control characters and spaces are ignored, as browsers do. */
export function isScriptUrl(url: string): boolean {
  const bare = url.replace(/[\u0000-\u0020]/g, '').toLowerCase();
  return bare.startsWith('javascript:') || bare.startsWith('vbscript:') || (bare.startsWith('data:') && !bare.startsWith('data:image/'));
}
