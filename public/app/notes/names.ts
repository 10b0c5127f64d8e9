// Names the person types for notes and folders, made fit for a file name.

/** Replaces each of \ / : * ? " < > | with "_". */
export function cleanName(name: string): string {
  return name.replace(/[\\/:*?"<>|]/g, '_');
}

/** The last path segment of a vault path. */
export function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

export const isEncryptedPath = (path: string) => path.endsWith('.md.enc');
