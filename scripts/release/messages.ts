/**
 * Gives any thrown value a printable text; an Error without a message falls back to String(error).
 */
export function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}
