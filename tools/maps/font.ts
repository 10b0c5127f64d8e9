// The Cyrillic font the map labels are drawn in: DejaVu Sans, found through fontconfig or in
// the usual font folders. A font named by the caller must exist; without one on the system
// the maps are not drawn (the place articles are still written).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const FONT_FAMILY = 'DejaVu Sans';
const FILE_NAMES = ['DejaVuSans.ttf'];
const FONT_DIRS = [
  '/usr/share/fonts/truetype/dejavu',
  '/usr/share/fonts/dejavu',
  '/usr/share/fonts/TTF',
  '/usr/local/share/fonts',
  '/Library/Fonts',
  path.join(process.env.HOME ?? '', '.fonts'),
  path.join(process.env.HOME ?? '', '.local/share/fonts'),
  path.join(process.env.WINDIR ?? 'C:\\Windows', 'Fonts'),
];

export class MissingFontError extends Error {
  constructor(searched: readonly string[]) {
    super(`не найден шрифт ${FONT_FAMILY} для подписей карт (искал через fc-match и в ${searched.join(', ')}); установите его (в Debian — пакет fonts-dejavu-core)`);
    this.name = 'MissingFontError';
  }
}

function fromFontconfig(): string | null {
  try {
    const file = execFileSync('fc-match', ['-f', '%{file}', `${FONT_FAMILY}:style=Book`], { encoding: 'utf8', timeout: 5000 }).trim();
    return FILE_NAMES.includes(path.basename(file)) && fs.existsSync(file) ? file : null;
  } catch {
    return null;
  }
}

/** The font found on the system, or null. */
export function systemFont(dirs: readonly string[] = FONT_DIRS): string | null {
  return fromFontconfig() ?? dirs.flatMap((d) => FILE_NAMES.map((f) => path.join(d, f))).find((f) => fs.existsSync(f)) ?? null;
}

/** The font file, from `override` when given (only that one is tried), else found on the system. */
export function findFont(override?: string, dirs: readonly string[] = FONT_DIRS): string {
  if (override) {
    if (fs.existsSync(override)) return override;
    throw new MissingFontError([override]);
  }
  const found = systemFont(dirs);
  if (!found) throw new MissingFontError(['fc-match', ...dirs]);
  return found;
}

/** Why no map can be drawn on this system, said the way the build reports it. */
export function missingFontMessage(dirs: readonly string[] = FONT_DIRS): string {
  return new MissingFontError(['fc-match', ...dirs]).message;
}
