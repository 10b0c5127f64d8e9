// References in the note editor and the preview shown as links: the text of a drawn note
// is read once with the page's reference reader and each reference found is wrapped in a
// link element that keeps the text exactly as written, so the saved Markdown is unchanged.
import { referenceLabel } from '../../../../contract/references.ts';
import { pageReferences } from './references.ts';

/** The drawn notes whose references are marked: the blocks are their children. */
const NOTE_VIEWS = '.note-editor, .note-preview';
/** Text inside these is never a reference link. */
const SKIP = 'code, pre, a, .ref-link, .note-link';

function textNodesOf(root: Element): Text[] {
  const out: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (/\d/.test(n.nodeValue ?? '') && !n.parentElement?.closest(SKIP) ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT),
  });
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
  return out;
}

/** Wraps each reference of one text node in a link; returns how many were wrapped. */
function markText(node: Text): number {
  const refs = pageReferences().findReferences(node.nodeValue ?? '');
  for (const ref of refs.reverse()) {
    const written = ref.text.replace(/[\s,]+$/, '');
    const piece = node.splitText(ref.start);
    piece.splitText(written.length);
    const link = document.createElement('span');
    link.className = 'ref-link';
    link.dataset.ref = written;
    link.title = 'Открыть ' + referenceLabel(ref);
    piece.replaceWith(link);
    link.appendChild(piece);
  }
  return refs.length;
}

/** Wraps every reference in the text below `root`; returns how many were wrapped. */
export function markReferences(root: Element): number {
  let count = 0;
  for (const node of textNodesOf(root)) count += markText(node);
  return count;
}

/**
 * Marks the blocks a note view receives while nobody types in it: the note arriving, or
 * the rest of a long note after its beginning. What a person types stays as typed.
 */
function markArrivals(records: MutationRecord[]): void {
  const blocks = new Set<Node>();
  for (const r of records) {
    const view = r.target instanceof Element ? r.target : null;
    if (!view?.matches(NOTE_VIEWS) || document.activeElement === view) continue;
    for (const n of Array.from(r.addedNodes)) if (n.isConnected) blocks.add(n);
  }
  for (const n of blocks) {
    if (n instanceof Element) markReferences(n);
    else if (n instanceof Text && /\d/.test(n.nodeValue ?? '')) markText(n);
  }
}

/** Watches the document area for note views filled with text. */
export function watchNoteViews(): void {
  const doc = document.getElementById('doc');
  if (!doc) return;
  new MutationObserver(markArrivals).observe(doc, { childList: true, subtree: true });
}
