// The self-contained HTML page that the renderer prints.
import { escapeHtml } from './names.ts';

/**
 * Markup from notes must never run as script while the page is open as a local file:
 * the policy forbids every script and plug-in before any of the body is read.
 */
export const NO_SCRIPT_POLICY = "script-src 'none'; object-src 'none'";

export function printPage(title: string, style: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${NO_SCRIPT_POLICY}">
<title>${escapeHtml(title)}</title>
<style>
${style}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
