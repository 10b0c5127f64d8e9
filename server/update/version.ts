// Version order of updates: the first three dot-separated components as numbers;
// a missing component, or one that is not a plain number, counts as 0.
const COMPARED_PARTS = 3;

function parts(version: string): number[] {
  const pieces = version.split('.');
  return Array.from({ length: COMPARED_PARTS }, (_, i) => {
    const piece = (pieces[i] ?? '').trim();
    return /^\d+$/.test(piece) ? Number(piece) : 0;
  });
}

/** Negative when `a` is older than `b`, 0 when they are the same version, positive when newer. */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < COMPARED_PARTS; i++) {
    if (pa[i] !== pb[i]) return pa[i]! - pb[i]!;
  }
  return 0;
}
