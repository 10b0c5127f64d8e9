// The calculator tool: the display, the key grid and the history of results.
import { el, fill } from '../frame/dom.ts';
import { state } from '../frame/state.ts';
import { numberText, press, type CalcEntry, type CalcKey } from './calcEngine.ts';

/**
 * Limits only the rows drawn; the history in state keeps its older entries until it is cleared.
 */
export const HISTORY_SHOWN = 30;

/**
 * Array order is button order in the grid. The label is only what the user sees, while press gets
 * the key object, so the button "×" sends "*" and "÷" sends "/".
 */
const KEYS: readonly (readonly [label: string, key: CalcKey])[] = [
  ['C', { kind: 'clear' }],
  ['⌫', { kind: 'back' }],
  ['±', { kind: 'neg' }],
  ['÷', { kind: 'operator', value: '/' }],
  ['7', { kind: 'digit', value: '7' }],
  ['8', { kind: 'digit', value: '8' }],
  ['9', { kind: 'digit', value: '9' }],
  ['×', { kind: 'operator', value: '*' }],
  ['4', { kind: 'digit', value: '4' }],
  ['5', { kind: 'digit', value: '5' }],
  ['6', { kind: 'digit', value: '6' }],
  ['−', { kind: 'operator', value: '-' }],
  ['1', { kind: 'digit', value: '1' }],
  ['2', { kind: 'digit', value: '2' }],
  ['3', { kind: 'digit', value: '3' }],
  ['+', { kind: 'operator', value: '+' }],
  ['0', { kind: 'digit', value: '0' }],
  ['.', { kind: 'digit', value: '.' }],
  ['%', { kind: 'percent' }],
  ['=', { kind: 'equals' }],
];

/**
 * Goes through state on each call, so a click handler made in an earlier draw still reads and
 * writes the current expression and history.
 */
const calc = () => state.calc as { expr: string; history: CalcEntry[] };

/**
 * Both elements belong to the latest renderCalc call. They are null until then, and
 * renderCalcDisplay skips whichever is missing.
 */
let display: HTMLElement | null = null;
let historyList: HTMLElement | null = null;

export function renderCalcDisplay(): void {
  const { expr, history } = calc();
  if (display) display.textContent = expr === '' ? '0' : expr;
  if (!historyList) return;
  fill(
    historyList,
    history.length === 0
      ? el('div', { class: 'muted' }, 'пока пусто')
      : history.slice(0, HISTORY_SHOWN).map((h) =>
          el(
            'div',
            {
              class: 'calc-past',
              role: 'button',
              title: 'Подставить результат',
              // The result replaces the whole expression instead of being appended: with "2+"
              // typed, a click on a past 8 leaves just "8".
              onclick: () => {
                calc().expr = numberText(h.res);
                renderCalcDisplay();
              },
            },
            h.expr + ' =',
            ' ',
            el('b', null, numberText(h.res)),
          ),
        ),
  );
}

/**
 * press works out the next expression without touching state; this function stores it. A finished
 * calculation comes back as done and goes to the front of the history, because the list is drawn
 * from the front and cut after HISTORY_SHOWN.
 */
export function calcPress(key: CalcKey): void {
  const c = calc();
  const next = press(c.expr, key);
  c.expr = next.expr;
  if (next.done) c.history.unshift(next.done);
  renderCalcDisplay();
}

export function renderCalc(body: HTMLElement): void {
  display = el('div', { class: 'calc-display', 'aria-live': 'polite' });
  historyList = el('div', { class: 'calc-history-list' });
  const clear = el(
    'button',
    {
      class: 'btn small',
      onclick: () => {
        // Only the history is emptied; the expression being typed stays.
        calc().history = [];
        renderCalcDisplay();
      },
    },
    'Очистить',
  );
  fill(
    body,
    el(
      'div',
      { class: 'study-card calc' },
      el('h3', null, 'Калькулятор'),
      el(
        'div',
        { class: 'calc-main' },
        el('div', null, display, el('div', { class: 'calc-keys' }, KEYS.map(([label, key]) => el('button', { class: 'btn calc-key', onclick: () => calcPress(key) }, label)))),
        el('div', { class: 'calc-history' }, el('h4', null, 'История'), clear, historyList),
      ),
    ),
  );
  // Needs display and historyList to be assigned above. It fills them from state, so an expression
  // typed before the tool was redrawn appears again.
  renderCalcDisplay();
}
