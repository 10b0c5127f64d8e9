// The page inside the desktop shell: the shell appends its marker to the browser's
// identification text. There the page always runs from the server, so any offline worker
// and cache left by an earlier visit in a browser are removed.
import { mayRegisterWorker } from '../offline/rules.ts';

export const SHELL_MARKER = 'OlmaraShell/';

export function insideShell(userAgent: string = navigator.userAgent): boolean {
  return userAgent.includes(SHELL_MARKER);
}

/** Unregisters every offline worker of the page and deletes every cache; failures are ignored. */
export async function forgetOfflineCopies(): Promise<void> {
  try {
    const workers = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(workers.map((w) => w.unregister()));
  } catch {
    // no worker support here
  }
  try {
    if (typeof caches !== 'undefined') await Promise.all((await caches.keys()).map((k) => caches.delete(k)));
  } catch {
    // no cache storage here
  }
}

/** In an ordinary browser, registers the offline worker once the page has loaded; failures are ignored. */
export function registerOfflineWorkerOnLoad(): void {
  if (!mayRegisterWorker(location, insideShell()) || !('serviceWorker' in navigator)) return;
  // Asking for an update at every load lets a new build's worker replace the page files at once.
  const register = () =>
    void navigator.serviceWorker
      .register('/sw.js')
      .then((registration) => registration.update())
      .catch(() => {});
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
