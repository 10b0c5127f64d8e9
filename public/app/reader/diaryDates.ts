// Diary entries: one note per calendar day, its name, its template and its first text.
import { p2, todayKey } from '../frame/text.ts';

export const DIARY_FOLDER = 'Заметки/Дневник';
export const DIARY_TEMPLATE = 'Шаблоны/Шаблон дневника.md';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local noon of a YYYY-MM-DD date; null for anything else. */
export function noonOf(iso: string): Date | null {
  const m = ISO_DATE.exec(iso);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return todayKey(d) === iso ? d : null;
}

export interface DiaryFile {
  /** "DD.MM.YYYY.md" */
  name: string;
  /** The vault path of the entry. */
  file: string;
  /** "DD.MM.YYYY" */
  human: string;
}

export function diaryFileFor(iso: string): DiaryFile {
  const d = noonOf(iso);
  if (!d) throw new Error('not a date: ' + iso);
  const human = `${p2(d.getDate())}.${p2(d.getMonth() + 1)}.${d.getFullYear()}`;
  return { name: human + '.md', file: `${DIARY_FOLDER}/${human}.md`, human };
}

/** The date `days` calendar days away, counted at local noon. */
export function shiftDate(iso: string, days: number): string {
  const d = noonOf(iso) ?? noonOf(todayKey())!;
  d.setDate(d.getDate() + days);
  return todayKey(d);
}

export function fromTemplate(template: string, iso: string): string {
  return template.replaceAll('{{date:YYYY-MM-DD}}', iso).replaceAll('{{date}}', iso).replaceAll('{{title}}', 'Дневник');
}

export function defaultDiaryEntry(iso: string): string {
  const { human } = diaryFileFor(iso);
  return ['---', `date: ${iso}`, 'tags:', '  - дневник', '---', '', `# Дневник ${human}`, '', '**Задачи на завтра:**', '- [ ] ', '', '**День прошёл:**', ''].join('\n');
}

/** The section a verse adds to an entry. */
export function diarySection(reference: string, text: string): string {
  return `\n## ${reference}\n\n«${text}»\n`;
}
