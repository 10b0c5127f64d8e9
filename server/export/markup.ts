// The one way export pages (print pages, EPUB documents, DOCX parts) are put together:
// a tagged template that escapes every value put into it, unless the value is markup itself.

/** A piece of finished markup: it goes into a template as it stands. */
export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export type MarkupValue = string | number | Markup | readonly MarkupValue[];

/**
 * The characters XML 1.0 has no place for: control characters other than tab, line feed
 * and carriage return, unpaired surrogates, and U+FFFE/U+FFFF. A note may hold them
 * (pasted text), and one of them makes a whole EPUB or DOCX unreadable; they are left out.
 */
const XML_FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function withoutXmlForbidden(text: string): string {
  return text.replace(XML_FORBIDDEN, '');
}

/** Text as it must stand in markup, in element content and in quoted attribute values alike. */
export function escapeText(text: string): string {
  return withoutXmlForbidden(text).replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Markup made elsewhere (the editor's note markup), taken as it is, less what XML forbids. */
export function trustedMarkup(text: string): Markup {
  return new Markup(withoutXmlForbidden(text));
}

function render(value: MarkupValue): string {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeText(String(value));
}

/** `markup\`<p>${text}</p>\``: every value is escaped; Markup values and lists of them are joined in. */
export function markup(strings: TemplateStringsArray, ...values: readonly MarkupValue[]): Markup {
  let out = strings[0]!;
  values.forEach((v, i) => {
    out += render(v) + strings[i + 1]!;
  });
  return new Markup(out);
}

/** Markup pieces one per line. */
export function lines(pieces: readonly Markup[]): Markup {
  return new Markup(pieces.map((p) => p.text).join('\n'));
}
