// The vault's notes held in memory: every folder's listing, every note's size and the
// lower-cased text of every note the search reads. It is kept current by three means:
// the server's own writes report themselves, a watcher on each folder (one on the whole
// vault where the system follows a tree) reports changes made behind the server's back,
// and before every answer the folders' modification
// times are compared (a changed folder is listed again and its notes examined again).
// A folder the system would not watch is listed again at every refresh, and a note in it
// whose modification time is too close to the moment it was read is read again until it
// is old enough: a coarse file-system clock may let it change without the time moving.
import fs from 'node:fs';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Context } from '../core/context.ts';
import { onFileWritten } from '../core/safeWrite.ts';
import { ENCRYPTED_EXT, toVaultRel } from './paths.ts';
import { folderRole, type LayoutDirs } from './layout.ts';
import { NoteTerms } from './noteTerms.ts';
import { loadStoredNotes, readStoreFile, saveStoredNotes, storeSteps, type Stamp, type StoredNote } from './noteStore.ts';
import { listEntries } from './walk.ts';

/** The coarsest modification-time step of the file systems a vault may lie on (FAT: 2 s). */
export const RACY_MS = 2100;
/** Notes read per step of a build in steps. */
const BUILD_STEP_FILES = 100;
/** How long one slice of a build in the background runs before other work is let in. */
const BUILD_SLICE_MS = 8;
/** How long one slice of taking in the notes' runs lasts before other work is let in. */
const TERM_SLICE_MS = 8;
/** Systems whose watcher follows a whole tree with one handle. */
const TREE_WATCH = process.platform === 'win32' || process.platform === 'darwin';
/**
 * How often the store is looked at while the server runs; it is written again only when
 * enough notes changed since, for a stale store costs the next start no more than reading
 * the changed notes.
 */
const STORE_CHECK_MS = 10 * 60_000;
const STORE_AFTER_CHANGES = 200;
const STORE_AFTER_SHARE = 0.05;

export interface NoteIndexOptions {
  /** A file that keeps the texts between runs; none: every start reads every note. */
  store?: string;
}

function stampOf(st: fs.Stats): Stamp {
  return { mtimeMs: st.mtimeMs, ctimeMs: st.ctimeMs, size: st.size, ino: st.ino };
}

function sameStamp(a: Stamp | null, b: Stamp | null): boolean {
  return !!a && !!b && a.mtimeMs === b.mtimeMs && a.ctimeMs === b.ctimeMs && a.size === b.size && a.ino === b.ino;
}

function statOf(full: string): Stamp | null {
  try {
    return stampOf(fs.statSync(full));
  } catch {
    return null;
  }
}

/** One note file as the index knows it. */
export interface IndexedNote {
  full: string;
  /** Vault-relative, "/" separators. */
  path: string;
  /** The file name with its ending. */
  fileName: string;
  /** The file name without its last three characters (the ".md" of a searched note). */
  stem: string;
  /** Read by the search (ends in ".md" in any letter case, outside the folders it skips). */
  searched: boolean;
  size: number;
  /** The text in lower case; null when the note is not searched or could not be read. */
  lower: string | null;
  /** Its place in the search's walk order, as of the last time that order was made. */
  walkPos: number;
  stamp: Stamp | null;
  /** When the text was last read (ms since the epoch). */
  readAt: number;
}

export interface IndexedFolder {
  full: string;
  path: string;
  /** Below a folder the search skips: notes are listed but not read. */
  searched: boolean;
  /** Sub-folders and notes in directory order. */
  entries: Array<{ name: string; folder: IndexedFolder } | { name: string; note: IndexedNote }>;
  stamp: Stamp | null;
  listedAt: number;
  watcher: fs.FSWatcher | null;
}

export type NoteChange = { kind: 'added' | 'changed' | 'removed'; note: IndexedNote };

/** Notes in any letter case of the ending; the search reads these. */
const SEARCHED_NOTE_RE = /\.md$/i;

function isListedNote(name: string): boolean {
  return SEARCHED_NOTE_RE.test(name) || name.endsWith(ENCRYPTED_EXT);
}

function isRacy(mtimeMs: number, readAt: number): boolean {
  return mtimeMs >= readAt - RACY_MS;
}

