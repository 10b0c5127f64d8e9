// Containment checks shared by every resolver: a path is inside a folder only when it
// is the folder itself or starts with the folder followed by a separator, so that a
// sibling such as "Vault-old" never passes for "Vault".
import path from 'node:path';

export function isInside(parent: string, candidate: string): boolean {
  const p = path.resolve(parent);
  const c = path.resolve(candidate);
  return c === p || c.startsWith(p.endsWith(path.sep) ? p : p + path.sep);
}

/** True when `candidate` lies strictly below `parent`. */
export function isStrictlyInside(parent: string, candidate: string): boolean {
  return isInside(parent, candidate) && path.resolve(candidate) !== path.resolve(parent);
}
