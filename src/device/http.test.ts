/*
 * Runs request against a fake fetch and a fake clock, so deadlines of 30 and 60 seconds pass
 * without real waiting. The watch helper starts a request and stores how it settles; each test
 * then moves the clock and reads that outcome.
 */
import { installFetch, jsonReply, type Reply } from '../../test/fakes/fetch';
import { request } from './http';

const URL_ = 'https://example.test/api/thing';

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 0, 1, 8) });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts a request and says, at every step of the clock, whether and how it has settled. */
function watch(reply: Reply) {
  const requests = installFetch(() => reply);
  let outcome: unknown = 'pending';
  // Both handlers store the result, so an expected failure never becomes an unhandled rejection.
  void request(URL_, { Accept: 'application/json' }).then(
    (answer) => {
      outcome = answer;
    },
    (error: unknown) => {
      outcome = error;
    },
  );
  // The outcome is read through a function because it changes after watch has returned.
  return { requests, outcome: () => outcome };
}

describe('request', () => {
  it('answers the status and the body, sends the headers and leaves no timer behind', async () => {
    const { requests, outcome } = watch(jsonReply({ a: 1 }, 201));
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toEqual({ status: 201, ok: true, text: '{"a":1}' });
    expect(requests).toEqual([{ url: URL_, accept: 'application/json' }]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // A missing reply meets the 30-second timer. Once a reply has begun that timer is cleared, so a
  // stalled body runs on to the 60-second total.
  it.each([
    ['a request that is never answered', 30_000, 'stall' as const],
    ['a body that stops after its first byte', 60_000, 'stall body' as const],
  ])('fails %s after %i ms, as a network failure', async (_, deadline, reply) => {
    const { outcome } = watch(reply);
    // Stopping one millisecond short shows that the request does not give up early.
    await jest.advanceTimersByTimeAsync(deadline - 1);
    expect(outcome()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toEqual(new TypeError('Network request timed out'));
    await jest.advanceTimersByTimeAsync(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes a network failure on as it is', async () => {
    const { outcome } = watch('unreachable');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toEqual(new TypeError('Network request failed'));
    expect(jest.getTimerCount()).toBe(0);
  });
});
