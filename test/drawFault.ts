/**
 * A bug in one part of a screen, switched on and off by the test: while it is on, the named export
 * throws each time it is called, as a component with a faulty render does on every draw (React
 * draws a failed part a second time before it gives up, so a fault that struck once would vanish).
 * The part stays the same function throughout, so switching the fault does not remount anything.
 */
type Callable = (...args: never[]) => unknown;

export type DrawFault = { on(): void; off(): void };

export function drawFault<K extends string>(
  owner: { readonly [P in K]: Callable },
  name: K,
): DrawFault {
  let broken = false;
  const original = owner[name];
  // The spy's own typing only admits literal member names; this is one member of a module.
  const part = owner as unknown as { part: Callable };
  jest.spyOn(part, name as 'part').mockImplementation((...args) => {
    if (broken) throw new Error(`${name} failed to draw`);
    return original(...args);
  });
  return {
    on: () => {
      broken = true;
    },
    off: () => {
      broken = false;
    },
  };
}
