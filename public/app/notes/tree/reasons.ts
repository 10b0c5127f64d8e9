// Why the server refused a tree action, in the words the person sees.
import { ApiError } from '../../frame/api.ts';

/** Top-level folders of the program's own that the file operations refuse. */
export const PROTECTED_NAMES: readonly string[] = ['Библия', 'BibleData', 'Экспорт', 'fonts', '.obsidian', '.stfolder', '.trash'];

/** The longest name (in UTF-8 bytes) a file system takes. */
const MAX_NAME_BYTES = 255;

const SERVER_REASONS: Readonly<Record<string, string>> = {
  'already exists': 'такое имя уже есть',
  'read only': 'папка Библии только для чтения',
  'bad name': 'имя пустое, из одних точек или слишком длинное',
  'bad path': 'имя недопустимо или папка защищена',
};

/** The reason of a refusal, or null when the failure says nothing more. */
export function refusalReason(err: unknown, target?: string): string | null {
  const parts = target?.split('/') ?? [];
  if (parts[0] && PROTECTED_NAMES.includes(parts[0])) return `«${parts[0]}» — папка программы, её нельзя менять`;
  if (parts.some((p) => new TextEncoder().encode(p).length > MAX_NAME_BYTES)) return 'слишком длинное имя';
  if (!(err instanceof ApiError)) return null;
  const error = String((err.data as { error?: unknown } | undefined)?.error ?? '');
  return SERVER_REASONS[error] ?? (/ENAMETOOLONG/.test(error) ? 'слишком длинное имя' : null);
}

/** The failure status with its reason after a colon when there is one. */
export function failureText(base: string, err: unknown, target?: string): string {
  const reason = refusalReason(err, target);
  return reason ? `${base}: ${reason}` : base;
}
