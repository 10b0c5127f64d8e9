// A fault in the sources: which file, which line (when the file has lines), and what is wrong.

export class SourceError extends Error {
  constructor(
    readonly file: string,
    readonly line: number | null,
    readonly problem: string,
  ) {
    super(`${file}${line !== null ? `:${line}` : ''}: ${problem}`);
    this.name = 'SourceError';
  }
}

/** Throws a SourceError naming the file when it does not exist. */
export function requireFile(exists: boolean, file: string): void {
  if (!exists) throw new SourceError(file, null, 'файл источника не найден');
}
