/**
 * The app's HTTP requests as React Native's fetch serves them on the phone: a test answers each
 * request with a reply or lets it hang for ever, the way a dead mobile line does (OkHttp in
 * OkHttpClientProvider.kt runs with no timeouts), and only the request's own abort signal ends it.
 */

/**
 * `stall`: nothing ever comes back. `stall body`: the status comes and the body never ends; the
 * phone's fetch cannot do that (it hands over the reply only once the body is in), a browser's
 * fetch in the preview can.
 */
export type Reply = { status: number; body: string } | 'stall' | 'stall body' | 'unreachable';

export type FetchRequest = { url: string; accept: string | null };

const abortError = (): Error => new DOMException('Aborted', 'AbortError');
const lineDropped = (): Error => new TypeError('Network request failed');

// Requests still waiting for a reply. The phone they run on goes with its test; were they left,
// their deadline timers would keep the test worker alive long after the last test.
const waiting = new Set<() => void>();

/** Ends every waiting request as a dropped line does; called between tests, with nothing drawn. */
export function dropWaitingRequests(): void {
  const ends = [...waiting];
  waiting.clear();
  for (const end of ends) end();
}

/** A 200 reply whose body sends one byte and then nothing, until the request is aborted. */
function endlessBody(signal: AbortSignal | null): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{'));
      signal?.addEventListener('abort', () => controller.error(abortError()));
      waiting.add(() => controller.error(lineDropped()));
    },
  });
  return new Response(body, { status: 200 });
}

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
      if (reply === 'stall') return void waiting.add(() => reject(lineDropped()));
      // whatwg-fetch/fetch.js: the reply is handed over a tick after the whole body is in.
      setTimeout(() => {
        if (signal?.aborted) return;
        if (reply === 'unreachable') reject(lineDropped());
        else if (reply === 'stall body') resolve(endlessBody(signal));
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
