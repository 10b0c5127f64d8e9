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

export function statusText(visible: string, savedAt: string | null, word: string | null): string {
  let out = countsText(visible);
  if (savedAt) out += ' · сохранено ' + savedAt;
  if (word) out += ' · ' + word;
  return out;
}

export function clockNow(): string {
  const d = new Date();
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}
