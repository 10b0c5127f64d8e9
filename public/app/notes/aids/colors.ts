// Text and highlight colours: two fixed palettes, the remembered colour of each, and
// coloured spans over the selected text.
import { getNoteEditor } from '../editor.ts';
import { say } from '../../frame/messages.ts';
import { settingsStore } from '../../frame/stores.ts';
import { restoreEditorSelection } from './range.ts';
import { runAid } from './undo.ts';

/**
 * Colours the selected editor text by wrapping it in styled spans, or takes a colour away by
 * removing that property from existing spans. A swatch click stores the choice in the settings,
 * applies it to the restored selection and then closes the pop-up. Whatever differs between text
 * and highlight sits in one table, so the functions take a kind and look up the rest. The bars on
 * the toolbar buttons are redrawn from the settings whenever the store reports a change. One
 * pop-up can be open at a time, and its element and kind are set and cleared together.
 */
export type ColorKind = 'text' | 'highlight';
export type Swatch = readonly [color: string, name: string];

export const TEXT_COLORS: readonly Swatch[] = [
  ['#24211c', 'обычный'],
  ['#9b1c1c', 'красный'],
  ['#1f497d', 'синий'],
  ['#2e6b3a', 'зелёный'],
  ['#8a5a00', 'коричневый'],
  ['#6b3fa0', 'фиолетовый'],
  ['#b03a2e', 'терракотовый'],
  ['#4a4a4a', 'серый'],
];

export const HIGHLIGHT_COLORS: readonly Swatch[] = [
  ['transparent', 'без цвета'],
  ['#f4dfa0', 'жёлтый'],
  ['#f7d5c4', 'персиковый'],
  ['#d8e8c0', 'салатовый'],
  ['#cfe0f2', 'голубой'],
  ['#ead5f0', 'сиреневый'],
  ['#f2c9c9', 'розовый'],
  ['#e6e0c8', 'бежевый'],
];

interface KindRule {
  palette: readonly Swatch[];
  setting: string;
  fallback: string;
  property: 'color' | 'background-color';
  button: string;
  tooltip: (color: string) => string;
}

export const COLOR_KINDS: Record<ColorKind, KindRule> = {
  text: {
    palette: TEXT_COLORS,
    setting: 'lastTextColor',
    fallback: '#24211c',
    property: 'color',
    button: '#btnTextColor',
    tooltip: (c) => 'Цвет текста: ' + c,
  },
  highlight: {
    palette: HIGHLIGHT_COLORS,
    setting: 'lastHighlightColor',
    fallback: '#f4dfa0',
    property: 'background-color',
    button: '#btnHighlightColor',
    tooltip: (c) => 'Цвет выделения: ' + (c === 'transparent' ? 'без цвета' : c),
  },
};

/**
 * The first palette entry means "take the colour off": '#24211c' for text, 'transparent' for
 * highlight. Reordering a palette therefore changes which swatch makes applyColor call unpaint
 * instead of paint.
 */
const noColor = (kind: ColorKind) => COLOR_KINDS[kind].palette[0]![0];

export function colorPref(kind: ColorKind): string {
  const value = settingsStore.get()[COLOR_KINDS[kind].setting];
  // A missing, empty or non-string setting gives the fallback. For highlight that is '#f4dfa0',
  // not the first palette entry, so an unset preference still names a visible colour.
  return typeof value === 'string' && value ? value : COLOR_KINDS[kind].fallback;
}

/** The bars under the two colour buttons show the remembered colours. */
export function syncColorBars(): void {
  for (const kind of ['text', 'highlight'] as const) {
    const rule = COLOR_KINDS[kind];
    const button = document.querySelector<HTMLElement>(rule.button);
    if (!button) continue;
    const color = colorPref(kind);
    button.style.setProperty('--color-bar', color === 'transparent' ? 'transparent' : color);
    button.classList.toggle('color-bar-empty', color === 'transparent');
    button.classList.add('color-bar');
    button.title = rule.tooltip(color);
  }
}

export function rememberColor(kind: ColorKind, color: string): void {
  settingsStore.update((s) => {
    s[COLOR_KINDS[kind].setting] = color;
  });
  syncColorBars();
}

function textNodesIn(range: Range): Text[] {
  const root = range.commonAncestorContainer;
  // A tree walker's nextNode never returns its own root, so a selection within a single text node
  // has to be answered here.
  if (root.nodeType === 3) return [root as Text];
  const out: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  // The nodes are collected before paint splits any of them, so the walk never meets its own new
  // pieces. A node touched only at its edge can be included; paint drops it when its end is not
  // past its start.
  for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) if (range.intersectsNode(t)) out.push(t);
  return out;
}

