// While the server builds the data set on a first start, the page shows the build instead of an
// empty Bible: the stage, a bar with the percent and the elapsed time. When the set is in place
// the page goes on with its start-up, which opens the Bible; a failed build names the source
// file and line and lets the person go on to the notes.
import { api } from '../frame/api.ts';
import { el } from '../frame/dom.ts';
import { state } from '../frame/state.ts';
import { openChapter } from '../reader/navigation.ts';

export const BUILD_POLL_MS = 500;

interface BuildFault {
  message: string;
  file: string | null;
  line: number | null;
}

interface BuildAnswer {
  state: 'idle' | 'building' | 'done' | 'failed';
  stage?: string;
  percent?: number;
  elapsedMs?: number;
  error?: BuildFault;
}

export function elapsedText(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function faultText(fault: BuildFault): string {
  const where = fault.file ? `${fault.file}${fault.line !== null ? `, строка ${fault.line}` : ''}: ` : '';
  return where + fault.message;
}

async function askBuild(): Promise<BuildAnswer | null> {
  try {
    return await api<BuildAnswer>('/api/build');
  } catch {
    return null;
  }
}

interface View {
  root: HTMLElement;
  show(answer: BuildAnswer): void;
  fail(answer: BuildAnswer, goOn: () => void): void;
}

function progressView(): View {
  const fill = el('div', { class: 'build-fill' });
  const bar = el('div', { class: 'build-bar', role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': 0 }, fill);
  const percent = el('span', { class: 'build-percent' }, '0 %');
  const stage = el('div', { class: 'build-stage' });
  const elapsed = el('div', { class: 'build-elapsed' });
  const problem = el('div', { class: 'build-error', role: 'alert', hidden: true });
  const box = el(
    'div',
    { class: 'build-box' },
    el('h1', null, 'Собираю данные Библии — это нужно один раз'),
    el('div', { class: 'build-row' }, bar, percent),
    stage,
    elapsed,
    problem,
  );
  const root = el('div', { id: 'buildProgress', class: 'build-progress', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Сборка данных Библии' }, box);
  return {
    root,
    show(a) {
      const p = Math.max(0, Math.min(100, Math.round(a.percent ?? 0)));
      fill.style.width = `${p}%`;
      bar.setAttribute('aria-valuenow', String(p));
      percent.textContent = `${p} %`;
      stage.textContent = `Этап: ${a.stage || '…'}`;
      elapsed.textContent = `Прошло: ${elapsedText(a.elapsedMs ?? 0)}`;
    },
    fail(a, goOn) {
      this.show(a);
      problem.hidden = false;
      problem.replaceChildren(
        el('p', null, 'Набор данных не собран: ' + (a.error ? faultText(a.error) : 'причина неизвестна')),
        el('p', null, 'Заметки работают; данные соберутся заново при следующем запуске.'),
        el('button', { class: 'btn primary', onclick: goOn }, 'Открыть заметки'),
      );
    },
  };
}

/**
 * Resolves when the page may start: at once (false) when no build runs or the server cannot
 * say; else (true) when the build is done, or when the person goes on after a failed build.
 */
export async function whenDataSetReady(): Promise<boolean> {
  const first = await askBuild();
  if (first?.state !== 'building' && first?.state !== 'failed') return false;
  const view = progressView();
  document.body.appendChild(view.root);
  view.show(first);
  await new Promise<void>((resolve) => {
    const finish = () => {
      view.root.remove();
      resolve();
    };
    if (first.state === 'failed') return view.fail(first, finish);
    const poll = async () => {
      const a = await askBuild();
      if (a?.state === 'done' || a?.state === 'idle') return finish();
      if (a?.state === 'failed') return view.fail(a, finish);
      if (a) view.show(a);
      setTimeout(poll, BUILD_POLL_MS);
    };
    setTimeout(poll, BUILD_POLL_MS);
  });
  return true;
}

/** The page's start-up after the data set: a set just built opens the Bible at the reading position. */
export async function startWithDataSet(boot: () => Promise<void>): Promise<void> {
  const waited = await whenDataSetReady();
  await boot();
  if (waited && state.tabs.length === 0 && state.chapter && state.books.length > 0) await openChapter(state.chapter.book, state.chapter.chapter);
}
