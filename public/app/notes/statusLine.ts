// The line below the editor: word and character counts, the time of the last save and a state word.

export function countWords(text: string): number {
  return text.match(/[A-Za-zА-Яа-яЁё0-9]+/g)?.length ?? 0;
}

export function countChars(text: string): number {
  return text.replace(/\s/g, '').length;
}

export function countsText(visible: string): string {
  return `слов: ${countWords(visible)} · символов: ${countChars(visible)}`;
}

/** The status line from the counts text, the time of the last save and a state word. */
export function statusText(counts: string, savedAt: string | null, word: string | null): string {
  let out = counts;
  if (savedAt) out += ' · сохранено ' + savedAt;
  if (word) out += ' · ' + word;
  return out;
}

export function clockNow(): string {
  const d = new Date();
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}
