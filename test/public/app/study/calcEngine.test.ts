/*
 * Checks the calculator's logic without a page. A key press takes the current expression and gives
 * the next one, plus a finished calculation when there is one, so the expression string is the
 * only state carried from key to key. The tables cover key sequences and direct evaluation
 * separately, because typing already alters the expression before it is evaluated.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { evaluate, numberText, press, type CalcKey } from '../../../../public/app/study/calcEngine.ts';

const KEY: Record<string, CalcKey> = {
  C: { kind: 'clear' },
  '⌫': { kind: 'back' },
  '±': { kind: 'neg' },
  '%': { kind: 'percent' },
  '=': { kind: 'equals' },
  '÷': { kind: 'operator', value: '/' },
  '×': { kind: 'operator', value: '*' },
  '−': { kind: 'operator', value: '-' },
  '+': { kind: 'operator', value: '+' },
};
/**
 * Labels outside the table become digit keys that carry their own label, and this includes the
 * decimal point.
 */
const keyOf = (label: string): CalcKey => KEY[label] ?? { kind: 'digit', value: label };

/** The display after pressing the keys in turn, and the history they made (newest first). */
function run(keys: string, start = ''): { shown: string; history: string[] } {
  let expr = start;
  const history: string[] = [];
  // Keys are separated by single spaces, so fifty is written "5 0"; "50" would be one key.
  for (const label of keys.split(' ')) {
    const next = press(expr, keyOf(label));
    expr = next.expr;
    // `done` is there only when a press completed a calculation. The newest is put in front.
    if (next.done) history.unshift(`${next.done.expr} = ${numberText(next.done.res)}`);
  }
  return { shown: expr === '' ? '0' : expr, history };
}

describe('calculator keys', () => {
  // A second operator replaces the first, so 5 + × 3 is 5*3 = 15. The sign key toggles a minus at
  // the front of the whole text: 1+2 becomes -1+2, and the next press takes it away.
  const cases: [keys: string, shown: string][] = [
    ['=', 'ошибка'],
    ['= 5', 'ошибка5'],
    ['= 5 =', 'ошибка'],
    ['= 5 C 5 =', '5'],
    ['0 5 =', 'ошибка'],
    ['0 . 5 =', '0.5'],
    ['5 + × 3 =', '15'],
    ['1 + 2 ±', '-1+2'],
    ['1 + 2 ± ±', '1+2'],
    ['±', '-0'],
    ['1 ÷ 3 =', '0.3333333333'],
    ['2 ÷ 3 =', '0.6666666667'],
    ['5 0 %', '0.5'],
    ['5 + 3 %', 'NaN'],
    ['%', '0'],
    ['1 ÷ 0 =', 'Infinity'],
    ['1 ± ÷ 0 =', '-Infinity'],
    ['0 ÷ 0 =', 'NaN'],
    ['÷', '0/'],
    ['5 . +', '5+'],
    ['1 2 ⌫', '1'],
    ['1 . 2 . 3 =', 'ошибка'],
    ['5 . =', '5'],
    ['. 5 =', '0.5'],
    ['1 + =', 'ошибка'],
    ['0 . 1 + 0 . 2 =', '0.3'],
  ];
  for (const [keys, shown] of cases) test(`${keys} → ${shown}`, () => assert.equal(run(keys).shown, shown));

  test('the history keeps the exact result, newest first', () => {
    // The display rounds one third to ten decimals, while the history keeps every digit of the
    // result.
    assert.deepEqual(run('1 ÷ 3 = C 2 × 2 =').history, ['2*2 = 4', '1/3 = 0.3333333333333333']);
  });
});

describe('expression evaluation', () => {
  // Null means the text is not a valid expression. Equal operators go from left to right: 8/2/2 is
  // 4/2 = 2. Forms that JavaScript itself would read as numbers, such as 2e3 or Infinity, are
  // refused.
  const cases: [text: string, value: number | null][] = [
    ['2+3*4', 14],
    ['(2+3)*4', 20],
    ['8/2/2', 2],
    ['-(-3)', 3],
    [' 1 + 1 ', 2],
    ['05', null],
    ['00', null],
    ['0', 0],
    ['(1+2', null],
    ['NaN', null],
    ['Infinity', null],
    ['2e3', null],
    ['', null],
    ['1.5.', null],
  ];
  for (const [text, value] of cases) test(JSON.stringify(text), () => assert.equal(evaluate(text), value));

  test('number texts: shortest form, exponent from 1e21, negative zero as 0', () => {
    assert.deepEqual([numberText(1e21), numberText(123456789012345680000), numberText(-0), numberText(0.1 + 0.2)], ['1e+21', '123456789012345680000', '0', '0.30000000000000004']);
  });
});
