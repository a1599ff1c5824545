/**
 * Stands in for react-native-svg's generated transform-attribute parser in the app bundles (see
 * metro.config.js): same grammar, same matrices to the last bit, a SyntaxError for what it rejects,
 * at a fraction of the generated parser's size. Returns [a, c, e, b, d, f], or null for no transforms.
 */
type Row = [number, number, number, number, number, number];

const DEG = Math.PI / 180;
const WSP = /[ \t\r\n]*/y;
const SEPARATORS = /[ \t\r\n,]*/y;
const COMMA_WSP = /[ \t\r\n]*,?[ \t\r\n]*/y;
const FLOAT = /[+-]?(?:(?:\d*\.\d+|\d+\.)(?:[eE][+-]?\d+)?|\d+[eE][+-]?\d+)/y;
const INTEGER = /[+-]?\d+/y;
const NAME = /matrix|translate|scale|rotate|skewX|skewY/y;

function multiply(l: Row, r: Row): Row {
  return [
    l[0] * r[0] + l[1] * r[3],
    l[0] * r[1] + l[1] * r[4],
    l[0] * r[2] + l[1] * r[5] + l[2],
    l[3] * r[0] + l[4] * r[3],
    l[3] * r[1] + l[4] * r[4],
    l[3] * r[2] + l[4] * r[5] + l[5],
  ];
}

function rotation(angle: number, x?: number, y?: number): Row {
  const cos = Math.cos(DEG * angle);
  const sin = Math.sin(DEG * angle);
  if (x === undefined || y === undefined) return [cos, -sin, 0, sin, cos, 0];
  return [cos, -sin, cos * -x + -sin * -y + x, sin, cos, sin * -x + cos * -y + y];
}

// Only called with as many numbers as ARITY allows the function.
function toMatrix(name: string, n: number[]): Row {
  const [first = 0, second, third] = n;
  switch (name) {
    case 'matrix': {
      const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = n;
      return [a, c, e, b, d, f];
    }
    case 'translate':
      return [1, 0, first, 0, 1, second || 0];
    case 'scale':
      return [first, 0, 0, 0, second ?? first, 0];
    case 'rotate':
      return rotation(first, second, third);
    case 'skewX':
      return [1, Math.tan(DEG * first), 0, 0, 1, 0];
    default:
      return [1, 0, 0, Math.tan(DEG * first), 1, 0];
  }
}

// How many numbers each function takes, and which counts it also accepts.
const ARITY: Record<string, [number, number]> = {
  matrix: [6, 6],
  translate: [1, 2],
  scale: [1, 2],
  rotate: [1, 3],
  skewX: [1, 1],
  skewY: [1, 1],
};

export function parse(input: string): Row | null {
  let pos = 0;
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = pos;
    const found = pattern.exec(input);
    if (found === null) return null;
    pos += found[0].length;
    return found[0];
  };
  const number = (): number | null => {
    const float = match(FLOAT);
    if (float !== null) return parseFloat(float);
    const integer = match(INTEGER);
    return integer === null ? null : parseInt(integer, 10);
  };
  // A separator before a further number: at least one space or comma, and only kept if the number follows.
  const nextNumber = (): number | null => {
    const start = pos;
    const separator = match(COMMA_WSP);
    const value = separator ? number() : null;
    if (value === null) pos = start;
    return value;
  };
  const transform = (): Row | null => {
    const start = pos;
    const name = match(NAME);
    if (name === null) return null;
    match(WSP);
    if (input[pos] !== '(') return ((pos = start), null);
    pos += 1;
    match(WSP);
    const first = number();
    if (first === null) return ((pos = start), null);
    const values = [first];
    const [fewest, most] = ARITY[name] ?? [1, 1];
    while (values.length < most) {
      const mark = pos;
      const value = nextNumber();
      if (value === null) break;
      // rotate takes its centre as a pair: a lone second number is not part of it.
      if (name === 'rotate') {
        const y = nextNumber();
        if (y === null) {
          pos = mark;
          break;
        }
        values.push(value, y);
      } else values.push(value);
    }
    match(WSP);
    if (values.length < fewest || input[pos] !== ')') return ((pos = start), null);
    pos += 1;
    return toMatrix(name, values);
  };

  match(WSP);
  const list: Row[] = [];
  let next = transform();
  while (next !== null) {
    list.push(next);
    const mark = pos;
    match(SEPARATORS);
    next = transform();
    if (next === null) pos = mark;
  }
  match(WSP);
  if (pos !== input.length) {
    throw new SyntaxError(
      `Unexpected ${JSON.stringify(input.slice(pos, pos + 1))} at ${pos} in a transform`,
    );
  }
  return list.length === 0 ? null : list.reduceRight((right, left) => multiply(left, right));
}
