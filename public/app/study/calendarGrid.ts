// The month grid of the calendar: six weeks from the Monday on or before the first day.
import { todayKey } from '../frame/text.ts';

export const GRID_DAYS = 42;

export interface GridDay {
  key: string;
  day: number;
  inMonth: boolean;
}

export function monthGrid(month: Date): GridDay[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const back = (first.getDay() + 6) % 7;
  return Array.from({ length: GRID_DAYS }, (_, i) => {
    const d = new Date(first.getFullYear(), first.getMonth(), 1 - back + i);
    return { key: todayKey(d), day: d.getDate(), inMonth: d.getMonth() === first.getMonth() };
  });
}

/** "14.03.2026" from "2026-03-14". */
export function diaryDate(key: string): string {
  const [y, m, d] = key.split('-');
  return `${d}.${m}.${y}`;
}
