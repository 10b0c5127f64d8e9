// What the study tools remember: the active tool and each tool's last word, number or map.
import type { SelectedVerse } from '../frame/types.ts';

export interface StudyState {
  dictWord: string;
  dictSource: string;
  symWord: string;
  symScope: string;
  symBook: string;
  symSort: string;
  strongId: string;
  morphCode: string;
  mapImage: string;
  /** A remembered selected verse waiting for the first drawing of the reader. */
  pendingVerse: SelectedVerse | null;
  /** The tool body's remembered scroll offset, waiting to be restored. */
  rightPaneScroll: number;
}

export const study: StudyState = {
  dictWord: '',
  dictSource: '',
  symWord: '',
  symScope: '',
  symBook: '',
  symSort: '',
  strongId: '',
  morphCode: '',
  mapImage: '',
  pendingVerse: null,
  rightPaneScroll: 0,
};

/** The remembered text fields, each with the value written when it is unset. */
export const REMEMBERED_FIELDS = [
  ['dictWord', ''],
  ['dictSource', 'strong'],
  ['strongId', ''],
  ['symWord', ''],
  ['symScope', 'all'],
  ['symBook', 'all'],
  ['symSort', 'canon'],
  ['mapImage', ''],
  ['morphCode', ''],
] as const satisfies readonly (readonly [keyof StudyState, string])[];
