// Drawing the document of the active tab: breadcrumbs, title and the kind's renderer.
import { byId, el, fill, nextFrame } from './dom.ts';
import { tabKinds, type Crumb } from './contrib.ts';
import { selectionStore } from './stores.ts';
import { activeTab, restoreTabScroll, tabTitle } from './tabs.ts';
import type { Tab } from './types.ts';

/** What each tab kind shows in the breadcrumbs unless its folder draws its own. */
const CRUMBS: Readonly<Record<string, (t: Tab) => Crumb[]>> = {
  note: (t) => ['Заметки › ' + (t.file ?? '')],
  search: (t) => ['Поиск: ' + (t.query ?? '')],
  notes: (t) => ['Поиск по заметкам: ' + (t.query ?? '')],
  graph: () => ['Заметки › карта связей'],
  tiles: () => ['Библия › книги'],
  bible: (t) => [`Библия › ${t.book ?? ''} › глава ${t.chapter ?? ''} › ${t.transTitle ?? ''}`],
};

/** The kind whose drawing fills the document area while no tab is open. */
export const START_KIND = 'start';

let rendering = 0;

/** True while a document is being drawn (its scroll position is not the user's yet). */
export function isRenderingDocument(): boolean {
  return rendering > 0;
}

/** The document-title field of the app bar; the page's own title stays "Ольмара". */
export function setDocumentTitle(text: string): void {
  const field = document.getElementById('docTitle') as HTMLInputElement | null;
  if (field) field.value = text;
}

export async function renderDoc(): Promise<void> {
  const doc = byId('doc');
  const crumbs = byId('crumbs');
  rendering++;
  try {
    fill(doc);
    // The next document starts at its top, not at the offset the last one was left at.
    doc.scrollTop = 0;
    fill(crumbs);
    doc.classList.remove('editing');
    selectionStore.update(() => null);
    const tab = activeTab();
    if (!tab) {
      fill(crumbs, 'Библия');
      setDocumentTitle('Библия');
      const start = tabKinds.get(START_KIND);
      if (start) await start.render(doc, { id: '', kind: START_KIND });
      else fill(doc, el('p', { class: 'muted doc-hint' }, 'Откройте главу или создайте заметку.'));
      return;
    }
    setDocumentTitle(tabTitle(tab));
    const kind = tabKinds.get(tab.kind);
    const crumbsOf = kind?.crumbs ?? CRUMBS[tab.kind];
    if (crumbsOf) fill(crumbs, ...crumbsOf(tab));
    if (!kind) return;
    // A fresh host per drawing: a slower earlier drawing only fills a host already removed.
    const host = el('div', { class: 'doc-page', dataset: { kind: tab.kind } });
    doc.appendChild(host);
    await kind.render(host, tab);
  } finally {
    rendering--;
  }
}

/** Restores the active tab's scroll position in the next frame; renderers call it once drawn. */
export async function restoreScrollNextFrame(): Promise<void> {
  rendering++;
  try {
    await nextFrame();
    restoreTabScroll();
  } finally {
    rendering--;
  }
}
