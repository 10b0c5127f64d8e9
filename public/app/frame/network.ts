// The network status dot: offline when the platform says so or when the server cannot be
// reached (a failed request, or an answer the offline worker gave from its store); `api`
// marks it loading. Offline, a short note beside the dot says so.
export const OFFLINE_LABEL = 'офлайн';
const ONLINE_TITLE = 'Сеть: онлайн · данные локальные';
const OFFLINE_TITLE = 'Сеть: офлайн · приложение работает локально';

let serverReachable = true;

function offlineNote(dot: HTMLElement): HTMLElement {
  let note = document.getElementById('offlineNote');
  if (!note) {
    note = document.createElement('span');
    note.id = 'offlineNote';
    note.className = 'offline-note';
    note.setAttribute('role', 'status');
    note.textContent = OFFLINE_LABEL;
    dot.after(note);
  }
  return note;
}

export function updateNetStatus(forced?: boolean): void {
  const dot = document.getElementById('netDot');
  if (!dot) return;
  const online = forced ?? (navigator.onLine !== false && serverReachable);
  dot.classList.toggle('offline', !online);
  dot.title = online ? ONLINE_TITLE : OFFLINE_TITLE;
  dot.setAttribute('aria-label', dot.title);
  offlineNote(dot).hidden = online;
}

/** Told by every request whether the server answered. */
export function noteServerReach(reached: boolean): void {
  if (reached === serverReachable) return;
  serverReachable = reached;
  updateNetStatus();
}

export function followNetwork(): void {
  updateNetStatus();
  window.addEventListener('online', () => updateNetStatus());
  window.addEventListener('offline', () => updateNetStatus());
}
