/**
 * The site carries a placed order in the URL of its order and payment pages: the order number
 * right before the query, and a flag somewhere after it. The search is unanchored so that it keeps
 * working when the site moves these pages under another prefix or a payment page hands the URL on;
 * a flag only counts before the next "#", so a fragment cannot complete an order named before it.
 */
const PLACED_ORDER = /\/(?:account\/orders|pay)\/(TR[0-9]+)\?[^#]*(?:placed=1|pay=|cf=1)/;

/** The order number of the first placed order that the URL text shows, or null. */
export function placedOrder(url: string): string | null {
  return PLACED_ORDER.exec(url)?.[1] ?? null;
}

const ORDER_NUMBER = /^TR[0-9]+$/;

export function isOrderNumber(value: unknown): value is string {
  return typeof value === 'string' && ORDER_NUMBER.test(value);
}
