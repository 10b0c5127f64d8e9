// Start-up: load the catalogue, the user record and the version, restore the working
// state, draw the page and wire its controls.
import { api, ApiError, apiReply } from './api.ts';
import { offerFreshRecord } from './damagedRecord.ts';
import type { UserDamaged } from '../../../contract/routes.ts';
import { el } from './dom.ts';
import { renderDoc } from './document.ts';
import { applySettings, redrawPanel, runBootStage, runTextAction } from './contrib.ts';
import { wireActionButtons } from './actionButtons.ts';
import { followWindowSize, initSplitters } from './layout.ts';
import { restoreLook } from './look.ts';
import { wireMenus } from './menus.ts';
import { followNetwork } from './network.ts';
import { installRecordSaving } from './recordSaving.ts';
import { installStatusProducers } from './statusProducers.ts';
import { saveUserSoon, setSave, setSaveMode, takeServerRecord } from './save.ts';
import { PANE_SLOTS, state } from './state.ts';
import { addTab, renderTabs } from './tabBar.ts';
import { ownSavedTabs, restoreTabs } from './tabs.ts';
import { installPageKeys, wireHeader } from './commands.ts';
import { wireScrollSaving } from './scrollSaving.ts';
import type { BookEntry, Settings, TranslationInfo, UserData } from './types.ts';

/**
 * The wait before the 'welcome' stage, counted from the end of the 'drawn' stage; no timer is
 * started when the damaged-record dialog is shown instead.
 */
export const WELCOME_DELAY_MS = 700;

/**
 * Arrays are turned away because typeof calls them 'object' too, and spreading one into a record
 * would add index keys.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

class LoadFailure extends Error {}

/**
 * The outcome decides how saving starts: 'loaded' turns it on, the other two withhold it, and only
 * 'damaged' leads to the offer of a fresh record.
 */
type UserLoad = { kind: 'loaded'; record: UserData; revision: string } | { kind: 'damaged'; setAside: string } | { kind: 'failed' };

/**
 * Turns each failure into a kind instead of rejecting, so the Promise.all in loadStart can't be
 * broken by the user record.
 */
