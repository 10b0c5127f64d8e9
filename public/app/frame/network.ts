// The network status dot: online or offline as the platform says; `api` marks it loading.
const ONLINE_TITLE = 'Сеть: онлайн · данные локальные';
const OFFLINE_TITLE = 'Сеть: офлайн · приложение работает локально';

export function updateNetStatus(forced?: boolean): void {
  const dot = document.getElementById('netDot');
  if (!dot) return;
  const online = forced ?? navigator.onLine !== false;
  dot.classList.toggle('offline', !online);
  dot.title = online ? ONLINE_TITLE : OFFLINE_TITLE;
  dot.setAttribute('aria-label', dot.title);
}

export function followNetwork(): void {
  updateNetStatus();
  window.addEventListener('online', () => updateNetStatus());
  window.addEventListener('offline', () => updateNetStatus());
}