export class NoteIndex {
  readonly vault: string;
  private readonly dirs: LayoutDirs;
  private root: IndexedFolder | null = null;
  private readonly folders = new Map<string, IndexedFolder>();
  private readonly notes = new Map<string, IndexedNote>();
  /** Notes to read again at the next refresh: reported by a watcher or a write, racy, unreadable or unwatched. */
  private readonly suspectNotes = new Set<string>();
  private readonly dirtyFolders = new Set<string>();
  private building: Generator<void> | null = null;
  /** The build without holding up other work (`ready`), while it runs. */
  private loading: Promise<void> | null = null;
  private order: IndexedNote[] | null = null;
  private changes = 0;
  private readonly listeners = new Set<(change: NoteChange) => void>();
  private readonly stopWriteHook: () => void;
  private closed = false;
  private readonly storeFile: string | null;
  /** Texts of the last run, used while the build reads notes; dropped when it is done. */
  private stored: Map<string, StoredNote> | null = null;
  private storeRead = false;
  /** The build has stated every note and wants the store next. */
  private stated = false;
  private storedVersion = -1;
  private changedSinceStore = 0;
  private storeTimer: NodeJS.Timeout | null = null;
  /** The vault root's watcher where it follows the whole tree. */
  private treeWatcher: fs.FSWatcher | null = null;
  /** The runs of the searched notes' texts, taken in after the build (`termSteps`). */
  readonly terms = new NoteTerms();
  private fillingTerms = false;

  constructor(dirs: LayoutDirs, options: NoteIndexOptions = {}) {
    this.dirs = dirs;
    this.vault = path.resolve(dirs.vault);
    this.storeFile = options.store ?? null;
    this.stopWriteHook = onFileWritten((file) => this.reported(file));
  }

  /** Builds in steps, for a background warm-up; any use of the index finishes the build at once. */
  *buildSteps(): Generator<void> {
    if (!this.root && !this.building) this.building = this.build();
    while (this.building) {
      if (this.building.next().done) this.building = null;
      else yield;
    }
  }

  get built(): boolean {
    return this.root !== null;
  }

  /**
   * Builds the index without holding up other work: the store is read off the main thread
   * and taken apart, and the notes read, in slices with other work let in between. Resolves
   * once the index is built (by this, or by a use that could not wait).
   */
  ready(): Promise<void> {
    if (this.root || this.closed) return Promise.resolve();
    this.loading ??= this.buildInBackground().finally(() => (this.loading = null));
    return this.loading;
  }

  /** The store is read while the notes are listed and stated; their texts are taken once it is in. */
  private async buildInBackground(): Promise<void> {
    const storeData = this.storeFile && !this.storeRead ? readStoreFile(this.storeFile) : null;
    let sliceStart = performance.now();
    for (const _ of this.buildSteps()) {
      if (this.closed) return;
      if (this.stated && !this.storeRead && storeData) await this.takeStore(await storeData);
      if (performance.now() - sliceStart < BUILD_SLICE_MS) continue;
      await nextTurn();
      sliceStart = performance.now();
    }
  }

  /** Takes the store's bytes apart in slices, unless a build that could not wait read it meanwhile. */
  private async takeStore(data: Buffer | null): Promise<void> {
    const parse = storeSteps(data, this.vault);
    let sliceStart = performance.now();
    for (let step = parse.next(); !this.storeRead; step = parse.next()) {
      if (step.done) {
        this.useStore(step.value);
        return;
      }
      if (performance.now() - sliceStart < BUILD_SLICE_MS) continue;
      await nextTurn();
      sliceStart = performance.now();
    }
  }

  private useStore(stored: Map<string, StoredNote> | null): void {
    this.stored = stored;
    this.storeRead = true;
  }

