/*
 * Covers the way from a link to the system's opener: which addresses pass and which command
 * receives them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { externalUrl, openerCommand } from '../../main/links.ts';

test('only web and mail links are handed to the system', () => {
  const table: [string, string | null][] = [
    ['https://example.org/a?b=1&c=%41', 'https://example.org/a?b=1&c=%41'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['mailto:someone@example.org', 'mailto:someone@example.org'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['about:blank', null],
    ['vscode://open?x', null],
    ['not a url', null],
    ['', null],
  ];
  for (const [raw, want] of table) assert.equal(externalUrl(raw), want, raw);
});

test('the opener: BIBLE_OPENER, else the system one, never through a command shell', () => {
  assert.deepEqual(openerCommand({ BIBLE_OPENER: '/x/record' }, 'linux'), ['/x/record']);
  assert.deepEqual(openerCommand({}, 'linux'), ['xdg-open']);
  assert.deepEqual(openerCommand({}, 'darwin'), ['open']);
  assert.deepEqual(openerCommand({}, 'win32'), ['rundll32', 'url.dll,FileProtocolHandler']);
});
