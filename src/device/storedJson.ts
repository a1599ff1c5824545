/**
 * The one reader and writer of the JSON text that the app keeps on the phone. Every stored file is
 * parsed here, and every text written is first read back here, so that whatever the app writes it
 * can read again.
 */

import { dropQuietly } from '@/config/dropQuietly';

/**
 * Far deeper than anything the app stores. Hermes' parser gives up on deep nesting with a
 * RangeError, and a value that another engine parsed but is too deep overflows the stack when it
 * is written back, so a deep value is refused on reading, the same way on every engine.
 */
export const MAX_DEPTH = 64;

// Walked with a list of its own rather than by recursion, which is what a deep value would break.
function tooDeep(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= MAX_DEPTH) return true;
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return false;
}

/**
 * The value of a stored text; raises for text that is not JSON or nests too deep. A byte-order
 * mark is not JSON, but an editor that saved the file with one still meant the same value.
 */
export function parseStored(text: string): unknown {
  const value: unknown = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  if (tooDeep(value)) throw new RangeError('stored JSON nests too deep');
  return value;
}

function readsBack(text: string, accepts: (read: unknown) => boolean): boolean {
  try {
    return accepts(parseStored(text));
  } catch (error) {
    dropQuietly(error, 'a text that does not parse does not read back');
    return false;
  }
}

/**
 * The compact JSON text of a value, checked by reading it back with `parseStored` and `accepts`,
 * the rule its reader applies. Raises when the reader would not take what was written.
 */
export function storedText(value: unknown, accepts: (read: unknown) => boolean): string {
  const text = JSON.stringify(value);
  if (typeof text !== 'string' || !readsBack(text, accepts)) {
    throw new Error('value would not read back');
  }
  return text;
}
