// The study tool area under the Bible panes: the strip of tool buttons, the one tool drawn
// in its body, and the area's state kept in the settings across restarts.
import { studyTools } from '../frame/contrib.ts';
import { byId, delay, el, fill } from '../frame/dom.ts';
import { state } from '../frame/state.ts';
import { selectionStore, settingsStore } from '../frame/stores.ts';
import type { SelectedVerse } from '../frame/types.ts';
import { REMEMBERED_FIELDS, study } from './studyState.ts';
import { DEFAULT_TOOL, isStudyTool, STUDY_TOOLS, type StudyToolId } from './tools.ts';

export const SCROLL_RESTORE_DELAY_MS = 350;
const SCROLL_SAVE_DELAY_MS = 500;

let drawing = 0;

/** A check that the area has not been drawn again since the caller's drawing began. */
export function drawingGuard(): () => boolean {
  const mine = drawing;
  return () => mine === drawing;
}

export function activeTool(): StudyToolId {
  return isStudyTool(state.rightTab) ? state.rightTab : DEFAULT_TOOL;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function verseCopy(v: SelectedVerse | null): Record<string, unknown> | null {
  return v ? { book: v.book, chapter: v.chapter, verse: v.verse, translation: v.translation, slot: v.slot } : null;
}

/** Writes the area's state into the settings (which saves the user record). */
export function saveRightPane(): void {
  const body = document.getElementById('toolBody');
  const saved: Record<string, unknown> = { tab: isStudyTool(state.rightTab) ? state.rightTab : DEFAULT_TOOL };
  for (const [field, unset] of REMEMBERED_FIELDS) saved[field] = study[field] || unset;
  saved.verse = verseCopy(state.selectedVerse ?? study.pendingVerse);
  saved.scroll = body ? body.scrollTop : 0;
  settingsStore.update((s) => {
    s.rightPane = saved;
  });
}

/** Takes the saved state over once, after the user record is loaded and before drawing. */
export function restoreRightPane(): void {
  const saved = state.settings.rightPane;
  if (!isRecord(saved)) return;
  if (isStudyTool(saved.tab)) state.rightTab = saved.tab;
  for (const [field] of REMEMBERED_FIELDS) {
    const value = saved[field];
    if (typeof value === 'string' && value !== '') study[field] = value;
  }
  const v = saved.verse;
  if (isRecord(v) && v.book && v.chapter && v.verse) {
    study.pendingVerse = {
      book: String(v.book),
      chapter: Number(v.chapter),
      verse: Number(v.verse),
      translation: typeof v.translation === 'string' ? v.translation : '',
      slot: v.slot === 'top' || v.slot === 'bottom' ? v.slot : null,
    };
  }
  const scroll = Number(saved.scroll);
  study.rightPaneScroll = Number.isFinite(scroll) ? scroll : 0;
}

/** Selects the remembered verse again when it lies in the chapter the reader opened. */
export async function restoreRightSelection(): Promise<void> {
  const pending = study.pendingVerse;
  study.pendingVerse = null;
  const here = state.chapter;
  if (pending && here && pending.book === here.book && pending.chapter === here.chapter) {
    selectionStore.update(() => ({ book: pending.book, chapter: pending.chapter, verse: pending.verse, translation: '', slot: null }));
    document.querySelector(`#doc .verse[data-verse="${pending.verse}"]`)?.classList.add('selected');
  }
  if (study.rightPaneScroll !== 0) {
    const offset = study.rightPaneScroll;
    await delay(SCROLL_RESTORE_DELAY_MS);
    byId('toolBody').scrollTop = offset;
  }
}

function drawStrip(strip: HTMLElement, active: StudyToolId): void {
  fill(
    strip,
    STUDY_TOOLS.filter(([id]) => studyTools.get(id)).map(([id, label]) =>
      el(
        'button',
        {
          class: 'tool-tab' + (id === active ? ' active' : ''),
          role: 'tab',
          'aria-selected': id === active ? 'true' : 'false',
          dataset: { tool: id },
          onclick: () => openTool(id),
        },
        label,
      ),
    ),
  );
}

/** Draws the tool strip and the active tool's body; every drawing supersedes the ones before. */
export async function renderThird(): Promise<void> {
  drawing++;
  if (!isStudyTool(state.rightTab)) state.rightTab = DEFAULT_TOOL;
  const active = activeTool();
  drawStrip(byId('toolTabs'), active);
  const body = byId('toolBody');
  const host = el('div', { class: 'study-tool', dataset: { tool: active } });
  fill(body, host);
  await studyTools.get(active)?.render(host, state.selectedVerse);
}

/** Makes a tool active, remembers it and draws the area. */
export function openTool(id: StudyToolId): Promise<void> {
  state.rightTab = id;
  saveRightPane();
  return renderThird();
}

/** The area follows the verse selection: a new verse shows its commentaries. */
export function followSelectionInArea(): void {
  selectionStore.onChange((sel) => {
    if (sel) state.rightTab = DEFAULT_TOOL;
    if (sel || activeTool() === DEFAULT_TOOL) void renderThird();
    saveRightPane();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  byId('toolBody').addEventListener('scroll', () => {
    clearTimeout(timer);
    timer = setTimeout(saveRightPane, SCROLL_SAVE_DELAY_MS);
  });
}
