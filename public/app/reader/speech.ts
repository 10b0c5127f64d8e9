// Reading the selected verse's chapter aloud, verse by verse, with a Russian voice when there is one.
import { say } from '../frame/messages.ts';
import { state } from '../frame/state.ts';
import { loadChapter } from './chapters.ts';

/**
 * Generation number of the reading: every stop raises it, and a chain of verses goes on only while
 * the number it captured is still current.
 */
let session = 0;

function russianVoice(): SpeechSynthesisVoice | null {
  try {
    return speechSynthesis.getVoices().find((v) => v.lang.toLowerCase().startsWith('ru')) ?? null;
  } catch {
    return null;
  }
}

export function stopSpeaking(): void {
  session++;
  if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
}

export async function speakFrom(start = 1): Promise<void> {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
    say('озвучка недоступна');
    return;
  }
  const sel = state.selectedVerse;
  if (!sel) return;
  let data;
  try {
    data = await loadChapter(sel.book, sel.chapter);
  } catch {
    return;
  }
  // Once a translation's verses are found, a verse missing there gives empty text, not the base
  // text. Translations are keyed by verse number as a string, the base is an array from zero.
  const own = sel.translation ? data.translations?.[sel.translation]?.verses : undefined;
  const textOf = (n: number) => (own ? own[String(n)] : data.verses[n - 1]) ?? '';
  const count = data.verses.length;
  stopSpeaking();
  // Captured after stopSpeaking has raised the number; captured earlier, the new chain would count
  // as stale and say nothing.
  const mine = session;
  const voice = russianVoice();
  const speak = (n: number) => {
    if (mine !== session || n > count) return;
    const text = textOf(n);
    if (text.trim() === '') return;
    const u = new SpeechSynthesisUtterance(`${n}. ${text}`);
    u.lang = 'ru-RU';
    u.rate = 1;
    if (voice) u.voice = voice;
    u.onend = () => speak(n + 1);
    speechSynthesis.speak(u);
  };
  // Zero, negative and non-numeric starts become verse 1.
  speak(Math.max(1, Number(start) || 1));
}