/** Wraps the selected part of every text node holding more than white space in a span of that colour. */
function paint(range: Range, property: string, color: string): void {
  const spans: HTMLSpanElement[] = [];
  for (const text of textNodesIn(range)) {
    if (!(text.nodeValue ?? '').trim()) continue;
    const start = text === range.startContainer ? range.startOffset : 0;
    const end = text === range.endContainer ? range.endOffset : text.length;
    if (end <= start) continue;
    // With 'abcdef' selected from 2 to 5, the first split leaves 'ab' and makes the piece 'cdef';
    // 3 is less than its length 4, so the second split cuts off 'f' and 'cde' is wrapped.
    const piece = start > 0 ? text.splitText(start) : text;
    if (end - start < piece.length) piece.splitText(end - start);
    const span = document.createElement('span');
    span.setAttribute('style', `${property}: ${color}`);
    piece.replaceWith(span);
    span.append(piece);
    spans.push(span);
  }
  if (spans.length) {
    // Splitting and moving nodes shifts the old range, so the selection is rebuilt from the first
    // span to the last and a further command acts on the same text.
    const next = document.createRange();
    next.setStartBefore(spans[0]!);
    next.setEndAfter(spans[spans.length - 1]!);
    getSelection()?.removeAllRanges();
    getSelection()?.addRange(next);
  }
}

/** Every styled span the selection touches loses the property; a span left without style gives way to its content. */
function unpaint(area: HTMLElement, range: Range, property: string): void {
  for (const span of [...area.querySelectorAll<HTMLSpanElement>('span[style]')]) {
    if (!range.intersectsNode(span)) continue;
    span.style.removeProperty(property);
    // A span carrying both a text colour and a highlight keeps the other property and stays; only
    // an empty style unwraps it.
    if (!span.getAttribute('style')?.trim()) span.replaceWith(...span.childNodes);
  }
}

export function applyColor(kind: ColorKind, color: string): void {
  const area = getNoteEditor();
  if (!area) return say('цвет текста — откройте заметку');
  // The selection is read after this call, because using a toolbar control or pop-up may have
  // moved the focus out of the editor.
  restoreEditorSelection();
  const sel = getSelection();
  const range = sel && sel.rangeCount ? sel.getRangeAt(0) : null;
  if (!range || range.collapsed || !range.toString()) return say('выделите текст');
  const property = COLOR_KINDS[kind].property;
  runAid(() => (color === noColor(kind) ? unpaint(area, range, property) : paint(range, property, color)));
}

let pop: HTMLElement | null = null;
let popKind: ColorKind | null = null;

export function hideColorPop(): void {
  pop?.remove();
  pop = null;
  popKind = null;
}

export function openColorPop(anchor: HTMLElement, kind: ColorKind): void {
  // A second press for the same kind closes the pop-up; a press for the other kind replaces it.
  if (popKind === kind) return hideColorPop();
  hideColorPop();
  const box = document.createElement('div');
  box.className = 'color-pop';
  box.setAttribute('role', 'menu');
  for (const [color, name] of COLOR_KINDS[kind].palette) {
    const swatch = document.createElement('button');
    swatch.type = 'button';
    swatch.className = 'color-swatch';
    swatch.title = name;
    swatch.setAttribute('aria-label', name);
    if (color === 'transparent') swatch.textContent = '∅';
    else swatch.style.background = color;
    swatch.addEventListener('click', () => {
      // Remembering comes first, so the choice is kept even when applyColor finds no selected text
      // and only shows a message.
      rememberColor(kind, color);
      applyColor(kind, color);
      hideColorPop();
    });
    box.append(swatch);
  }
  // A press inside the pop-up keeps the focus (and the selection) in the editor.
  box.addEventListener('mousedown', (e) => e.preventDefault());
  const r = anchor.getBoundingClientRect();
  // Keeps 190 pixels free to the window's right edge: in a window 1000 wide, a button at 900 gives
  // 810. In a very narrow window the result stops at 0.
  box.style.left = Math.max(0, Math.min(r.left, innerWidth - 190)) + 'px';
  box.style.top = r.bottom + 6 + 'px';
  document.body.append(box);
  pop = box;
  popKind = kind;
}

export function initColorTools(): void {
  document.addEventListener('mousedown', (e) => {
    const t = e.target as Element | null;
    // Presses on the two colour buttons are left to openColorPop. Closing here would clear popKind
    // before the button's action, which would then reopen the pop-up instead of closing it.
    if (!pop || pop.contains(t) || t?.closest?.('#btnTextColor, #btnHighlightColor')) return;
    hideColorPop();
  });
  syncColorBars();
  settingsStore.onChange(syncColorBars);
}
