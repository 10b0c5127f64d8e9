/*
 * Checks the placement of the verse panel from plain numbers: the verse's edges, the panel height,
 * the visible area and any navigation bar to avoid.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { choosePlace } from '../../../../public/app/reader/versePanel.ts';

const visible = { top: 100, bottom: 700 };

describe('where the verse panel goes', () => {
  test('below its verse, above it, or shortened on the roomier side; never over the navigation', () => {
    // The gap is 8 pixels. Below a verse ending at 160 the top is 168; above one starting at 500
    // with height 200 it is 500 - 8 - 200 = 292. When shortened, a gap is kept at both ends: 700 -
    // 420 - 16 = 264. The last case has only 64 above and 44 below, so the panel keeps its height
    // and starts at the visible top.
    const cases: { why: string; verse: { top: number; bottom: number }; height: number; nav?: { top: number; bottom: number }; want: { top: number; maxHeight: number | null } }[] = [
      { why: 'room below', verse: { top: 120, bottom: 160 }, height: 200, want: { top: 168, maxHeight: null } },
      { why: 'no room below: above', verse: { top: 500, bottom: 600 }, height: 200, want: { top: 292, maxHeight: null } },
      { why: 'the navigation below: above', verse: { top: 400, bottom: 440 }, height: 200, nav: { top: 500, bottom: 560 }, want: { top: 192, maxHeight: null } },
      { why: 'neither side: the roomier one, shortened', verse: { top: 300, bottom: 420 }, height: 300, want: { top: 428, maxHeight: 264 } },
      { why: 'neither side, more room above', verse: { top: 380, bottom: 560 }, height: 300, want: { top: 108, maxHeight: 264 } },
      { why: 'too little room anywhere: kept inside the visible area', verse: { top: 180, bottom: 640 }, height: 240, want: { top: 100, maxHeight: null } },
    ];
    for (const c of cases) assert.deepEqual(choosePlace(c.verse, c.height, visible, c.nav ? [c.nav] : []), c.want, c.why);
  });
});
