// The read-only preview of a note: the simple rendering, its outgoing links and its backlinks.
import { api, withQuery } from '../frame/api.ts';
import { el, fill } from '../frame/dom.ts';
import type { Tab } from '../frame/types.ts';
import { renderMarkdown } from './markdown/index.ts';
import { lastSegment } from './names.ts';

export interface PreviewActions {
  openNote(file: string): void;
  openWikiNote(name: string): void;
  openReference(ref: string): void;
}

/** The distinct wiki-link names of a text, in order of first appearance. */
export function wikiNames(md: string): string[] {
  return [...new Set([...md.matchAll(/\[\[([^\]]+)\]\]/g)].map((m) => m[1]!))];
}

const asNoteFile = (name: string) => name.replace(/\.md$/, '') + '.md';

/** The name wiki links use for a note: its file name without the folder and ".md". */
const noteName = (file: string) => lastSegment(file).replace(/\.md$/, '');

function linkBlock(title: string, names: string[], open: (name: string) => void): HTMLElement {
  return el(
    'div',
    { class: 'preview-links' },
    el('div', { class: 'preview-links-head' }, title),
    names.map((name) => el('a', { href: '#', class: 'preview-link', onclick: (e: Event) => (e.preventDefault(), open(name)) }, name)),
  );
}

export async function renderPreview(host: HTMLElement, tab: Tab, actions: PreviewActions): Promise<void> {
  const view = el('div', { class: 'note-preview' });
  fill(host, view);
  let content: string;
  try {
    content = (await api<{ content: string }>(withQuery('/api/note', { file: tab.file ?? '' }))).content;
  } catch {
    fill(view, el('p', { class: 'muted' }, 'файл не найден'));
    return;
  }
  view.innerHTML = renderMarkdown(content);
  view.addEventListener('click', (e) => {
    const target = e.target as HTMLElement;
    const wiki = target.closest<HTMLElement>('.note-link');
    if (wiki?.dataset.note) actions.openWikiNote(wiki.dataset.note);
    const ref = target.closest<HTMLElement>('.ref-link');
    if (ref?.dataset.ref) actions.openReference(ref.dataset.ref);
  });
  const names = wikiNames(content);
  if (names.length) view.appendChild(linkBlock('Ссылки из этой заметки:', names, (n) => actions.openNote(asNoteFile(n))));
  try {
    const answer = await api<{ links?: unknown[] }>(withQuery('/api/backlinks', { name: noteName(tab.file ?? '') }));
    const back = answer.links ?? [];
    if (back.length && view.isConnected) view.appendChild(linkBlock('Ссылаются на эту заметку:', back.map(String), (n) => actions.openNote(n + '.md')));
  } catch {
    // backlinks are a courtesy; the preview stands without them
  }
}
