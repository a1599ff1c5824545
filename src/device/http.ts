/**
 * The app's requests with a deadline. React Native's fetch has none (its OkHttp client runs with
 * no timeouts), so a stalled line would leave a request pending for ever; here it fails like a
 * network failure instead.
 */

import { dropQuietly } from '@/config/dropQuietly';

export type HttpReply = { readonly status: number; readonly ok: boolean; readonly text: string };

/** Longest wait for the reply to begin; on the phone the reply arrives whole, body included. */
export const REPLY_DEADLINE_MS = 30_000;
/** Longest a request may take in all, body included. */
export const TOTAL_DEADLINE_MS = 60_000;

/** A GET request that answers the status and the whole body as text, or fails by its deadline. */
export async function request(
  url: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<HttpReply> {
  const controller = new AbortController();
  // The race settles even where a body read does not listen to the signal.
  const expired = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () =>
      reject(new TypeError('Network request timed out')),
    );
  });
  // The race below hears the deadline; this handler only keeps it from counting as unhandled.
  expired.catch((error: unknown) => dropQuietly(error, 'the race hears the deadline'));
  const abort = (): void => controller.abort();
  const replyTimer = setTimeout(abort, REPLY_DEADLINE_MS);
  const totalTimer = setTimeout(abort, TOTAL_DEADLINE_MS);
  try {
    const response = await Promise.race([
      fetch(url, { headers, signal: controller.signal }),
      expired,
    ]);
    clearTimeout(replyTimer);
    const text = await Promise.race([response.text(), expired]);
    return { status: response.status, ok: response.ok, text };
  } finally {
    clearTimeout(replyTimer);
    clearTimeout(totalTimer);
  }
}
