// The study tools' footprint on the frame: the right-hand panel (tools and Bible panes), each
// tool in the strip, the verse actions that open them and the word look-up.
import {
  registerBootStep,
  registerPanel,
  registerStudyTool,
  registerTextAction,
  registerVerseAction,
} from '../frame/contrib.ts';
import { selectionStore } from '../frame/stores.ts';
import { clearPaneMarks, renderBiblePanes } from '../reader/panes.ts';
import { followSelectionInArea, renderThird, restoreRightPane, restoreRightSelection } from './area.ts';
import { renderCal } from './calendar.ts';
import { renderCalc } from './calculator.ts';
import { renderCommentaries } from './commentaries.ts';
import { openConcordance, renderConcordance, showXrefs } from './concordance.ts';
import { openDictionary, renderDict } from './dictionary.ts';
import { renderMaps } from './maps.ts';
import { wireOverlay } from '../frame/overlay.ts';
import { openStrong, renderStrong, showStrong } from './strong.ts';
import { STUDY_TOOLS, type StudyToolId } from './tools.ts';

/** Draws the study tools and then both Bible panes. */
export async function renderRight(): Promise<void> {
  // The two awaits run in order, so the Bible panes are drawn only once the tools have finished.
  await renderThird();
  await renderBiblePanes();
}

/**
 * Typing the keys as StudyToolId makes a tool without a renderer a compile error. The unknown
 * return type admits both plain and async renderers, and those that don't need the verse simply
 * ignore it.
 */
const RENDERERS: Readonly<Record<StudyToolId, (host: HTMLElement, verse: Parameters<typeof renderCommentaries>[1]) => unknown>> = {
  com: renderCommentaries,
  dict: renderDict,
  sym: renderConcordance,
  strong: renderStrong,
  maps: renderMaps,
  calc: renderCalc,
  // The calendar changes state in its own handlers and needs a way to show the result. The
  // callback redraws the whole right side, Bible panes included.
  cal: (host) => renderCal(host, () => void renderRight()),
};

/**
 * Only registers things; the drawing and wiring happen later, when the frame runs the callbacks.
 * The tools, the actions and the panel are thereby known to the frame by id.
 */
export function installStudy(): void {
  // Awaiting the renderer lets the frame wait for async tools, while those that return nothing
  // pass straight through.
  for (const [id, label] of STUDY_TOOLS) registerStudyTool(id, { label, render: async (host, verse) => void (await RENDERERS[id](host, verse)) });
  registerPanel('right', { draw: renderRight });
  registerVerseAction('strong', { label: 'Стронг', run: (sel) => showStrong(sel.book, sel.chapter, sel.verse) });
  registerVerseAction('xrefs', { label: 'Параллельные', run: (sel) => showXrefs(sel.book, sel.chapter, sel.verse) });
  registerVerseAction('symphony', { label: 'Симфония', run: () => openConcordance() });
  registerTextAction('lookUpWord', (word) => openDictionary(word));
  registerTextAction('lookUpStrong', (id) => openStrong(id));
  registerBootStep('studyRestore', 'settings', restoreRightPane);
  // The overlay and the selection listeners are wired in the layout step rather than during
  // installation.
  registerBootStep('studyFollow', 'layout', () => {
    wireOverlay();
    followSelectionInArea();
    // Handles only the clearing of the selection, by removing the marks in the Bible panes.
    selectionStore.onChange((sel) => {
      if (!sel) clearPaneMarks();
    });
  });
  // Runs in the "drawn" step, separately from the pane's own restore, which belongs to the
  // "settings" step.
  registerBootStep('studySelection', 'drawn', restoreRightSelection);
}
