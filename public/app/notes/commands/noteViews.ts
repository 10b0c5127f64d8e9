// The two whole-vault note views: the link map of the notes folder and the note-search
// results, each the document of its own tab.
import { api, withQuery } from '../../frame/api.ts';
import { runTextAction } from '../../frame/contrib.ts';
import { el, fill } from '../../frame/dom.ts';
import { renderDoc } from '../../frame/document.ts';
import { addTab, renderTabs } from '../../frame/tabBar.ts';
import type { Tab } from '../../frame/types.ts';

/**
 * One note of the map as the server sends it: links are the notes it points to, backlinks the
 * notes pointing to it. The name comes without ".md", which graphCard adds to form the file to
 * open.
 */
export interface GraphNode {
  name: string;
  links: string[];
  size: number;
  backlinks: string[];
}

const openNote = (file: string) => runTextAction('openNote', file);

function graphCard(node: GraphNode): HTMLElement {
  // The file name travels in the data attribute, where the shared click listener in drawGraph
  // reads it, so cards need no handlers of their own.
  const card = el('div', { class: 'graph-card' }, el('a', { href: '#', class: 'graph-title', dataset: { file: node.name + '.md' } }, `${node.name} · ${node.size} б`));
  if (node.links.length) card.append(el('div', { class: 'graph-links muted' }, 'ссылается на: ' + node.links.join(', ')));
  if (node.backlinks.length) card.append(el('div', { class: 'graph-links muted' }, 'на неё ссылаются: ' + node.backlinks.join(', ')));
  return card;
}

/** Draws the map's cards, in the server's order; one listener opens the notes. */
export function drawGraph(container: HTMLElement, nodes: readonly GraphNode[]): void {
  const list = el('div', { class: 'graph-cards' });
  const cards = document.createDocumentFragment();
  // Cards are gathered in a fragment first and enter the list in one insertion.
  for (const node of nodes) cards.appendChild(graphCard(node));
  list.appendChild(cards);
  list.addEventListener('click', (e) => {
    // The click may land on any part of a card; closest finds the title link, and clicks on the
    // link lists below it do nothing.
    const title = (e.target as HTMLElement).closest<HTMLElement>('.graph-title');
    if (!title) return;
    // The title's href is "#", which would otherwise change the page's address and scroll to the
    // top.
    e.preventDefault();
    openNote(title.dataset.file ?? '');
  });
  fill(container, el('div', { class: 'graph-count muted' }, 'заметок: ' + nodes.length), list);
}

export async function renderGraph(container: HTMLElement): Promise<void> {
  const view = el('div', { class: 'note-graph' }, el('p', { class: 'muted' }, 'собираю связи…'));
  fill(container, view);
  try {
    const answer = await api<{ notes?: GraphNode[] }>('/api/graph');
    // The container may have been given to another tab while the request ran. Then view is
    // detached and the late answer is dropped instead of being drawn over the new content.
    if (view.isConnected) drawGraph(view, answer.notes ?? []);
  } catch {
    if (view.isConnected) fill(view, el('p', { class: 'muted' }, 'карта недоступна'));
  }
}

/**
 * The tab is added before both redraws, so they can take it into account; the map itself comes
 * from renderGraph, registered for the "graph" kind.
 */
export async function openGraphTab(): Promise<void> {
  addTab({ id: '', kind: 'graph' });
  renderTabs();
  await renderDoc();
}

interface NoteHit {
  path: string;
  name: string;
  count: number;
  snippet: string;
}

/**
 * Every field is optional: a missing count is shown as 0 and missing results as an empty list.
 */
interface NotesAnswer {
  results?: NoteHit[];
  total?: number;
  notes?: number;
  scanned?: number;
  ms?: number;
}

function hitEntry(hit: NoteHit): HTMLElement {
  return el(
    'div',
    { class: 'notes-hit', role: 'button', tabindex: 0, onclick: () => openNote(hit.path) },
    el('b', null, hit.name),
    el('div', { class: 'muted' }, `${hit.path} · совпадений: ${hit.count}`),
    el('div', { class: 'notes-snippet' }, hit.snippet),
  );
}

/**
 * Shows a waiting line, then replaces it with the results or with a failure message. A failed
 * request is caught here, so the caller does not see it as an error.
 */
export async function renderNotesSearch(container: HTMLElement, tab: Tab): Promise<void> {
  const view = el('div', { class: 'notes-search' }, el('p', { class: 'muted' }, 'ищу по заметкам…'));
  fill(container, view);
  let answer: NotesAnswer;
  try {
    answer = await api<NotesAnswer>(withQuery('/api/notes/search', { q: tab.query ?? '' }));
  } catch {
    if (view.isConnected) fill(view, el('p', { class: 'muted' }, 'поиск по заметкам не удался'));
    return;
  }
  if (!view.isConnected) return;
  const results = answer.results ?? [];
  // The totals are the server's own figures and are not computed from the rows listed below them.
  const summary = `найдено заметок: ${answer.notes ?? 0}, совпадений: ${answer.total ?? 0}, проверено файлов: ${answer.scanned ?? 0}, ${answer.ms ?? 0} мс`;
  fill(
    view,
    el('div', { class: 'notes-summary muted' }, summary),
    results.length ? results.map(hitEntry) : el('p', { class: 'muted' }, 'ничего не найдено'),
  );
}
