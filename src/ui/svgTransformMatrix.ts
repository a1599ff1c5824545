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
const NUMBER = /[+-]?(?:((?:\d*\.\d+|\d+\.)(?:[eE][+-]?\d+)?|\d+[eE][+-]?\d+)|\d+)/y;
const CALL = /(matrix|translate|scale|rotate|skewX|skewY)[ \t\r\n]*\([ \t\r\n]*/y;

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

// The counts of numbers each function accepts, fewest first.
const COUNTS: Record<string, number[]> = {
  matrix: [6],
  translate: [1, 2],
  scale: [1, 2],
  rotate: [1, 3],
  skewX: [1],
  skewY: [1],
};

export function parse(input: string): Row | null {
  let pos = 0;
  const match = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = pos;
    const found = pattern.exec(input);
    if (found !== null) pos += found[0].length;
    return found;
  };
  // The grammar reads a number with a point or an exponent as a float, and plain digits as an integer.
  const number = (): number | null => {
    const found = match(NUMBER);
    if (found === null) return null;
    return found[1] === undefined ? parseInt(found[0], 10) : parseFloat(found[0]);
  };
  const transform = (): Row | null => {
    const start = pos;
    const call = match(CALL);
    const first = call === null ? null : number();
    const counts = COUNTS[call?.[1] ?? ''];
    if (call === null || first === null || counts === undefined) return ((pos = start), null);
    const values = [first];
    // A further number needs a separator before it; a separator without one is given back.
    while (values.length < Math.max(...counts)) {
      const mark = pos;
      const value = match(COMMA_WSP)?.[0] ? number() : null;
      if (value === null) {
        pos = mark;
        break;
      }
      values.push(value);
    }
    match(WSP);
    if (!counts.includes(values.length) || input[pos] !== ')') return ((pos = start), null);
    pos += 1;
    return toMatrix(call[1] ?? '', values);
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
