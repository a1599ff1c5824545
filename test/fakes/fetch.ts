/**
 * The app's HTTP requests as React Native's fetch serves them on the phone: a test answers each
 * request with a reply or lets it hang for ever, the way a dead mobile line does (OkHttp in
 * OkHttpClientProvider.kt runs with no timeouts), and only the request's own abort signal ends it.
 */

export type Reply = { status: number; body: string } | 'stall' | 'unreachable';

export type FetchRequest = { url: string; accept: string | null };

const abortError = (): Error => new DOMException('Aborted', 'AbortError');

function acceptOf(init: RequestInit | undefined): string | null {
  return new Headers(init?.headers).get('Accept');
}

/** Replaces the global fetch for the current test; returns every request made, oldest first. */
export function installFetch(answer: (url: string) => Reply): FetchRequest[] {
  const requests: FetchRequest[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    requests.push({ url, accept: acceptOf(init) });
    const signal = init?.signal ?? null;
    return new Promise<Response>((resolve, reject) => {
      // whatwg-fetch/fetch.js: an aborted signal rejects at once, a later abort after a tick.
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => setTimeout(() => reject(abortError()), 0));
      const reply = answer(url);
      if (reply === 'stall') return;
      // whatwg-fetch/fetch.js: the reply is handed over a tick after the whole body is in.
      setTimeout(() => {
        if (signal?.aborted) return;
        if (reply === 'unreachable') reject(new TypeError('Network request failed'));
        else resolve(new Response(reply.body === '' ? null : reply.body, { status: reply.status }));
      }, 0);
    });
  });
  return requests;
}

export const jsonReply = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
});
