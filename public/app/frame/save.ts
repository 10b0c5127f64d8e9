// The save-state line and the delayed saving of the whole user record.
import { api } from './api.ts';
import { state } from './state.ts';
import { settingsStore } from './stores.ts';

export const USER_SAVE_DELAY_MS = 500;

let timer: ReturnType<typeof setTimeout> | null = null;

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

async function postUser(): Promise<void> {
  await api('/api/user', { method: 'POST', body: state.user });
}

/** Posts the whole record 500 ms after the last call. A withheld save ends as a failed one. */
export function saveUserSoon(): void {
  if (mode === 'off' || mode === 'waiting') return;
  cancelPendingSave();
  setSave('сохранение…');
  timer = setTimeout(async () => {
    timer = null;
    try {
      if (mode !== 'on') throw new Error('user record not loaded');
      await postUser();
      setSave('сохранено');
    } catch {
      setSave('не сохранено');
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
  sendSurvivingUnload('/api/user', state.user);
}
