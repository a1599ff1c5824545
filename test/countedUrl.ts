/**
 * The URL parser with a record of its parses: every URL.parse, new URL and URL.canParse from
 * outside it counts once, with the text it was given, however the parser calls itself inside.
 * Stands in for the parser through jest.mock('whatwg-url-minimum', ...).
 */
type Parser = typeof import('whatwg-url-minimum');

const real: Parser = jest.requireActual('whatwg-url-minimum');

let texts: string[] = [];
let depth = 0;

function counted<T>(input: unknown, run: () => T): T {
  if (depth === 0) texts.push(String(input));
  depth += 1;
  try {
    return run();
  } finally {
    depth -= 1;
  }
}

type Parse = Parser['URL']['parse'];
type CanParse = Parser['URL']['canParse'];

export const URL = new Proxy(real.URL, {
  construct: (target, args: unknown[], newTarget) =>
    counted(args[0], () => Reflect.construct(target, args, newTarget) as object),
  get(target, key, receiver) {
    if (key === 'parse')
      return (...args: Parameters<Parse>) => counted(args[0], () => target.parse(...args));
    if (key === 'canParse')
      return (...args: Parameters<CanParse>) => counted(args[0], () => target.canParse(...args));
    return Reflect.get(target, key, receiver) as unknown;
  },
});

export const URLSearchParams = real.URLSearchParams;

/** The texts parsed while `run` ran, in order, each as often as it was parsed. */
export function textsParsedBy(run: () => void): string[] {
  texts = [];
  run();
  const seen = texts;
  texts = [];
  return seen;
}