async function loadUser(): Promise<UserLoad> {
  try {
    const { data, headers } = await apiReply<unknown>('/api/user');
    if (!isRecord(data)) return { kind: 'failed' };
    // The revision is kept without the header's quotes: `"a1"` becomes `a1`, and a missing ETag
    // gives an empty string.
    return { kind: 'loaded', record: data as UserData, revision: (headers.get('ETag') ?? '').replace(/"/g, '') };
  } catch (err) {
    // Only an ApiError with an object as its data can tell a damaged record from other failures; a
    // dropped connection, for one, ends as 'failed'.
    const answer = err instanceof ApiError && isRecord(err.data) ? err.data : null;
    const damaged: UserDamaged['error'] = 'user data damaged';
    if (answer?.error === damaged) return { kind: 'damaged', setAside: String(answer.setAside ?? '') };
    return { kind: 'failed' };
  }
}

/** Step 2: the three requests in parallel; only the catalogue is required. */
async function loadStart(): Promise<{ books: BookEntry[]; user: UserLoad; version: string }> {
  const [books, user, version] = await Promise.all([
    api<{ books: BookEntry[] }>('/api/books').catch((err) => {
      throw new LoadFailure(err instanceof Error ? err.message : String(err));
    }),
    loadUser(),
    api<{ version?: string }>('/api/version').catch(() => ({ version: '' })),
  ]);
  if (!Array.isArray(books?.books)) throw new LoadFailure('bad books');
  return { books: books.books, user, version: version?.version ?? '' };
}

/** Step 3: the loaded record over the initial one, with its lists ensured. */
function takeUser(user: UserData): void {
  // A shallow merge: a top-level field present in the record replaces the initial one whole, and a
  // field it lacks keeps its initial value.
  const merged = { ...state.user, ...user } as UserData;
  if (!isRecord(merged.events)) merged.events = {};
  for (const list of ['notes', 'bookmarks', 'highlights'] as const) if (!Array.isArray(merged[list])) merged[list] = [];
  if (!Array.isArray(merged.tabs)) merged.tabs = [];
  state.user = merged;
  const pos = merged.lastPos;
  // A chapter of "3" gives 3, while a missing one, 0 or "abc" gives 1. Without a usable book
  // state.chapter stays as it was, and boot fills it in later.
  if (pos && typeof pos.book === 'string' && pos.book) state.chapter = { book: pos.book, chapter: Number(pos.chapter ?? 1) || 1 };
}

/** Steps 4 to 6: settings, the tree's open folders, the panes and the third Bible. */
function takeSettings(saved: Partial<Settings> | undefined): void {
  if (isRecord(saved)) state.settings = { ...state.settings, ...saved } as Settings;
  if (Array.isArray(saved?.treeOpen)) state.treeOpen = saved.treeOpen;
  const bibles = isRecord(saved?.bibles) ? saved.bibles : {};
  // A pane's translation and strong flag are taken on their own, so they survive even when the
  // saved book is not in the catalogue. This needs state.books filled beforehand, as boot does.
  for (const slot of PANE_SLOTS) {
    const p = bibles[slot];
    if (!isRecord(p)) continue;
    const pane = state.bibles[slot];
    if (typeof p.translation === 'string') pane.translation = p.translation;
    if (typeof p.strong === 'boolean') pane.strong = p.strong;
    const book = state.books.find((b) => b.name === p.book);
    const chapter = Number(p.chapter);
    // Book, chapter and scroll go together: with a book of 50 chapters, a saved chapter 51 leaves
    // all three unchanged. A chapter that is not a number fails both comparisons.
    if (book && chapter >= 1 && chapter <= book.chapters) {
      pane.book = book.name;
      pane.chapter = chapter;
      const scroll = Number(p.scroll);
      // A scroll of -40 or one that is not a finite number becomes 0; 120 stays 120.
      pane.scroll = Number.isFinite(scroll) ? Math.max(0, scroll) : 0;
    }
  }
  if (typeof saved?.syncBibles === 'boolean') state.syncBibles = saved.syncBibles;
  if (typeof saved?.translation === 'string' && saved.translation !== '') state.right2.translation = saved.translation;
  // Following is on by default: only a saved false turns it off, not a missing value.
  state.right2.follow = saved?.follow !== false;
}

/** Step 18: the "Где искать" selector in front of the search field. */
async function addSearchScope(): Promise<void> {
  let list: TranslationInfo[];
  try {
    list = (await api<{ translations: TranslationInfo[] }>('/api/translations')).translations;
    if (!Array.isArray(list)) return;
  } catch {
    return;
  }
  state.translationsList = list;
  // Checked after the request, right before the element is built, so overlapping calls can't add
  // two selectors; the list in state is renewed either way.
  if (document.getElementById('searchScope')) return;
  const select = el(
    'select',
    { id: 'searchScope', class: 'search-scope', title: 'Где искать' },
    el('option', { value: '' }, 'Синодальный'),
    list.map((t) => el('option', { value: t.id }, t.title || t.id)),
  );
  select.addEventListener('change', () => (state.searchTrans = select.value));
  document.getElementById('searchInput')?.before(select);
}

function wireSearchField(): void {
  const field = document.getElementById('searchInput') as HTMLInputElement | null;
  field?.addEventListener('keydown', (e) => {
    const query = field.value.trim();
    // Enter does nothing when the field is blank or no folder has registered 'search'.
    if (e.key === 'Enter' && query) runTextAction('search', query);
  });
}

function showUserBadge(): void {
  const badge = document.getElementById('avatar');
  const name = typeof state.settings.userName === 'string' ? state.settings.userName.trim() : '';
  if (!badge) return;
  // A missing or blank name hides the badge; "анна" shows "А" with the full name as its tooltip.
  badge.hidden = name === '';
  badge.textContent = name.slice(0, 1).toUpperCase();
  badge.title = name;
}

/**
 * A failed load doesn't stop start-up: the catch only sets the save state and mode, and the page
 * is still drawn from whatever state holds by then.
 */
export async function boot(): Promise<void> {
  installRecordSaving();
  setSave('загрузка…');
  // Null means no damage. An empty string still means a damaged record whose copy the server did
  // not name, hence the later test against null and not for truthiness.
  let damagedCopy: string | null = null;
  try {
    const start = await loadStart();
    state.appVersion = start.version;
    state.books = start.books;
    if (start.user.kind === 'loaded') {
      // Gets the record as the server sent it, before takeUser merges it with the initial one.
      takeServerRecord(start.user.record, start.user.revision);
      takeUser(start.user.record);
    }
    if (start.user.kind === 'damaged') damagedCopy = start.user.setAside;
    takeSettings(state.user.settings);
    setSave('сохранено');
    // A record that was not loaded must not be replaced by the initial state, so saving is
    // withheld; after damage, startFresh turns it on once the server has accepted a new record.
    setSaveMode(start.user.kind === 'loaded' ? 'on' : 'withheld');
  } catch {
    setSave('ошибка загрузки');
    setSaveMode('off');
  }

  restoreLook();
  applySettings(state.settings);
  followNetwork();
  await runBootStage('settings');
  showUserBadge();
  // Covers a start where takeUser set no position; from here on state.chapter is set, which the
  // tab opened below relies on.
  if (!state.chapter) {
    const pos = state.user.lastPos;
    state.chapter = pos?.book ? { book: pos.book, chapter: Number(pos.chapter ?? 1) || 1 } : { book: 'Бытие', chapter: 1 };
  }
  initSplitters();
  followWindowSize();
  await runBootStage('layout');
  const own = ownSavedTabs();
  // Saved tabs win; without them a last position opens a single chapter tab, and a first visit
  // with neither gets no tab here.
  if (own.tabs.length > 0) {
    await restoreTabs(own.tabs, own.activeTab);
  } else if (state.user.lastPos?.book) {
    addTab({ id: '', kind: 'chapter', book: state.chapter.book, chapter: state.chapter.chapter });
  }
  renderTabs();
  // The document first: its chapter is what the reader came back for, so its request goes
  // out before those of the notes and the panels, which are drawn meanwhile.
  const documentDrawn = renderDoc();
  // Awaited before the panels are drawn, so they find the notes in state; a failed request leaves
  // an empty list and start-up goes on.
  state.notesAll = await api<{ notes?: unknown[] }>('/api/notes')
    .then((r) => (Array.isArray(r.notes) ? r.notes : []))
    .catch(() => []);
  // The record as restored goes back once, with the lists start-up ensured in it.
  saveUserSoon();
  await redrawPanel('left');
  await redrawPanel('right');
  // The 'drawn' steps expect the first document on the page, so they wait for the drawing started
  // above.
  await documentDrawn;
  await runBootStage('drawn');
  // Either the damage dialog or the welcome stage, so the two don't compete for the reader.
  if (damagedCopy !== null) offerFreshRecord(damagedCopy);
  else setTimeout(() => void runBootStage('welcome'), WELCOME_DELAY_MS);

  // Not awaited: the selector appears when the translations arrive, and a slow reply doesn't hold
  // up the wiring below.
  void addSearchScope();
  wireMenus();
  wireHeader();
  wireActionButtons();
  wireSearchField();
  wireScrollSaving();
  await runBootStage('wired');
  installStatusProducers();
  // The key listener comes after the 'wired' steps, so hotkeys and menu actions they register are
  // in place before the first key is handled.
  installPageKeys();
  // Set last, once the controls and keys work; the search selector and the welcome stage may still
  // be pending.
  document.body.dataset.ready = 'true';
}
