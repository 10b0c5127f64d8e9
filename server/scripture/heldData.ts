// Data files read once and then held for the life of the server, past any cache
// synchronisation: a file missing at the first use stays missing until a restart.
import type { Context } from '../core/context.ts';
import { readDataGz } from '../core/dataFiles.ts';

export const HELD_FILES = {
  interlinearIndex: 'interlinear/index.json.gz',
  strongVerseIndex: 'strong-verse/index.json.gz',
  morphDecode: 'morph-ru.json.gz',
  morphIndex: 'morph-index.json.gz',
} as const;

export type HeldName = keyof typeof HELD_FILES;

export function held<T = unknown>(ctx: Context, name: HeldName): T | null {
  const extra = ctx.cache.extra;
  if (!extra.has(name)) extra.set(name, readDataGz(ctx, HELD_FILES[name]));
  return extra.get(name) as T | null;
}
