/*
 * Checks the skip decision against a made-up environment without a browser: normally a reason, but
 * null once CI is set.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { browserSkipReason } from '../helpers/browser.ts';

test('browser tests skip without a browser, except under CI where they must fail', () => {
  const none = { PATH: '', BIBLE_BROWSER: '/nonexistent/chromium' };
  assert.match(browserSkipReason(none) ?? '', /no chromium/);
  assert.equal(browserSkipReason({ ...none, CI: 'true' }), null);
});
