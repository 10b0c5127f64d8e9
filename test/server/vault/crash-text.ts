// The texts the crash test writes: each one is recognisable as a whole from its first line.
const LINE = 'И сказал Бог: да будет свет. И стал свет. ';

export function crashText(n: number): string {
  const lines = Array.from({ length: 400 + (n % 300) }, (_, i) => `${n}:${i} ${LINE}`);
  return `# Запись ${n}\n${lines.join('\n')}\n-- конец записи ${n}\n`;
}

/** The number of the text, when `content` is exactly one of the texts; else null. */
export function crashTextNumber(content: string): number | null {
  const m = /^# Запись (\d+)\n/.exec(content);
  if (!m) return null;
  const n = Number(m[1]);
  return content === crashText(n) ? n : null;
}
