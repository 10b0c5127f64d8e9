// The diary: the date chooser, opening (and creating) a day's entry, adding a verse to today's.
import { api, ApiError, withQuery } from '../frame/api.ts';
import { shortName } from '../frame/books.ts';
import { redrawPanel, runTextAction } from '../frame/contrib.ts';
import { modal } from '../frame/dialogs.ts';
import { el } from '../frame/dom.ts';
import { say } from '../frame/messages.ts';
import { state } from '../frame/state.ts';
import { todayKey } from '../frame/text.ts';
import { defaultDiaryEntry, DIARY_TEMPLATE, diaryFileFor, diarySection, fromTemplate, noonOf, shiftDate } from './diaryDates.ts';
import { translationTitle, verseTextOf } from './verses.ts';

/** The date last opened since the page was loaded. */
let lastDiaryDate: string | null = null;

/** A note's text; null when the server answers that there is none. */
async function readNote(file: string): Promise<string | null> {
  try {
    // A missing content field becomes an empty string, which leaves null with one meaning: there
    // is no such note.
    return (await api<{ content: string }>(withQuery('/api/note', { file }))).content ?? '';
  } catch (err) {
    if (err instanceof ApiError && err.status === 404) return null;
    // Other failures must reach the caller; taken as "no note", they would lead it to write over
    // an existing entry.
    throw err;
  }
}

/**
 * Callers pass the whole text of the note, not just the part being added.
 */
function writeNote(file: string, content: string): Promise<unknown> {
  return api(withQuery('/api/note', { file }), { method: 'POST', body: { content } });
}

/**
 * Both held values are cleared before the redraw, so the left panel cannot draw from them. Called
 * after a note is created; adding to an existing one does not need it.
 */
async function refreshVault(): Promise<void> {
  state.vault = undefined;
  state.notesAll = undefined;
  await redrawPanel('left');
}

async function newEntryText(iso: string): Promise<string> {
  try {
    const template = await readNote(DIARY_TEMPLATE);
    // An empty template still counts as a template and gives an empty entry; only null goes on to
    // the default text.
    if (template !== null) return fromTemplate(template, iso);
  } catch {
    // an unreadable template leaves the default entry
  }
  return defaultDiaryEntry(iso);
}

/**
 * Expects a real YYYY-MM-DD date: diaryFileFor throws on anything else, outside the try blocks
 * below.
 */
export async function openDiaryEntry(iso: string): Promise<void> {
  const entry = diaryFileFor(iso);
  let existing: string | null;
  try {
    existing = await readNote(entry.file);
  } catch {
    // Unknown whether the entry exists: writing now could overwrite the day's text.
    say('не удалось создать запись дневника');
    return;
  }
  // Compared with null, not by truthiness, so an existing but empty entry is opened and not
  // written again.
  if (existing === null) {
    try {
      await writeNote(entry.file, await newEntryText(iso));
    } catch {
      say('не удалось создать запись дневника');
      return;
    }
    await refreshVault();
  }
  runTextAction('openNote', entry.file);
  say('дневник: ' + entry.human);
}

export function showDiary(): void {
  modal('Дневник', (box) => {
    const field = el('input', { class: 'diary-date', type: 'date', 'aria-label': 'Дата записи' });
    field.value = lastDiaryDate ?? todayKey();
    // Builds a click handler for a step in days. From 2024-03-01 a step of -1 gives 2024-02-29; an
    // emptied field counts from today.
    const move = (days: number) => () => (field.value = shiftDate(field.value || todayKey(), days));
    box.append(
      el(
        'div',
        { class: 'diary-row' },
        el('button', { class: 'btn', title: 'На день раньше', 'aria-label': 'На день раньше', onclick: move(-1) }, '◀'),
        field,
        el('button', { class: 'btn', title: 'На день позже', 'aria-label': 'На день позже', onclick: move(1) }, '▶'),
      ),
      el('p', { class: 'muted' }, 'Выберите дату и откройте запись — она создастся из шаблона.'),
      el(
        'button',
        {
          class: 'btn primary',
          'data-close': true,
          onclick: () => {
            // An emptied field or an impossible date makes noonOf return null, and today's entry
            // is opened instead.
            const iso = noonOf(field.value) ? field.value : todayKey();
            // Kept before the entry is opened, so the chooser offers this date again even if
            // opening fails.
            lastDiaryDate = iso;
            void openDiaryEntry(iso);
          },
        },
        'Открыть запись',
      ),
    );
  });
}

export async function addToDiary(book: string, chapter: number, verse: number, translation: string): Promise<void> {
  let text: string;
  try {
    // A failed load is treated like an empty verse, and both stop before the diary is read or
    // written.
    text = (await verseTextOf(book, chapter, verse, translation)).trim();
  } catch {
    text = '';
  }
  if (text === '') {
    say('в этом переводе нет стиха');
    return;
  }
  const title = translationTitle(translation);
  const reference = `${shortName(book)} ${chapter}:${verse}${title ? ' · ' + title : ''}`;
  const entry = diaryFileFor(todayKey());
  try {
    const before = await readNote(entry.file);
    // The entry is read, extended at its end and written back whole. A day without an entry starts
    // from a bare date heading here, not from the template. If the read fails, the write is never
    // reached.
    await writeNote(entry.file, (before ?? `# ${entry.human}\n`) + diarySection(reference, text));
    if (before === null) await refreshVault();
  } catch {
    say('не удалось добавить в дневник');
    return;
  }
  say('добавлено в дневник ' + entry.name);
}
