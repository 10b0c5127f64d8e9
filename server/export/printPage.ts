// The self-contained HTML page that the renderer prints.
import { markup, Markup } from './markup.ts';

/**
 * Markup from notes must never run as script while the page is open as a local file:
 * the policy forbids every script and plug-in before any of the body is read.
 */
export const NO_SCRIPT_POLICY = "script-src 'none'; object-src 'none'";

export function printPage(title: string, style: string, body: Markup): string {
  return markup`<!DOCTYPE html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${new Markup(NO_SCRIPT_POLICY)}">
<title>${title}</title>
<style>
${new Markup(style)}
</style>
</head>
<body>
${body}
</body>
</html>
`.text;
}
