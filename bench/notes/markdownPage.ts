// The note conversions and markdown-it side by side in one page, for the benchmark.
import MarkdownIt from 'markdown-it';
import { htmlToMd, mdToHtml } from '../../public/app/notes/markdown/index.ts';

const peer = new MarkdownIt({ html: true });

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

function timed(runs: number, run: () => unknown): { median: number; worst: number } {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return { median: median(times), worst: Math.max(...times) };
}

function measure(md: string, runs: number) {
  const area = document.createElement('div');
  area.contentEditable = 'true';
  document.body.appendChild(area);
  const html = mdToHtml(md);
  area.innerHTML = html;
  const result = {
    mdToHtml: timed(runs, () => mdToHtml(md)),
    htmlToMd: timed(runs, () => htmlToMd(area)),
    peerRender: timed(runs, () => peer.render(md)),
    elements: area.querySelectorAll('*').length,
    same: htmlToMd(area) === md,
  };
  area.remove();
  return result;
}

declare global {
  interface Window {
    __bench: typeof measure;
  }
}
window.__bench = measure;
