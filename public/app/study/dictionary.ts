// The dictionary tool: one word in the Strong's lexicon, one Russian dictionary or all of
// them, with the history of looked-up words kept in the user record.
import { api, withQuery } from '../frame/api.ts';
import { el, fill } from '../frame/dom.ts';
import { userStore } from '../frame/stores.ts';
import { openChapter } from '../reader/navigation.ts';
import { drawingGuard, openTool, saveRightPane } from './area.ts';
import { mutedLine, refText, searchRow, selectOf } from './parts.ts';
import { study } from './studyState.ts';

/** Value, selector label, history title, and the heading in the combined view. */
export const DICT_SOURCES = [
  ['all', 'Все русские словари', 'Все словари', ''],
  ['strong', 'Стронг (лексикон)', 'Стронг', ''],
  ['names', 'Имена', 'Имена', 'Библейские имена'],
  ['ozhegov', 'Ожегов', 'Ожегов', 'Ожегов'],
  ['ushakov', 'Ушаков', 'Ушаков', 'Ушаков'],
  ['etym', 'Фасмер', 'Фасмер', 'Фасмер'],
] as const;

/**
 * Drops the first two rows, "all" and "strong", leaving the four dictionaries served by /api/dict.
 * Those two rows must therefore stay first in DICT_SOURCES.
 */
const RUSSIAN_DICTS = DICT_SOURCES.slice(2);
export const HISTORY_MAX = 30;
/**
 * Limits for the Bible verses offered when the lexicon doesn't have the word: how many verses, and
 * how many characters of each.
 */
const MISSING_WORD_VERSES = 5;
const MISSING_WORD_TEXT_MAX = 80;

/**
 * The source is a value from the first column of DICT_SOURCES, and at is in milliseconds since the
 * epoch.
 */
export interface DictHistoryEntry {
  word: string;
  source: string;
  at: number;
}

/**
 * The cached field is the number of words in the offline cache, shown when the word isn't found.
 */
interface LexiconAnswer {
  found?: number;
  items?: { title: string; text: string }[];
  cached?: number;
}

interface DictAnswer {
  source?: string;
  count?: number;
  entries?: { topic: string; text: string }[];
}

/**
 * A missing or non-array history counts as empty. The stored array may be returned directly, so it
 * must not be changed in place.
 */
export function dictHistory(): DictHistoryEntry[] {
  const list = userStore.get().dictHistory;
  return Array.isArray(list) ? (list as DictHistoryEntry[]) : [];
}

/** Puts the lookup first, once per word whatever its letter case, keeping the newest 30. */
export function withLookup(list: readonly DictHistoryEntry[], word: string, source: string, at: number): DictHistoryEntry[] {
  // With "Свет" and "мир" stored, looking up "свет" gives "свет", "мир": the old entry goes along
  // with its source and time. The slice then drops the oldest entry once there are 31.
  const lower = word.toLowerCase();
  return [{ word, source, at }, ...list.filter((e) => e.word.toLowerCase() !== lower)].slice(0, HISTORY_MAX);
}

export function rememberDictEntry(word: string, source: string): void {
  userStore.update((user) => {
    user.dictHistory = withLookup(dictHistory(), word, source, Date.now());
  });
}

/**
 * Does nothing for an empty word. Otherwise it leaves the word in study, where renderDict finds it
 * and looks it up as soon as the tool is drawn.
 */
export function openDictionary(word: string): Promise<void> | void {
  if (!word) return;
  study.dictWord = word;
  return openTool('dict');
}

/**
 * An entry whose source isn't in DICT_SOURCES shows the raw source value instead of a title.
 */
const historyTitle = (source: string) => DICT_SOURCES.find(([v]) => v === source)?.[2] ?? source;
const selectorLabel = (source: string) => DICT_SOURCES.find(([v]) => v === source)?.[1] ?? source;
const entryView = (topic: string, text: string) => el('div', { class: 'dict-entry' }, el('b', null, topic), el('div', { class: 'pre' }, text));
/**
 * Items count only when found is non-zero, so an answer for a missing word yields an empty list.
 */
const lexiconItems = (r: LexiconAnswer) => (r.found ? (r.items ?? []) : []);
/**
 * A count of 0 also falls back to the number of entries, not just a missing one.
 */
const dictCount = (r: DictAnswer) => r.count || (r.entries ?? []).length;

/**
 * Asks the lexicon and the four dictionaries at the same time. Each request has its own catch that
 * gives an empty answer, so one failed source doesn't hide the others. If all fail, the result
 * reads as "not found" rather than as an error.
 */
async function lookUpAll(word: string): Promise<(Node | string)[]> {
  // Promise.all keeps the order of the requests whichever finishes first, so dicts[i] below
  // belongs to RUSSIAN_DICTS[i] and gets the right heading.
  const [lexicon, ...dicts] = await Promise.all([
    api<LexiconAnswer>(withQuery('/api/lexicon', { w: word })).catch((): LexiconAnswer => ({})),
    ...RUSSIAN_DICTS.map(([src]) => api<DictAnswer>(withQuery('/api/dict', { src, w: word })).catch((): DictAnswer => ({}))),
  ]);
  const items = lexiconItems(lexicon);
  // Two lexicon items plus dictionary counts of 1, 0, 3 and 0 make 6.
  const count = items.length + dicts.reduce((sum, d) => sum + dictCount(d), 0);
  if (count === 0) return [mutedLine(`во всех словарях нет «${word}»`)];
  // Sources with nothing to show contribute an empty array, which the final flat removes, so no
  // heading stands over an empty section.
  return [
    mutedLine('Все русские словари · найдено ' + count),
    items.length ? [el('h4', null, 'Стронг (лексикон)'), ...items.map((i) => entryView(i.title, i.text))] : [],
    ...dicts.flatMap((d, i) =>
      (d.entries ?? []).length ? [el('h4', null, RUSSIAN_DICTS[i]![3]), ...(d.entries ?? []).map((e) => entryView(e.topic, e.text))] : [],
    ),
  ].flat();
}

