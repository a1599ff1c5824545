/**
 * Remembers what `make` gave for the last few texts, keyed by the exact text. A page load asks
 * about the same URL from several places in a row; anything else only ever pushes old texts out.
 * The values are shared between callers, so they must be immutable.
 */
export function recentlyMade<T>(size: number, make: (text: string) => T): (text: string) => T {
  const kept = new Map<string, T>();
  return (text) => {
    if (kept.has(text)) {
      const value = kept.get(text) as T;
      kept.delete(text);
      kept.set(text, value);
      return value;
    }
    const value = make(text);
    kept.set(text, value);
    if (kept.size > size) kept.delete(kept.keys().next().value as string);
    return value;
  };
}
