// The network indicator: offline when the platform says so; loading is marked by `api`.
export function updateNetworkIndicator(): void {
  const dot = document.getElementById('netDot');
  if (dot) dot.classList.toggle('offline', !navigator.onLine);
}

export function followNetwork(): void {
  updateNetworkIndicator();
  window.addEventListener('online', updateNetworkIndicator);
  window.addEventListener('offline', updateNetworkIndicator);
}