/**
 * A failed lexicon request is left to the caller, which reports the dictionary as unavailable.
 * When the word is merely absent, the result offers verses that contain it instead.
 */
async function lookUpLexicon(word: string): Promise<(Node | string)[]> {
  const r = await api<LexiconAnswer>(withQuery('/api/lexicon', { w: word }));
  if (r.found) return (r.items ?? []).map((i) => entryView(i.title, i.text));
  const parts: (Node | string)[] = [el('div', null, `в офлайн-кэше нет «${word}»`), el('br'), mutedLine('слов в кэше: ' + (r.cached ?? 0))];
  // This second request is optional, so its failure counts as zero verses and the "not in the
  // cache" message still appears.
  const verses = await api<{ total?: number; refs?: { book: string; chapter: number; verse: number; text: string }[] }>(
    withQuery('/api/concordance', { w: word, limit: MISSING_WORD_VERSES }),
  ).catch(() => ({ total: 0, refs: [] }));
  if (verses.total) {
    parts.push(mutedLine(`в Библии встречается ${verses.total} раз:`));
    for (const v of verses.refs ?? []) {
      parts.push(
        el('div', { class: 'study-ref', role: 'button', onclick: () => void openChapter(v.book, v.chapter) }, `${refText(v.book, v.chapter, v.verse)} — ${(v.text ?? '').slice(0, MISSING_WORD_TEXT_MAX)}`),
      );
    }
  }
  return parts;
}

/**
 * Doesn't catch a failed request; lookUp turns it into the "unavailable" message. An empty answer
 * names the source by its selector label.
 */
async function lookUpOne(word: string, source: string): Promise<(Node | string)[]> {
  const r = await api<DictAnswer>(withQuery('/api/dict', { src: source, w: word }));
  const entries = r.entries ?? [];
  if (entries.length === 0) return [mutedLine(`в источнике «${selectorLabel(source)}» нет «${word}»`)];
  return [mutedLine(`${r.source ?? ''} · найдено ${r.count ?? entries.length}`), ...entries.map((e) => entryView(e.topic, e.text))];
}

export function renderDict(body: HTMLElement): void {
  const still = drawingGuard();
  const source = selectOf('Источник', DICT_SOURCES.map(([v, label]) => [v, label] as const), study.dictSource);
  const history = el('div', { class: 'dict-history' });
  const out = el('div', { class: 'dict-out' }, 'введите слово');
  // Saves the word and source, fetches, records the lookup, and only then draws. The choice is
  // saved before the request so that a redraw can repeat it.
  const lookUp = async () => {
    const word = field.input.value.trim();
    if (!word) return;
    const src = source.value;
    study.dictSource = src;
    study.dictWord = word;
    saveRightPane();
    fill(out, 'ищу…');
    let parts: (Node | string)[];
    try {
      // Each branch returns a list of parts, so the code below draws them the same way. Awaiting
      // inside the try is what lets the catch see a rejected lookup.
      parts = src === 'all' ? await lookUpAll(word) : src === 'strong' ? await lookUpLexicon(word) : await lookUpOne(word, src);
    } catch {
      parts = ['словарь недоступен'];
    }
    // Recorded before the guard check, so the word reaches the history even if the pane was
    // redrawn meanwhile. Words that weren't found, or whose lookup failed, are recorded too.
    rememberDictEntry(word, src);
    if (!still()) return;
    drawHistory();
    fill(out, parts);
  };
  const field = searchRow('слово', () => void lookUp());
  const drawHistory = () => {
    const list = dictHistory();
    if (list.length === 0) {
      fill(history, mutedLine('история пуста'));
      return;
    }
    fill(
      history,
      'История:',
      list.map((e) =>
        el(
          'button',
          {
            class: 'btn small dict-past',
            title: 'источник: ' + historyTitle(e.source),
            // The old source is restored only if the selector still offers it. Setting the value
            // from code fires no change event, so the lookup is started here, exactly once.
            onclick: () => {
              field.input.value = e.word;
              if (DICT_SOURCES.some(([v]) => v === e.source)) source.value = e.source;
              void lookUp();
            },
          },
          e.word,
        ),
      ),
      el(
        'button',
        {
          class: 'btn small',
          onclick: () => {
            userStore.update((user) => {
              user.dictHistory = [];
            });
            // The update only changes the stored history, so the list has to be drawn again by
            // hand.
            drawHistory();
          },
        },
        'очистить',
      ),
    );
  };
  // The new source is saved even with an empty field, so the next word opened from elsewhere is
  // looked up in it.
  source.addEventListener('change', () => {
    study.dictSource = source.value;
    saveRightPane();
    if (field.input.value.trim()) void lookUp();
  });
  fill(body, el('div', { class: 'study-card' }, el('h3', null, 'Словари'), field.row, source, history, out));
  drawHistory();
  // Repeats the saved lookup on a redraw, or runs the one that openDictionary left here. As with
  // any lookup, this moves the word to the front of the history.
  if (study.dictWord) {
    field.input.value = study.dictWord;
    void lookUp();
  }
}
