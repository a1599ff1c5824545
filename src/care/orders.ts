/**
 * The site carries a placed order in the URL of its order and payment pages: the order number
 * right before the query, and a flag somewhere after it. The search is unanchored so that it keeps
 * working when the site moves these pages under another prefix or a payment page hands the URL on;
 * a flag only counts before the next "#", so a fragment cannot complete an order named before it.
 *
 * It runs on the JavaScript thread that also answers the web view's request filter, so it takes
 * linear time whatever the URL: the candidates are found left to right, and the next "#" and the
 * next flag are each searched for only once the scan has passed the last one found.
 */
const CANDIDATE = /\/(?:account\/orders|pay)\/(TR[0-9]+)\?/g;
const FLAGS = ['placed=1', 'pay=', 'cf=1'] as const;

function nextHash(url: string, from: number): number {
  const at = url.indexOf('#', from);
  return at === -1 ? url.length : at;
}

function nextFlag(url: string, from: number): number {
  let first = Infinity;
  for (const flag of FLAGS) {
    const at = url.indexOf(flag, from);
    if (at !== -1 && at < first) first = at;
  }
  return first;
}

/** The order number of the first placed order that the URL text shows, or null. */
export function placedOrder(url: string): string | null {
  let hash = -1;
  let flag = -1;
  for (const match of url.matchAll(CANDIDATE)) {
    const query = match.index + match[0].length;
    if (hash < query) hash = nextHash(url, query);
    if (flag < query) flag = nextFlag(url, query);
    if (flag < hash) return match[1] ?? null;
  }
  return null;
}

const ORDER_NUMBER = /^TR[0-9]+$/;

export function isOrderNumber(value: unknown): value is string {
  return typeof value === 'string' && ORDER_NUMBER.test(value);
}
