// The calculator's rules: what each key does to the expression text, and the evaluation
// of that text as arithmetic over double-precision numbers.

export type CalcKey =
  | { kind: 'digit'; value: string }
  | { kind: 'operator'; value: '+' | '-' | '*' | '/' }
  | { kind: 'clear' | 'back' | 'neg' | 'percent' | 'equals' };

export interface CalcEntry {
  expr: string;
  res: number;
}

export const CALC_FAILURE = 'ошибка';

/** The shortest text that reads back as the same number; negative zero is "0". */
export function numberText(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

/** Rounds to 10 decimal places, halves towards positive infinity. */
export function round10(n: number): number {
  // Infinity and NaN pass through unchanged. For finite values, 0.1 + 0.2 scales to just over
  // 3000000000, and adding a half, flooring and dividing back gives 0.3.
  if (!Number.isFinite(n)) return n;
  const scaled = Math.floor(n * 1e10 + 0.5);
  return scaled / 1e10;
}

/**
 * Recursive descent over one shared cursor, so an instance serves a single parse. Precedence comes
 * from call depth: sum calls product, which calls unary. In "2+3*4" sum reads 2, product returns
 * 12, and the result is 14.
 */
class Parser {
  private at = 0;
  constructor(private readonly text: string) {}

  parse(): number {
    const value = this.sum();
    this.skip();
    // Rejects text left after a complete expression, such as the second number in "2 3".
    if (this.at !== this.text.length) throw new Error('junk');
    return value;
  }

  private skip(): void {
    while (this.text[this.at] === ' ') this.at++;
  }

  private sum(): number {
    let value = this.product();
    for (;;) {
      this.skip();
      const op = this.text[this.at];
      if (op !== '+' && op !== '-') return value;
      this.at++;
      const right = this.product();
      // Folding into value at each step makes equal operators group from the left: 8-3-2 is 5-2,
      // or 3.
      value = op === '+' ? value + right : value - right;
    }
  }

  private product(): number {
    let value = this.unary();
    for (;;) {
      this.skip();
      const op = this.text[this.at];
      if (op !== '*' && op !== '/') return value;
      this.at++;
      const right = this.unary();
      // Division by zero does not throw: 1/0 gives Infinity and 0/0 gives NaN.
      value = op === '*' ? value * right : value / right;
    }
  }

  private unary(): number {
    this.skip();
    const c = this.text[this.at];
    if (c === '+' || c === '-') {
      this.at++;
      // Recursion allows repeated signs and a sign after an operator: "--3" is 3 and "2*-3" is -6.
      const v = this.unary();
      return c === '-' ? -v : v;
    }
    if (c === '(') {
      this.at++;
      const v = this.sum();
      this.skip();
      if (this.text[this.at] !== ')') throw new Error('no closing parenthesis');
      this.at++;
      return v;
    }
    return this.number();
  }

  private number(): number {
    // Every part is optional, so the pattern matches even an empty string; the next check rejects
    // a match without digits. Both ".5" and "5." are accepted.
    const m = /^(\d*)(\.(\d*))?/.exec(this.text.slice(this.at))!;
    const [whole, int = '', point, frac = ''] = m;
    if (int === '' && frac === '') throw new Error('no number');
    if (int.length > 1 && int.startsWith('0')) throw new Error('leading zero');
    this.at += whole.length;
    if (point && this.text[this.at] === '.') throw new Error('two points');
    return Number((int || '0') + '.' + (frac || '0'));
  }
}

/** The value of an expression text, or null when it is not one. */
export function evaluate(text: string): number | null {
  if (text === '' || !/^[0-9+\-*/.() ]+$/.test(text)) return null;
  try {
    return new Parser(text).parse();
  } catch {
    return null;
  }
}

/** One key applied to the expression; `done` is the history entry an "=" made. */
export function press(expr: string, key: CalcKey): { expr: string; done?: CalcEntry } {
  switch (key.kind) {
    case 'digit':
      return { expr: expr + key.value };
    case 'operator': {
      let text = expr === '' ? '0' : expr;
      // A trailing operator or point is replaced, not followed: "5+" and then "*" gives "5*".
      if (/[+\-*/.]$/.test(text)) text = text.slice(0, -1);
      return { expr: text + key.value };
    }
    case 'clear':
      return { expr: '' };
    case 'back':
      return { expr: expr.slice(0, -1) };
    case 'neg':
      return { expr: expr.startsWith('-') ? expr.slice(1) : '-' + (expr === '' ? '0' : expr) };
    case 'percent': {
      const n = expr === '' ? 0 : /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(expr) ? Number(expr) : NaN;
      return { expr: numberText(n / 100) };
    }
    case 'equals': {
      const res = evaluate(expr);
      if (res === null) return { expr: CALC_FAILURE };
      // The next expression starts from the rounded text, while the history entry keeps the
      // unrounded result.
      return { expr: numberText(round10(res)), done: { expr, res } };
    }
  }
}
