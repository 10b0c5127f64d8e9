// The points where feature folders plug into the page. A folder calls these from its
// install function; each registration returns a disposable that takes it out again. An id
// has one owner: a second registration under the same id is refused with an error, so two
// folders that claim the same thing fail at start-up instead of replacing each other.
import type { NavEntry, SelectedVerse, Settings, Tab } from './types.ts';

export interface Disposable {
  dispose(): void;
}

/** The contributions of one kind, by id, in the order they were made. */
export class Registry<T> {
  private readonly entries = new Map<string, T>();
  private readonly listeners = new Set<() => void>();

  constructor(readonly point: string) {}

  add(id: string, value: T): Disposable {
    if (this.entries.has(id)) throw new Error(`${this.point}: "${id}" is already registered`);
    this.entries.set(id, value);
    this.changed();
    let live = true;
    return {
      dispose: () => {
        if (!live || this.entries.get(id) !== value) return;
        live = false;
        this.entries.delete(id);
        this.changed();
      },
    };
  }

  get(id: string): T | undefined {
    return this.entries.get(id);
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  values(): T[] {
    return [...this.entries.values()];
  }

  ids(): string[] {
    return [...this.entries.keys()];
  }

  /** Told after every registration and disposal. */
  onChange(listener: () => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => void this.listeners.delete(listener) };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

type Work = void | Promise<void>;

// ---- menu actions: a menu item is shown while its action is registered

export const menuActions = new Registry<() => Work>('menu action');

export function registerMenuAction(id: string, run: () => Work): Disposable {
  return menuActions.add(id, run);
}

/** Several menu actions of one folder at once; one disposable takes them all out. */
export function registerMenuActions(actions: Record<string, () => Work>): Disposable {
  return disposeAll(Object.entries(actions).map(([id, run]) => registerMenuAction(id, run)));
}

// ---- hotkeys: the page's one key listener runs the first registered key that matches

export interface HotkeyAction {
  matches(e: KeyboardEvent): boolean;
  run(e: KeyboardEvent): Work;
  /** Keeps the browser's own meaning of the key (default: it is prevented). */
  keepDefault?: boolean;
}

export const hotkeyActions = new Registry<HotkeyAction>('hotkey action');

export function registerHotkeyAction(id: string, action: HotkeyAction): Disposable {
  return hotkeyActions.add(id, action);
}

/** Runs the first hotkey that matches the key; yields whether one did. */
export function runHotkey(e: KeyboardEvent): boolean {
  const action = hotkeyActions.values().find((a) => a.matches(e));
  if (!action) return false;
  if (!action.keepDefault) e.preventDefault();
  void action.run(e);
  return true;
}

// ---- tab kinds: how a tab of a kind is drawn, titled and opened again from the history

export type Crumb = string | HTMLElement;
export type NavEntryOf<K extends string> = Extract<NavEntry, { kind: K }>;

export interface TabKindSpec<K extends string = string> {
  render(host: HTMLElement, tab: Tab): Work;
  /** Opens a history entry of this kind again. */
  open?(entry: NavEntryOf<K>): Work;
  /** The tab's title; without it the frame's title for the kind is used. */
  title?(tab: Tab): string;
  crumbs?(tab: Tab): Crumb[];
  /** The element whose scroll position the tab keeps; the document area when absent or null. */
  scrollHost?(): HTMLElement | null;
}

export const tabKinds = new Registry<TabKindSpec>('tab kind');

export function registerTabKind<K extends string>(kind: K, spec: TabKindSpec<K>): Disposable {
  // The opener is only ever called with entries of its own kind (see openNavEntry).
  return tabKinds.add(kind, spec as unknown as TabKindSpec);
}

/** Opens a history entry through its kind's opener; false when no folder opens that kind. */
export async function openNavEntry(entry: NavEntry): Promise<boolean> {
  const open = tabKinds.get(entry.kind)?.open;
  if (!open) return false;
  await open(entry);
  return true;
}

// ---- verse-panel actions, shown in this order while registered

export const VERSE_ACTION_ORDER = [
  'copy',
  'quoteToNote',
  'verseNote',
  'bookmark',
  'strong',
  'xrefs',
  'compare',
  'symphony',
  'speak',
  'stopSpeaking',
  'diary',
] as const;
export type VerseActionId = (typeof VERSE_ACTION_ORDER)[number];

export interface VerseAction {
  label: string;
  title?(sel: SelectedVerse): string;
  run(sel: SelectedVerse): Work;
}

export const verseActions = new Registry<VerseAction>('verse action');

export function registerVerseAction(id: VerseActionId, action: VerseAction): Disposable {
  return verseActions.add(id, action);
}

/** The registered verse actions in the panel's order. */
export function verseActionsInOrder(): (VerseAction & { id: VerseActionId })[] {
  return VERSE_ACTION_ORDER.flatMap((id) => {
    const action = verseActions.get(id);
    return action ? [{ ...action, id }] : [];
  });
}

// ---- study tools of the right panel

export interface StudyTool {
  label: string;
  render(host: HTMLElement, verse: SelectedVerse | null): Work;
}

export const studyTools = new Registry<StudyTool>('study tool');

export function registerStudyTool(id: string, tool: StudyTool): Disposable {
  return studyTools.add(id, tool);
}

// ---- side panels: the left one (the vault tree) and the right one (the study panel)

export type PanelSide = 'left' | 'right';

export interface Panel {
  draw(): Work;
}

export const panels = new Registry<Panel>('panel');

export function registerPanel(side: PanelSide, panel: Panel): Disposable {
  return panels.add(side, panel);
}

/** Draws a side panel again when a folder owns it. */
export async function redrawPanel(side: PanelSide): Promise<void> {
  await panels.get(side)?.draw();
}

// ---- boot steps, run stage by stage in registration order

/**
 * settings: after the record is loaded; layout: before the tabs are restored; drawn: after
 * the first document is drawn; wired: with the page's controls; welcome: a moment later.
 */
export const BOOT_STAGES = ['settings', 'layout', 'drawn', 'wired', 'welcome'] as const;
export type BootStage = (typeof BOOT_STAGES)[number];

export interface BootStep {
  stage: BootStage;
  run(): Work;
}

export const bootSteps = new Registry<BootStep>('boot step');

export function registerBootStep(id: string, stage: BootStage, run: () => Work): Disposable {
  return bootSteps.add(id, { stage, run });
}

/** Runs the steps of one stage; a failing step is reported and the others still run. */
export async function runBootStage(stage: BootStage): Promise<void> {
  for (const step of bootSteps.values()) {
    if (step.stage !== stage) continue;
    try {
      await step.run();
    } catch (err) {
      console.error(err);
    }
  }
}

// ---- settings appliers: run at start and whenever the settings change

export const settingsAppliers = new Registry<(settings: Settings) => void>('settings applier');

export function registerSettingsApplier(id: string, apply: (settings: Settings) => void): Disposable {
  return settingsAppliers.add(id, apply);
}

export function applySettings(settings: Settings): void {
  for (const apply of settingsAppliers.values()) apply(settings);
}

// ---- status producers: short texts shown beside the save state

export const statusProducers = new Registry<() => string>('status producer');

export function registerStatusProducer(id: string, text: () => string): Disposable {
  return statusProducers.add(id, text);
}

export function statusTexts(): string[] {
  return statusProducers.values().map((text) => text()).filter((t) => t !== '');
}

// ---- text actions: a word, a note name or a query handed to the folder that acts on it

/** Open the note at a vault path, open the note of a [[name]], look a word up, search the Bible, open a Bible reference at its verse. */
export type TextActionId = 'openNote' | 'openWikiNote' | 'lookUpWord' | 'lookUpStrong' | 'search' | 'openReference';

export const textActions = new Registry<(text: string) => Work>('text action');

export function registerTextAction(id: TextActionId, run: (text: string) => Work): Disposable {
  return textActions.add(id, run);
}

/** Runs a text action; false when no folder owns it. */
export function runTextAction(id: TextActionId, text: string): boolean {
  const run = textActions.get(id);
  if (!run) return false;
  void run(text);
  return true;
}

// ---- flush before close: a folder with unsaved work saves it when the page is left

/** An open note whose text is not saved yet, with the hash of the text it was based on. */
export interface UnsavedNote {
  file: string;
  text: string;
  baseHash: string;
}

export interface CloseFlush {
  /** Saves at once and waits (the window closes after it). */
  saveNow(): Promise<void>;
  /** What is still unsaved when the page is being left without waiting. */
  unsaved(): UnsavedNote | null;
}

export const closeFlushes = new Registry<CloseFlush>('close flush');

export function registerCloseFlush(id: string, flush: CloseFlush): Disposable {
  return closeFlushes.add(id, flush);
}

// ---- undo: steps the page's own undo cannot see (the editor's writing aids)

/** Takes back the last step it keeps; false when it has none, so the page's own undo runs. */
export const undoSteps = new Registry<() => boolean>('undo step');

export function registerUndoSteps(id: string, undo: () => boolean): Disposable {
  return undoSteps.add(id, undo);
}

// ----

export function disposeAll(items: readonly Disposable[]): Disposable {
  return { dispose: () => items.forEach((d) => d.dispose()) };
}
