// Names and escapes shared by the exports.

/** The characters no file name may hold on any of the platforms the program runs on. */
const UNSAFE_CHAR = /[\\/:*?"<>|]/g;
const UNSAFE_RUN = /[\\/:*?"<>|]+/g;

/** One "_" for every unsafe character. */
export function safeNameEach(name: string): string {
  return name.replace(UNSAFE_CHAR, '_');
}

/** One "_" for every run of unsafe characters. */
export function safeNameRuns(name: string): string {
  return name.replace(UNSAFE_RUN, '_');
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const XML_ESCAPES: Readonly<Record<string, string>> = { ...HTML_ESCAPES, '"': '&quot;' };

/** "&", "<" and ">" for HTML text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>]/g, (c) => HTML_ESCAPES[c]!);
}

/** "&", "<", ">" and the double quote, for XML text and attribute values. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => XML_ESCAPES[c]!);
}

/** The UTC date as YYYY-MM-DD. */
export function utcDate(date: Date = new Date()): string {
  return date.toISOString().slice(0, 10);
}
