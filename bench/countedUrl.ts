/**
 * The URL parser with a count of its parses: every URL.parse, new URL and URL.canParse from
 * outside it counts once, however the parser calls itself inside.
 */
type Parser = typeof import('whatwg-url-minimum');

const real: Parser = jest.requireActual('whatwg-url-minimum');

let parses = 0;
let depth = 0;

function counted<T>(run: () => T): T {
  if (depth === 0) parses += 1;
  depth += 1;
  try {
    return run();
  } finally {
    depth -= 1;
  }
}

const CountedURL = new Proxy(real.URL, {
  construct: (target, args, newTarget) =>
    counted(() => Reflect.construct(target, args, newTarget) as object),
  get(target, key, receiver) {
    if (key === 'parse')
      return (...args: Parameters<Parser['URL']['parse']>) => counted(() => target.parse(...args));
    if (key === 'canParse')
      return (...args: Parameters<Parser['URL']['canParse']>) =>
        counted(() => target.canParse(...args));
    return Reflect.get(target, key, receiver) as unknown;
  },
});

export const URL = CountedURL;
export const URLSearchParams = real.URLSearchParams;

/** The parses made while `run` ran. */
export function parsesBy(run: () => void): number {
  const before = parses;
  run();
  return parses - before;
}
