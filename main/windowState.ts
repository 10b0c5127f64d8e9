// The window's remembered geometry: reading and checking "window-state.json", the
// default size rule for a first start, and the minimum size.
import fs from 'node:fs';
import { writeFileSafe } from '../server/core/safeWrite.ts';

export interface WindowState {
  x?: number;
  y?: number;
  width: number;
  height: number;
  maximized: boolean;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MIN_WIDTH = 900;
export const MIN_HEIGHT = 600;
const DEFAULT_MARGIN = 80;
const DEFAULT_MAX_WIDTH = 1320;
const DEFAULT_MAX_HEIGHT = 880;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A saved state is taken only when it parses and is larger than 400 by 300. */
export function parseWindowState(text: string): WindowState | null {
  let v: any;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || !finite(v.width) || !finite(v.height)) return null;
  if (v.width <= 400 || v.height <= 300) return null;
  const state: WindowState = { width: v.width, height: v.height, maximized: v.maximized === true };
  if (finite(v.x) && finite(v.y)) {
    state.x = v.x;
    state.y = v.y;
  }
  return state;
}

export function readWindowState(file: string): WindowState | null {
  try {
    return parseWindowState(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Saving is best effort: a failure leaves the previous file and is not reported. */
export function saveWindowState(file: string, state: WindowState): boolean {
  try {
    writeFileSafe(file, JSON.stringify(state, null, 2) + '\n');
    return true;
  } catch {
    return false;
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The first start's size: the work area less 80 pixels, within 900–1320 by 600–880. */
export function defaultSize(workArea: Rect): { width: number; height: number } {
  return {
    width: clamp(workArea.width - DEFAULT_MARGIN, MIN_WIDTH, DEFAULT_MAX_WIDTH),
    height: clamp(workArea.height - DEFAULT_MARGIN, MIN_HEIGHT, DEFAULT_MAX_HEIGHT),
  };
}

/** Bounds no smaller than the minimum window size. */
export function atLeastMinimum(r: Rect): Rect {
  return { ...r, width: Math.max(MIN_WIDTH, Math.round(r.width)), height: Math.max(MIN_HEIGHT, Math.round(r.height)) };
}

/**
 * The normal (restore) bounds of the window: the saved size and position where there
 * is a saved state, the default size otherwise, centred in the work area when no
 * position was saved.
 */
export function normalBounds(saved: WindowState | null, workArea: Rect): Rect {
  const size = saved ? { width: saved.width, height: saved.height } : defaultSize(workArea);
  const { width, height } = atLeastMinimum({ x: 0, y: 0, ...size });
  const centred = {
    x: Math.round(workArea.x + (workArea.width - width) / 2),
    y: Math.round(workArea.y + (workArea.height - height) / 2),
  };
  const x = saved?.x !== undefined ? Math.round(saved.x) : Math.max(workArea.x, centred.x);
  const y = saved?.y !== undefined ? Math.round(saved.y) : Math.max(workArea.y, centred.y);
  return { x, y, width, height };
}
