// Why the server refused a tree action, in the words the person sees.
import { ApiError } from '../../frame/api.ts';

export const PROTECTED_NAMES: readonly string[] = ['Библия', 'BibleData', 'Экспорт', 'fonts', '.obsidian', '.stfolder', '.trash'];

const REASONS: readonly [test: (error: string, status: number) => boolean, reason: string][] = [
  [(e) => e === 'already exists', 'такое имя уже есть'],
  [(e) => e === 'bad name', 'пустое имя'],
  [(e) => /ENAMETOOLONG/.test(e), 'слишком длинное имя'],
  [(e) => /EINVAL|EILSEQ/.test(e), 'такое имя не подходит для файла'],
  [(e) => e === 'bad path', 'имя недопустимо или папка защищена'],
];

/** The reason of a refusal, or null when the failure says nothing more. */
export function refusalReason(err: unknown, target?: string): string | null {
  const top = target?.split('/')[0];
  if (top && PROTECTED_NAMES.includes(top)) return `папка «${top}» защищена`;
  if (!(err instanceof ApiError)) return null;
  const error = String((err.data as { error?: unknown } | undefined)?.error ?? '');
  return REASONS.find(([test]) => test(error, err.status))?.[1] ?? null;
}

/** The failure status with its reason after a dash when there is one. */
export function failureText(base: string, err: unknown, target?: string): string {
  const reason = refusalReason(err, target);
  return reason ? `${base}: ${reason}` : base;
}
