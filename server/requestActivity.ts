// How busy the server is with requests, for the warm-up: it starts each step at a quiet
// moment, and a long one (the parse of a large file) only once the first chapter has been
// answered (a window's page asks for the chapter last of what it draws first), so that the
// first answers after a start wait for no preparation they do not need. Under a steady
// stream of requests, or with no chapter asked for, it waits a bounded time and goes on.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Context } from './core/context.ts';

/** How long no request must have run for the moment to count as quiet. */
export const QUIET_MS = 100;
/** The longest the warm-up waits for a quiet moment. */
export const PATIENCE_MS = 1500;
/** The longest a long step waits for the first chapter after the start. */
export const FIRST_CHAPTER_PATIENCE_MS = 3000;
const CHAPTER_ROUTE = '/api/chapter?';

interface Activity {
  startedAt: number;
  chaptersAnswered: number;
  running: number;
  /** When the last request arrived or was answered (performance.now()). */
  lastAt: number;
}

const activities = new WeakMap<Context, Activity>();

type Listener = (req: IncomingMessage, res: ServerResponse) => void;

/** The listener, counting the requests it is answering for `ctx`. */
export function countingRequests(ctx: Context, listener: Listener): Listener {
  const activity: Activity = { startedAt: performance.now(), chaptersAnswered: 0, running: 0, lastAt: 0 };
  activities.set(ctx, activity);
  return (req, res) => {
    activity.running++;
    activity.lastAt = performance.now();
    const chapter = req.url?.startsWith(CHAPTER_ROUTE) ?? false;
    res.once('close', () => {
      if (chapter) activity.chaptersAnswered++;
      activity.running--;
      activity.lastAt = performance.now();
    });
    listener(req, res);
  };
}

/**
 * Resolves at the next quiet moment of the server of `ctx` (at once when its requests are
 * not counted), or after the patience; with `afterFirstChapter`, not before a chapter has
 * been answered, or the start is that patience old.
 */
export async function whenQuiet(ctx: Context, afterFirstChapter = false): Promise<void> {
  const activity = activities.get(ctx);
  if (!activity) return;
  while (afterFirstChapter && activity.chaptersAnswered === 0 && performance.now() - activity.startedAt < FIRST_CHAPTER_PATIENCE_MS) {
    await sleep(QUIET_MS);
  }
  const started = performance.now();
  for (;;) {
    const now = performance.now();
    const quietFor = now - activity.lastAt;
    if ((activity.running === 0 && quietFor >= QUIET_MS) || now - started >= PATIENCE_MS) return;
    await sleep(activity.running === 0 ? QUIET_MS - quietFor : QUIET_MS);
  }
}
