// The highlight colours in the order of the verse panel's buttons, with the colour each shows.
import type { HighlightColor } from './userRecord.ts';

export const HIGHLIGHT_COLORS: readonly (readonly [HighlightColor, string])[] = [
  ['yellow', '#f4dfa0'],
  ['green', '#cfe7c3'],
  ['blue', '#c8dbf2'],
  ['red', '#f2c9c4'],
];

/** The colour shown for a highlight; yellow for a colour not in the list. */
export function highlightColor(color: string | undefined): string {
  return (HIGHLIGHT_COLORS.find(([name]) => name === color) ?? HIGHLIGHT_COLORS[0]!)[1];
}
