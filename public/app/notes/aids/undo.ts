// The writing aids rebuild parts of the editor directly, which the editing surface's own
// undo does not see. Each aid keeps the content before it; Ctrl+Z right after the aid (the
// content still as the aid left it) brings that content and its caret back.
import { getNoteEditor, signalNoteEdit } from '../editor.ts';
import { caretTextOffset, setCaretAtTextOffset } from './range.ts';

interface AidStep {
  area: HTMLElement;
  before: string;
  caret: number | null;
  after: string;
}

const steps: AidStep[] = [];
const MAX_STEPS = 50;

/** Runs an aid; when it changed the editor, keeps the step for undo and signals the edit. */
export function runAid(aid: () => void): void {
  const area = getNoteEditor();
  if (!area) return aid();
  const before = area.innerHTML;
  const caret = caretTextOffset(area);
  aid();
  if (area.innerHTML === before) return;
  steps.push({ area, before, caret, after: area.innerHTML });
  if (steps.length > MAX_STEPS) steps.shift();
  signalNoteEdit();
}

function pendingStep(): AidStep | null {
  const area = getNoteEditor();
  while (steps.length) {
    const last = steps[steps.length - 1]!;
    if (last.area === area && last.after === area.innerHTML) return last;
    // The content moved on since (typing, another note): that step can no longer be taken back here.
    if (last.area !== area) steps.pop();
    else return null;
  }
  return null;
}

export function canUndoAid(): boolean {
  return pendingStep() !== null;
}

/** Takes the last aid back; true when there was one to take back. */
export function undoAid(): boolean {
  const step = pendingStep();
  if (!step) return false;
  steps.pop();
  step.area.innerHTML = step.before;
  step.area.focus({ preventScroll: true });
  setCaretAtTextOffset(step.area, step.caret ?? Number.MAX_SAFE_INTEGER);
  signalNoteEdit();
  return true;
}
