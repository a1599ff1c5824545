/**
 * The one reader and writer of the JSON text that the app keeps on the phone. Every stored file is
 * parsed here, and every text written is first read back here, so that whatever the app writes it
 * can read again.
 */

/**
 * Far deeper than anything the app stores. Hermes' parser gives up on deep nesting with a
 * RangeError, and a value parsed elsewhere that is too deep overflows the stack when written back,
 * so a deep text is refused before either can happen, the same way on every engine.
 */
export const MAX_DEPTH = 64;

function tooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > MAX_DEPTH) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/**
 * The value of a stored text; raises for text that is not JSON or nests too deep. A byte-order
 * mark is not JSON, but an editor that saved the file with one still meant the same value.
 */
export function parseStored(text: string): unknown {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  if (tooDeep(body)) throw new RangeError('stored JSON nests too deep');
  return JSON.parse(body);
}

function readsBack(text: string, accepts: (read: unknown) => boolean): boolean {
  try {
    return accepts(parseStored(text));
  } catch {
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
