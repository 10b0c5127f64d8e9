// How the maintenance dialogs and export messages write sizes, times and names.

/** Bytes in whole kilobytes, at least 1 (a version of 300 bytes is "1"). */
export function wholeKb(bytes: number): number {
  return Math.max(1, Math.round(bytes / 1024));
}

/** Bytes in kilobytes to the nearest whole number. */
export function kb(bytes: number): number {
  return Math.round(bytes / 1024);
}

/** Bytes in megabytes to one decimal ("3.1"). */
export function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

/** A stored UTC time as "YYYY-MM-DD HH:MM:SS", without conversion. */
export function utcStamp(iso: string): string {
  return iso.replace('T', ' ').replace('Z', '').slice(0, 19);
}

/** A moment as a local date and time in Russian form. */
export function localStamp(ms: number | string): string {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleString('ru-RU');
}

/** The part of a path after its last separator. */
export function fileNameOf(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

export interface VersionLabel {
  checkpoint: boolean;
  text: string;
}

/** A version file name as the history lists it: "checkpoint-2025-03-01T09-05-07-042Z.md" reads "Чекпоинт · 2025-03-01 09:05:07". */
export function versionLabel(name: string): VersionLabel {
  const checkpoint = name.startsWith('checkpoint-');
  const bare = name.replace(/\.md$/, '').replace(/^checkpoint-/, '');
  const [day = '', time = ''] = bare.split('T');
  const clock = time.replace(/-/g, ':').replace('Z', '').slice(0, 8);
  const when = clock ? `${day} ${clock}` : day;
  return { checkpoint, text: (checkpoint ? 'Чекпоинт · ' : '') + when };
}

/** Today's local date as YYYY-MM-DD. */
export function localDay(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
