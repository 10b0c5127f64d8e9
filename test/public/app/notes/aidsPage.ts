// The writing aids' pure parts, put on `window` for their tests in a bare page.
import { parseTableSize, sanitizedTableFromHtml } from '../../../../public/app/notes/tables.ts';
import { wikiCandidates } from '../../../../public/app/notes/aids/wikiComplete.ts';
import { EditHistory } from '../../../../public/app/notes/imageEditor.ts';
import { syncImageWrapping } from '../../../../public/app/notes/pictures.ts';

(window as any).aids = {
  parseTableSize,
  wikiCandidates,
  tableFromHtml: (html: string) => sanitizedTableFromHtml(html)?.outerHTML ?? null,
  /** Undoes as many steps as a history of `limit` gives back after `pushes` changes. */
  undoableSteps(pushes: number): number {
    const h = new EditHistory<number>();
    for (let i = 0; i < pushes; i++) h.push(i);
    let n = 0;
    while (h.pop() !== undefined) n++;
    return n;
  },
  /** The wrapping mark a picture of `align` gets in an editor `width` px wide. */
  wrapping(width: number, align: string | null): string {
    const area = document.createElement('div');
    area.style.width = width + 'px';
    area.innerHTML = `<p><img src="data:," ${align ? `data-align="${align}"` : ''}></p>`;
    document.body.append(area);
    syncImageWrapping(area);
    const img = area.querySelector('img')!;
    const out = img.className;
    area.remove();
    return out;
  },
};