  /**
   * Lists every folder and states every note, then takes each note's text: from the store
   * where the stamp shows it unchanged, else from the note.
   */
  private *build(): Generator<void> {
    const root = this.newFolder(this.vault, null);
    const notes: IndexedNote[] = [];
    yield* this.listFolder(root, notes);
    const stamps: Array<{ stamp: Stamp | null; at: number }> = [];
    for (const note of notes) {
      stamps.push({ at: Date.now(), stamp: statOf(note.full) });
      if (stamps.length % BUILD_STEP_FILES === 0) yield;
    }
    this.stated = true;
    yield;
    if (!this.storeRead) this.useStore(this.storeFile ? loadStoredNotes(this.storeFile, this.vault) : null);
    let read = 0;
    let fromStore = 0;
    for (const [i, note] of notes.entries()) {
      if (!this.notes.has(note.full)) continue;
      // A change reported since the note was stated may have come after it: it stays suspect.
      const reported = this.suspectNotes.has(note.full);
      if (this.readNote(note, stamps[i]!.at, stamps[i]!.stamp)) fromStore++;
      if (reported) this.suspectNotes.add(note.full);
      if (++read % BUILD_STEP_FILES === 0) yield;
    }
    const storeCurrent = fromStore === this.stored?.size && fromStore === notes.filter((n) => n.searched).length;
    this.stored = null;
    this.root = root;
    // A store that gave every text stays as it is until something changes.
    if (storeCurrent) this.storedVersion = this.changes;
    if (this.storeFile) {
      this.storeTimer = setInterval(() => {
        if (this.changedSinceStore >= Math.max(STORE_AFTER_CHANGES, this.notes.size * STORE_AFTER_SHARE)) void this.save();
      }, STORE_CHECK_MS);
      this.storeTimer.unref();
    }
  }

  /** Writes the texts to the store when the index changed since they were last written. */
  async save(): Promise<void> {
    if (!this.storeFile || !this.root || this.storedVersion === this.changes) return;
    const version = this.changes;
    const changed = this.changedSinceStore;
    const rows: Array<[string, StoredNote]> = [];
    for (const note of this.notes.values()) {
      if (note.lower !== null && note.stamp && !this.suspectNotes.has(note.full)) {
        rows.push([note.full, { stamp: note.stamp, readAt: note.readAt, lower: note.lower }]);
      }
    }
    await saveStoredNotes(this.storeFile, this.vault, rows);
    this.storedVersion = version;
    this.changedSinceStore -= changed;
  }

  /** Finishes the build if it has not finished, then brings the index up to date with the disk. */
  refresh(): void {
    if (this.closed) throw new Error('note index closed');
    if (!this.root) for (const _ of this.buildSteps());
    const now = Date.now();
    for (const full of this.dirtyFolders) {
      const folder = this.folders.get(full);
      if (folder) this.relist(folder, now);
    }
    this.dirtyFolders.clear();
    for (const folder of this.folders.values()) {
      if (folder.listedAt === now) continue;
      if (!folder.watcher || !sameStamp(statOf(folder.full), folder.stamp)) this.relist(folder, now);
    }
    for (const full of [...this.suspectNotes]) {
      const note = this.notes.get(full);
      if (!note) this.suspectNotes.delete(full);
      else if (note.readAt !== now) this.reexamine(note, now, true);
    }
  }

  /** Searched notes in the search's walk order (depth first, directory order). */
  searchOrder(): readonly IndexedNote[] {
    if (!this.order) {
      const out: IndexedNote[] = [];
      const walk = (folder: IndexedFolder) => {
        for (const e of folder.entries) {
          if ('folder' in e) {
            if (e.folder.searched) walk(e.folder);
          } else if (e.note.searched) {
            e.note.walkPos = out.length;
            out.push(e.note);
          }
        }
      };
      if (this.root) walk(this.root);
      this.order = out;
    }
    return this.order;
  }

  /** Builds the index if needed, then takes in the runs of every searched note, in steps. */
  *termSteps(): Generator<void> {
    yield* this.buildSteps();
    yield* this.terms.fill(this.searchOrder());
  }

  /**
   * The runs of the searched notes, when they are current after a refresh or can be made
   * current by taking in at most `limit` notes now; else null, and the runs are taken in
   * meanwhile, a slice at a time between other work.
   */
  currentTerms(limit: number): NoteTerms | null {
    if (this.terms.sync(this.searchOrder(), this.changes, limit)) return this.terms;
    if (!this.fillingTerms) {
      this.fillingTerms = true;
      const steps = this.terms.fill(this.searchOrder());
      const slice = () => {
        if (this.closed) return;
        const until = performance.now() + TERM_SLICE_MS;
        while (performance.now() < until) {
          if (steps.next().done) {
            this.fillingTerms = false;
            return;
          }
        }
        setImmediate(slice);
      };
      setImmediate(slice);
    }
    return null;
  }

