/**
 * Stands in for react-native-svg's generated parser from a transform attribute to React Native's
 * style array in the app bundles (see metro.config.js): same grammar and results, a SyntaxError for
 * what it rejects, at a fraction of the generated parser's size.
 */
type Step = Record<string, number | number[] | string>;

/**
 * The sticky flag makes each pattern match exactly at `lastIndex`, which `match` sets to the
 * current position; without it a pattern could skip over text that should be rejected.
 */
const BLANKS = /[ \t\n\r]*/y;
const SEPARATORS = /[ \t\n\r,]*/y;
/**
 * The form with a point comes first, or "1.5" would be read as 1. Only a lower-case e starts an
 * exponent, unlike in the matrix parser.
 */
const NUMBER = /[+-]?(?:\d*\.\d+|\d+)(?:e[+-]?\d+)?/y;
/**
 * The bracket belongs to the match, so "rotate (10)" with a blank is rejected.
 */
const NAME = /(matrix|translate|scale|rotate|skewX|skewY)\(/y;

function toStep(name: string, n: number[]): Step | Step[] {
  const [x = 0, y] = n;
  switch (name) {
    case 'matrix':
      return { matrix: n };
    case 'translate':
      return { translate: y === undefined ? x : n };
    case 'scale':
      return y === undefined ? { scale: x } : [{ scaleX: x }, { scaleY: y }];
    case 'rotate':
      // The library returns the bare step when a centre is given and a list without one.
      return y === undefined ? [{ rotate: `${x}deg` }] : { rotate: `${x}deg` };
    default:
      return [{ [name]: `${x}deg` }];
  }
}

/**
 * The inner functions share `pos`. A `step` either consumes a whole call or puts `pos` back, so on
 * leaving the loop `pos` marks the first text that couldn't be read.
 */
export function parse(input: string): Step[] {
  let pos = 0;
  const match = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = pos;
    const found = pattern.exec(input);
    if (found !== null) pos += found[0].length;
    return found;
  };
  const number = (): number | null => {
    const found = match(NUMBER);
    return found === null ? null : parseFloat(found[0]);
  };
  const numbers = (name: string): number[] | null => {
    const first = number();
    if (first === null) return null;
    const values = [first];
    // All nine numbers are required, but the separators may be empty: "1-2" reads as 1 and -2.
    if (name === 'matrix') {
      while (values.length < 9) {
        match(SEPARATORS);
        const value = number();
        if (value === null) return null;
        values.push(value);
      }
    } else if (name === 'translate' || name === 'scale') {
      // The separator stays consumed even when no number follows, so "translate(1, )" is accepted
      // as translate(1).
      match(SEPARATORS);
      const y = number();
      if (y !== null) values.push(y);
    } else if (name === 'rotate') {
      // Two more numbers or none. For "rotate(45 10)" the position returns to just after 45, and
      // `step` then finds a 1 where the closing bracket should be and rejects the call.
      const mark = pos;
      match(SEPARATORS);
      const y = number();
      match(SEPARATORS);
      const z = y === null ? null : number();
      if (y !== null && z !== null) values.push(y, z);
      else pos = mark;
    }
    return values;
  };
  const step = (): Step | Step[] | null => {
    const start = pos;
    match(BLANKS);
    const name = match(NAME);
    match(BLANKS);
    const called = name?.[1];
    const values = called === undefined ? null : numbers(called);
    match(BLANKS);
    if (called === undefined || values === null || input[pos] !== ')') {
      pos = start;
      return null;
    }
    pos += 1;
    match(BLANKS);
    return toStep(called, values);
  };

  const steps: Step[] = [];
  let next = step();
  while (next !== null) {
    steps.push(...(Array.isArray(next) ? next : [next]));
    const mark = pos;
    match(BLANKS);
    next = step();
    if (next === null) pos = mark;
  }
  // Having no steps is an error here, so empty text throws. "rotate(10),,scale(2)" stops at the
  // first comma and reports position 10.
  if (steps.length === 0 || pos !== input.length) {
    throw new SyntaxError(
      `Unexpected ${JSON.stringify(input.slice(pos, pos + 1))} at ${pos} in a transform`,
    );
  }
  return steps;
}
