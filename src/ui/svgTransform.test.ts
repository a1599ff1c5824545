/*
 * Compares the two hand-written transform parsers with the parsers of react-native-svg that they
 * stand in for. The library is the only source of expected results: each text goes through both
 * sides and the outcomes, a value or the name of an error, must be strictly equal. A fixed table
 * covers known spellings, then generators build lists ranging from well formed to plain noise. The
 * same suite runs once for the matrix pair and once for the style pair.
 */
import * as fc from 'fast-check';
import { parse as libraryMatrix } from 'react-native-svg/src/lib/extract/transform';
import { parse as libraryStyle } from 'react-native-svg/src/lib/extract/transformToRn';

import { parse as ownMatrix } from './svgTransformMatrix';
import { parse as ownStyle } from './svgTransformStyle';

type Outcome = { value: unknown } | { error: string };

/**
 * Turns a throw into data, so that rejecting a text is compared like any result. Only the error's
 * name is kept: both sides must throw a SyntaxError, say, but their messages may differ.
 */
function outcome(parse: (text: string) => unknown, text: string): Outcome {
  try {
    return { value: parse(text) };
  } catch (error) {
    return { error: error instanceof Error ? error.name : 'not an Error' };
  }
}

const PARSERS = [
  { name: 'matrix', own: ownMatrix, library: (text: string): unknown => libraryMatrix(text) },
  { name: 'style', own: ownStyle, library: (text: string): unknown => libraryStyle(text) },
];

/**
 * The last three names are near misses that neither own parser matches, so wrong case and partial
 * names are tried too.
 */
const NAMES = [
  'matrix',
  'translate',
  'scale',
  'rotate',
  'skewX',
  'skewY',
  'Scale',
  'skew',
  'rotatex',
];
/**
 * The constants are spellings on which grammars tend to differ. The own matrix parser reads "5."
 * as one number, while the own style parser takes the 5 and stops at the point.
 */
const number = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }).map(String),
  fc.constantFrom(
    '.5',
    '5.',
    '-.25',
    '+3',
    '1e3',
    '1E-2',
    '2.e1',
    '+.5e+1',
    '-0',
    '1e',
    '.',
    '1.5.5',
    '00012',
  ),
);
const separator = fc.constantFrom('', ' ', ',', ', ', ' , ', '\t', '\n', '\r\n', ',,', '  ');
/**
 * The first number's own separator is dropped, since `before` already stands there. One `close`
 * choice in four is empty, which leaves the call unclosed.
 */
const call = fc
  .record({
    name: fc.constantFrom(...NAMES),
    gap: fc.constantFrom('', ' ', '\t'),
    inner: fc.array(fc.tuple(separator, number), { minLength: 0, maxLength: 9 }),
    before: separator,
    after: separator,
    close: fc.constantFrom(')', ')', ')', ''),
  })
  .map(
    ({ name, gap, inner, before, after, close }) =>
      `${name}${gap}(${before}${inner.map(([sep, n], i) => (i === 0 ? n : sep + n)).join('')}${after}${close}`,
  );
const list = fc
  .tuple(separator, fc.array(fc.tuple(call, separator), { maxLength: 4 }), separator)
  .map(([lead, calls, tail]) => lead + calls.map(([c, sep]) => c + sep).join('') + tail);
// Calls with the right number of well-formed numbers, so that most lists are accepted by one grammar or both.
const ARITIES: Record<string, number[]> = {
  matrix: [6, 9],
  translate: [1, 2],
  scale: [1, 2],
  rotate: [1, 3],
  skewX: [1],
  skewY: [1],
};
const plainNumber = fc.oneof(
  fc.integer({ min: -400, max: 400 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -400, max: 400 }).map((n) => n.toFixed(3)),
  fc.constantFrom('.5', '-.25', '+3', '1e3', '2e-2', '-0'),
);
/**
 * The name is drawn first so that the count can depend on it: rotate gets one or three values,
 * never two.
 */
const goodCall = fc
  .constantFrom(...Object.keys(ARITIES))
  .chain((name) =>
    fc.record({
      name: fc.constant(name),
      values: fc
        .constantFrom(...(ARITIES[name] ?? [1]))
        .chain((count) => fc.array(plainNumber, { minLength: count, maxLength: count })),
      sep: fc.constantFrom(' ', ', ', ','),
    }),
  )
  .map(({ name, values, sep }) => `${name}(${values.join(sep)})`);
/**
 * One joiner serves the whole list. The own matrix parser allows a comma between calls and the own
 * style parser doesn't, so ', ' tests both answers.
 */
const goodList = fc
  .array(goodCall, { minLength: 1, maxLength: 4 })
  .chain((calls) => fc.constantFrom(' ', '', '  ', ', ').map((sep) => calls.join(sep)));
const noise = fc
  .array(fc.oneof(call, number, separator, fc.constantFrom('(', ')', 'x', 'deg', 'rotate(', ' ')), {
    maxLength: 8,
  })
  .map((parts) => parts.join(''));

describe.each(PARSERS)('the $name transform parser', ({ own, library }) => {
  // No expected value is written down because the two pairs differ: for '' the own matrix parser
  // returns null and the own style parser throws.
  it.each([
    '',
    '   ',
    'rotate(-90 16 16)',
    'rotate(-90, 16, 16)',
    'rotate(45 10)',
    'rotate(30)',
    'translate(10)',
    'translate(10, -5.5)',
    'translate(1, )',
    'scale(2)',
    'scale(2 3)',
    'skewX(30) skewY(-10)',
    'matrix(1 0 0 1 5 6)',
    'matrix(1,0,0,1,5,6,0,0,1)',
    'matrix(1-2-3-4-5-6)',
    'translate(1e3 2E-2) , rotate(.5)',
    'rotate(10),,scale(2)',
    'rotate(10) ,',
    'rotate (10)',
    'scale(1.)',
    'scale(1e)',
    'Rotate(10)',
    'rotate(10deg)',
    'translate(1 2 3)',
  ])('reads %j as the library does', (text) => {
    expect(outcome(own, text)).toStrictEqual(outcome(library, text));
  });

  // A failing text is shrunk by fast-check to a smaller one that still fails before it is
  // reported.
  it('agrees with the library on generated transform lists', () => {
    fc.assert(
      fc.property(fc.oneof(goodList, list, noise, fc.string({ maxLength: 30 })), (text) => {
        expect(outcome(own, text)).toStrictEqual(outcome(library, text));
      }),
      { numRuns: 2000 },
    );
  });
});