  /** The vault root's record (after a refresh). */
  rootFolder(): IndexedFolder | null {
    return this.root;
  }

  /** Grows with every change the index takes in; an answer built from the index holds while it stays. */
  get version(): number {
    return this.changes;
  }

  /** Every note the index lists (searched or not), in no particular order. */
  allNotes(): IterableIterator<IndexedNote> {
    return this.notes.values();
  }

  /** Tells `listener` of every note added, changed or removed after the build; returns the unsubscribe. */
  onChange(listener: (change: NoteChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The note's text as it is on disk now, or null. When it no longer matches what the
   * index holds, the note is read into the index afresh and null is answered, so the
   * caller can ask again with a current index.
   */
  currentText(note: IndexedNote): string | null {
    let text: string;
    try {
      text = fs.readFileSync(note.full, 'utf8');
    } catch {
      this.suspectNotes.add(note.full);
      return null;
    }
    if (text.toLowerCase() === note.lower) return text;
    this.reexamine(note, Date.now(), true);
    return null;
  }

  close(): void {
    this.closed = true;
    this.stopWriteHook();
    if (this.storeTimer) clearInterval(this.storeTimer);
    for (const folder of this.folders.values()) this.unwatch(folder);
    this.treeWatcher?.close();
    this.folders.clear();
    this.notes.clear();
  }

  private emit(kind: NoteChange['kind'], note: IndexedNote): void {
    this.changes++;
    if (!this.built) return;
    this.changedSinceStore++;
    for (const listener of this.listeners) listener({ kind, note });
  }

  private structureChanged(): void {
    this.changes++;
    this.order = null;
  }

  private reported(file: string): void {
    const full = path.resolve(file);
    const dir = path.dirname(full);
    if (this.folders.has(dir)) this.dirtyFolders.add(dir);
    if (this.notes.has(full)) this.suspectNotes.add(full);
  }

  /** A folder's record; below the vault root it inherits whether the search reads it. */
  private newFolder(full: string, parent: IndexedFolder | null): IndexedFolder {
    const role = parent ? folderRole(this.dirs, full) : undefined;
    const folder: IndexedFolder = {
      full,
      path: toVaultRel({ vault: this.vault }, full),
      searched: (parent?.searched ?? true) && (role?.notes ?? true),
      entries: [],
      stamp: null,
      listedAt: 0,
      watcher: null,
    };
    this.folders.set(full, folder);
    folder.watcher = this.watch(folder);
    return folder;
  }

  /**
   * The watcher of a folder. Where the system watches a whole tree with one handle, the
   * vault root's watcher serves every folder (a watcher of its own would hold each folder
   * open there, and such a folder could not be renamed or moved).
   */
  private watch(folder: IndexedFolder): fs.FSWatcher | null {
    if (!TREE_WATCH) return this.watchFolder(folder);
    if (folder.full === this.vault) this.treeWatcher = this.watchTree(folder);
    return this.treeWatcher;
  }

  private unwatch(folder: IndexedFolder): void {
    if (folder.watcher && folder.watcher !== this.treeWatcher) folder.watcher.close();
    folder.watcher = null;
  }

  private watchTree(root: IndexedFolder): fs.FSWatcher | null {
    try {
      const watcher = fs.watch(root.full, { persistent: false, recursive: true }, (_event, name) => {
        if (typeof name !== 'string' || name === '') {
          for (const full of this.folders.keys()) this.dirtyFolders.add(full);
          return;
        }
        const full = path.join(root.full, name);
        this.dirtyFolders.add(path.dirname(full));
        if (this.folders.has(full)) this.dirtyFolders.add(full);
        if (this.notes.has(full)) this.suspectNotes.add(full);
      });
      watcher.on('error', () => {
        watcher.close();
        this.treeWatcher = null;
        for (const folder of this.folders.values()) if (folder.watcher === watcher) folder.watcher = null;
      });
      return watcher;
    } catch {
      return null;
    }
  }

  /** A watcher on one folder; none when the system refuses one (that folder is then checked by time). */
  private watchFolder(folder: IndexedFolder): fs.FSWatcher | null {
    try {
      const watcher = fs.watch(folder.full, { persistent: false }, (_event, name) => {
        this.dirtyFolders.add(folder.full);
        if (name === path.basename(folder.full)) {
          // The folder itself went away (or a note named like it changed): a folder made
          // again under this name, even with the same inode number, needs a watcher of its own.
          watcher.close();
          if (folder.watcher === watcher) folder.watcher = null;
        } else if (typeof name === 'string' && name !== '') {
          const full = path.join(folder.full, name);
          if (this.notes.has(full)) this.suspectNotes.add(full);
        }
      });
      watcher.on('error', () => {
        watcher.close();
        if (folder.watcher === watcher) folder.watcher = null;
      });
      return watcher;
    } catch {
      return null;
    }
  }

  private newNote(folder: IndexedFolder, fileName: string): IndexedNote {
    const full = path.join(folder.full, fileName);
    const searched = folder.searched && SEARCHED_NOTE_RE.test(fileName);
    const note: IndexedNote = {
      full,
      path: folder.path === '' ? fileName : `${folder.path}/${fileName}`,
      fileName,
      stem: fileName.slice(0, -3),
      searched,
      size: 0,
      lower: null,
      walkPos: -1,
      stamp: null,
      readAt: 0,
    };
    this.notes.set(full, note);
    return note;
  }

  /** Lists a folder the first time, its sub-folders in turn (a step each), gathering its notes unread. */
  private *listFolder(folder: IndexedFolder, notes: IndexedNote[]): Generator<void> {
    folder.stamp = statOf(folder.full);
    folder.listedAt = Date.now();
    for (const entry of this.listing(folder)) {
      const full = path.join(folder.full, entry.name);
      if (entry.dir) {
        const child = this.newFolder(full, folder);
        folder.entries.push({ name: entry.name, folder: child });
        yield* this.listFolder(child, notes);
      } else {
        const note = this.newNote(folder, entry.name);
        folder.entries.push({ name: entry.name, note });
        notes.push(note);
      }
    }
    this.structureChanged();
    yield;
  }

  /** Lists a folder found after the build and reads its notes. */
  private fillFolder(folder: IndexedFolder): void {
    const notes: IndexedNote[] = [];
    for (const _ of this.listFolder(folder, notes));
    for (const note of notes) this.readNote(note, Date.now());
  }

  /** A folder's entries the index keeps: folders the tree shows or the search reads, and notes. */
  private listing(folder: IndexedFolder): Array<{ name: string; dir: boolean }> {
    const out: Array<{ name: string; dir: boolean }> = [];
    for (const e of listEntries(folder.full)) {
      if (e.name.startsWith('.')) continue;
      if (e.isDirectory()) {
        const role = folderRole(this.dirs, path.join(folder.full, e.name));
        if (!role || !role.hide || role.notes) out.push({ name: e.name, dir: true });
      } else if (e.isFile() && isListedNote(e.name)) {
        out.push({ name: e.name, dir: false });
      }
    }
    return out;
  }

  /** The stored text of a searched note, when its stamp shows it cannot have changed since. */
  private keptText(note: IndexedNote, stamp: Stamp | null): StoredNote | null {
    const kept = note.searched ? this.stored?.get(note.full) : undefined;
    return kept && sameStamp(kept.stamp, stamp) && !isRacy(kept.stamp.mtimeMs, kept.readAt) ? kept : null;
  }

  /**
   * Reads a note's size and (for a searched note) its text; marks it suspect when that
   * cannot be trusted yet. True when the stored text stood in for the note's own.
   */
  private readNote(note: IndexedNote, now: number, stamp = statOf(note.full)): boolean {
    const kept = this.keptText(note, stamp);
    let text: string | null = null;
    if (note.searched && !kept) {
      try {
        text = fs.readFileSync(note.full, 'utf8');
      } catch {
        text = null;
      }
    }
    this.takeRead(note, now, stamp, kept, text);
    return kept !== null;
  }

  /** Takes in what reading a note at `now` found: its stamp, and its stored text or the text read (null: unreadable). */
  private takeRead(note: IndexedNote, now: number, stamp: Stamp | null, kept: StoredNote | null, text: string | null): void {
    note.readAt = now;
    note.stamp = stamp;
    note.size = stamp?.size ?? 0;
    const watched = !!this.folders.get(path.dirname(note.full))?.watcher;
    let trusted = stamp !== null && (watched || !isRacy(stamp.mtimeMs, now));
    if (kept) {
      note.lower = kept.lower;
      note.readAt = kept.readAt;
    } else if (note.searched) {
      if (text === null) {
        note.lower = null;
        trusted = false;
      } else {
        const lower = text.toLowerCase();
        if (lower !== note.lower) note.lower = lower;
      }
    }
    if (trusted) this.suspectNotes.delete(note.full);
    else this.suspectNotes.add(note.full);
  }

  /** Looks at a known note again; `force` reads it even when its stamp is unchanged. */
  private reexamine(note: IndexedNote, now: number, force: boolean): void {
    const stamp = statOf(note.full);
    if (!force && sameStamp(stamp, note.stamp) && !this.suspectNotes.has(note.full)) return;
    const before = note.lower;
    const size = note.size;
    this.readNote(note, now);
    if (note.lower !== before || note.size !== size) this.emit('changed', note);
  }

  /** Lists a known folder again: entries gone are dropped, new ones read, the rest examined again. */
  private relist(folder: IndexedFolder, now: number): void {
    const stamp = statOf(folder.full);
    if (!TREE_WATCH && stamp?.ino !== folder.stamp?.ino) {
      // Another folder now stands under this name: the watcher still follows the old one.
      this.unwatch(folder);
    }
    folder.stamp = stamp;
    folder.listedAt = now;
    if (!folder.watcher) folder.watcher = this.watch(folder);
    const old = new Map(folder.entries.map((e) => [e.name, e]));
    const next: IndexedFolder['entries'] = [];
    let changed = false;
    for (const entry of this.listing(folder)) {
      const full = path.join(folder.full, entry.name);
      const known = old.get(entry.name);
      if (known && 'folder' in known === entry.dir) {
        old.delete(entry.name);
        next.push(known);
        if ('note' in known) this.reexamine(known.note, now, false);
        continue;
      }
      changed = true;
      if (entry.dir) {
        const child = this.newFolder(full, folder);
        next.push({ name: entry.name, folder: child });
        this.fillFolder(child);
        for (const n of this.notesBelow(child)) this.emit('added', n);
      } else {
        const note = this.newNote(folder, entry.name);
        next.push({ name: entry.name, note });
        this.readNote(note, now);
        this.emit('added', note);
      }
    }
    for (const gone of old.values()) {
      changed = true;
      if ('folder' in gone) this.dropFolder(gone.folder);
      else this.dropNote(gone.note);
    }
    if (changed) {
      folder.entries = next;
      this.structureChanged();
    }
  }

  private *notesBelow(folder: IndexedFolder): Generator<IndexedNote> {
    for (const e of folder.entries) {
      if ('folder' in e) yield* this.notesBelow(e.folder);
      else yield e.note;
    }
  }

  private dropNote(note: IndexedNote): void {
    this.notes.delete(note.full);
    this.suspectNotes.delete(note.full);
    this.emit('removed', note);
  }

  private dropFolder(folder: IndexedFolder): void {
    for (const e of folder.entries) {
      if ('folder' in e) this.dropFolder(e.folder);
      else this.dropNote(e.note);
    }
    this.unwatch(folder);
    this.folders.delete(folder.full);
    this.dirtyFolders.delete(folder.full);
  }
}

const INDEX_KEY = 'noteIndex';
/** In the local data folder. */
export const NOTE_STORE_FILE = 'note-index.cache';

/** The server's one note index (not built yet until first used or warmed up). */
export function noteIndex(ctx: Context): NoteIndex {
  let index = ctx.cache.extra.get(INDEX_KEY) as NoteIndex | undefined;
  if (!index) {
    index = new NoteIndex(ctx.config, { store: path.join(ctx.config.dataLocal, NOTE_STORE_FILE) });
    ctx.cache.extra.set(INDEX_KEY, index);
  }
  return index;
}

/** The note index brought up to date: what every route that reads notes through it calls first. */
export function currentNoteIndex(ctx: Context): NoteIndex {
  const index = noteIndex(ctx);
  index.refresh();
  return index;
}
