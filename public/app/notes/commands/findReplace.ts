// Find and replace in the open note: every text node of the editor is matched on its own,
// so a match never crosses a formatting boundary; occurrences do not overlap.
import { modal } from '../../frame/dialogs.ts';
import { el, fill } from '../../frame/dom.ts';
import { say } from '../../frame/messages.ts';
import { activeTab } from '../../frame/tabs.ts';
import { getNoteEditor } from '../editor.ts';
import { runAid } from '../aids/undo.ts';

/** The pause before the find field takes the focus, so the dialog is in place. */
export const FOCUS_FIND_MS = 60;

/** The text nodes of the editor in document order. */
export function noteTextNodes(area: HTMLElement | null = getNoteEditor()): Text[] {
  if (!area) return [];
  const out: Text[] = [];
  const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
  return out;
}

/** Start offsets of the non-overlapping occurrences of `query` in `text`. */
function occurrences(text: string, query: string, caseSensitive: boolean): number[] {
  const hay = caseSensitive ? text : text.toLowerCase();
  const needle = caseSensitive ? query : query.toLowerCase();
  const out: number[] = [];
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) out.push(at);
  return out;
}

export function countNoteMatches(query: string, caseSensitive: boolean): number {
  if (!query) return 0;
  return noteTextNodes().reduce((sum, n) => sum + occurrences(n.nodeValue ?? '', query, caseSensitive).length, 0);
}

/** Replaces the first match in document order; false when there is none. */
export function replaceFirstInNote(query: string, replacement: string, caseSensitive: boolean): boolean {
  if (!query) return false;
  for (const node of noteTextNodes()) {
    const text = node.nodeValue ?? '';
    const [at] = occurrences(text, query, caseSensitive);
    if (at === undefined) continue;
    runAid(() => (node.nodeValue = text.slice(0, at) + replacement + text.slice(at + query.length)));
    return true;
  }
  return false;
}

/** Replaces every match, the replacement taken literally, as one undo step; the number replaced. */
export function replaceAllInNote(query: string, replacement: string, caseSensitive: boolean): number {
  if (!query) return 0;
  let count = 0;
  runAid(() => {
    for (const node of noteTextNodes()) {
      const text = node.nodeValue ?? '';
      const found = occurrences(text, query, caseSensitive);
      if (!found.length) continue;
      let out = '';
      let from = 0;
      for (const at of found) {
        out += text.slice(from, at) + replacement;
        from = at + query.length;
      }
      node.nodeValue = out + text.slice(from);
      count += found.length;
    }
  });
  return count;
}

export function openFindReplace(): void {
  const tab = activeTab();
  if (tab?.kind !== 'note') return say('поиск и замена — для заметки');
  if (tab.preview || !getNoteEditor()) return say('откройте заметку в режиме правки');
  const find = el('input', { type: 'text', class: 'fr-find', placeholder: 'что искать', 'aria-label': 'Найти' });
  const replace = el('input', { type: 'text', class: 'fr-replace', placeholder: 'чем заменить', 'aria-label': 'Заменить на' });
  const exact = el('input', { type: 'checkbox', class: 'fr-case' });
  const counter = el('div', { class: 'fr-count', 'aria-live': 'polite' });
  const recount = () => {
    const n = countNoteMatches(find.value, exact.checked);
    counter.textContent = 'совпадений: ' + n;
    counter.classList.toggle('fr-none', find.value !== '' && n === 0);
  };
  const one = () => {
    if (!find.value) return;
    say(replaceFirstInNote(find.value, replace.value, exact.checked) ? 'заменено 1' : 'не найдено');
    recount();
  };
  const all = () => {
    if (!find.value) return;
    const n = replaceAllInNote(find.value, replace.value, exact.checked);
    say(n ? 'заменено ' + n : 'не найдено');
    recount();
  };
  find.addEventListener('input', recount);
  exact.addEventListener('change', recount);
  modal('Найти и заменить', (box) =>
    fill(
      box,
      el('label', { class: 'fr-row' }, 'Найти', find),
      el('label', { class: 'fr-row' }, 'Заменить на', replace),
      el('label', { class: 'fr-check' }, exact, ' учитывать регистр'),
      counter,
      el(
        'div',
        { class: 'fr-buttons' },
        el('button', { class: 'btn', onclick: one }, 'Заменить'),
        el('button', { class: 'btn', onclick: all }, 'Заменить все'),
      ),
    ),
  );
  recount();
  setTimeout(() => find.focus(), FOCUS_FIND_MS);
}
