// Names and escapes shared by the exports.

/** The characters no file name may hold on any of the platforms the program runs on. */
const UNSAFE_CHAR = /[\\/:*?"<>|]/g;
const UNSAFE_RUN = /[\\/:*?"<>|]+/g;

/** One "_" for every unsafe character. */
export function safeNameEach(name: string): string {
  return name.replace(UNSAFE_CHAR, '_');
}

/** One "_" for every run of unsafe characters. */
export function safeNameRuns(name: string): string {
  return name.replace(UNSAFE_RUN, '_');
}

/** The UTC date as YYYY-MM-DD. */
export function utcDate(date: Date = new Date()): string {
  return date.toISOString().slice(0, 10);
}
