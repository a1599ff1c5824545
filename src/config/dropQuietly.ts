/**
 * A failure the app drops on purpose goes through here, named by the rule that drops it, so that a
 * reader tells a deliberate drop from a forgotten one. Nothing is shown or logged: the person sees
 * the outcome the rule promises, not the failure. The last few are kept for the tests to read.
 */
export type Drop = { readonly rule: string; readonly error: unknown };

const KEPT = 16;

const drops: Drop[] = [];

export function dropQuietly(error: unknown, rule: string): void {
  drops.push({ rule, error });
  if (drops.length > KEPT) drops.shift();
}

/** The kept drops, oldest first. */
export function recentDrops(): readonly Drop[] {
  return [...drops];
}
