// The save-state line and the delayed saving of the whole user record.
import { api, ApiError, withQuery } from './api.ts';
import { mergeUserRecords } from './recordMerge.ts';
import { state } from './state.ts';
import { settingsStore } from './stores.ts';
import type { UserData } from './types.ts';
import type { UserSaved, UserStale } from '../../../contract/routes.ts';

export const USER_SAVE_DELAY_MS = 500;

let timer: ReturnType<typeof setTimeout> | null = null;
/** Delayed saves posting now. */
let running = 0;

/**
 * Whether the record in memory may be sent. Until start-up has loaded the user's record
 * ("waiting"), after a failed start-up ("off") and when the record could not be loaded
 * ("withheld"), the record in memory is not the user's, and sending it would replace
 * everything they own on the server. Withheld saves say so in the save-state line.
 */
export type SaveMode = 'waiting' | 'on' | 'off' | 'withheld';
let mode: SaveMode = 'waiting';

export function setSave(text: string): void {
  const line = document.getElementById('saveState');
  if (line) line.textContent = text;
}

export function setSaveMode(next: SaveMode): void {
  mode = next;
  if (next !== 'on') cancelPendingSave();
}

export function savesEnabled(): boolean {
  return mode === 'on';
}

function cancelPendingSave(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** The record as the server last had it from or for this page, and its revision. */
let base: { record: UserData; revision: string } | null = null;

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** Remembers the record the server answered (at start-up or after a save). */
export function takeServerRecord(record: UserData, revision: string): void {
  base = { record: copy(record), revision };
}

function saveUrl(): string {
  return base?.revision ? withQuery('/api/user', { revision: base.revision }) : '/api/user';
}

/** How often a save merges into a record saved by another device before it gives up. */
const MERGE_TRIES = 3;

/**
 * Sends the record based on the revision this page has. When another device saved in
 * between, the server answers 409 with its record: this page's changes are merged into it
 * and sent again.
 */
async function postUser(): Promise<void> {
  for (let tries = 0; ; tries++) {
    const sent = copy(state.user);
    try {
      const answer = await api<Partial<UserSaved>>(saveUrl(), { method: 'POST', body: sent });
      if (answer.revision) takeServerRecord(sent, answer.revision);
      return;
    } catch (err) {
      const stale = staleAnswer(err);
      if (!stale || tries + 1 >= MERGE_TRIES) throw err;
      takeMerged(stale.current, stale.revision);
    }
  }
}

function staleAnswer(err: unknown): { current: UserData; revision: string } | null {
  if (!(err instanceof ApiError) || err.status !== 409) return null;
  const data = err.data as Partial<UserStale> | undefined;
  const current = data?.current;
  if (!current || typeof current !== 'object' || Array.isArray(current) || typeof data?.revision !== 'string') return null;
  return { current: current as UserData, revision: data.revision };
}

/** Lays this page's changes over the server's record and makes the result the page's. */
function takeMerged(current: UserData, revision: string): void {
  const merged = mergeUserRecords(base?.record ?? {}, state.user, current);
  state.user = merged;
  if (merged.settings) Object.assign(state.settings, merged.settings);
  takeServerRecord(current, revision);
}

/** Posts the whole record 500 ms after the last call. A withheld save ends as a failed one. */
export function saveUserSoon(): void {
  if (mode === 'off' || mode === 'waiting') return;
  cancelPendingSave();
  setSave('сохранение…');
  timer = setTimeout(async () => {
    timer = null;
    running++;
    try {
      if (mode !== 'on') throw new Error('user record not loaded');
      await postUser();
      // A change made while this save ran has its own save coming: it says "сохранено".
      if (timer === null && running === 1) setSave('сохранено');
    } catch {
      setSave('не сохранено');
    } finally {
      running--;
    }
  }, USER_SAVE_DELAY_MS);
}

/** Posts the record at once and waits for the answer (used when the window closes). */
export async function saveUserNow(): Promise<void> {
  if (mode !== 'on') return;
  cancelPendingSave();
  await postUser();
}

/** Tells the settings store that the working settings changed; saving follows from it. */
export function saveSettings(): void {
  settingsStore.update(() => {});
}

/** Sends JSON in a request that outlives the page; false when the platform refused it. */
export function sendSurvivingUnload(url: string, body: unknown): boolean {
  const text = JSON.stringify(body);
  try {
    if (navigator.sendBeacon?.(url, new Blob([text], { type: 'application/json' }))) return true;
  } catch {
    // fall back to a keepalive request below
  }
  try {
    void fetch(url, { method: 'POST', body: text, headers: { 'Content-Type': 'application/json' }, keepalive: true }).catch(
      () => {},
    );
    return true;
  } catch {
    return false;
  }
}

/** The user record sent on unload, when saving is allowed. */
export function sendUserOnUnload(): void {
  if (mode !== 'on') return;
  cancelPendingSave();
  sendSurvivingUnload(saveUrl(), state.user);
}
