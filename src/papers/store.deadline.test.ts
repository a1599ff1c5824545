/*
 * Checks that both network calls of the store reject when the server stays silent, with a fake
 * clock in place of real waiting. Each run starts on an empty fake disk, and real timers return
 * afterwards.
 */
import * as fs from 'node:fs';

import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';
import { installFetch } from '../../test/fakes/fetch';
import { fetchGroups, savePaper } from './store';

beforeEach(() => {
  resetFileSystem();
  jest.useFakeTimers({ now: Date.UTC(2025, 0, 1, 8) });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the paper store on a line that never answers', () => {
  it.each([
    ['listing the papers', () => fetchGroups()],
    ['saving a paper', () => savePaper('mock-7')],
  ])('gives up %s after 30 s, as on a network failure, and writes nothing', async (_, run) => {
    installFetch(() => 'stall');
    let outcome: unknown = 'pending';
    // Both handlers are attached before the clock moves, so the rejection is caught and `outcome`
    // tells a pending call from a settled one.
    void run().then(
      () => {
        outcome = 'done';
      },
      (error: unknown) => {
        outcome = error;
      },
    );
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TypeError);
    expect(fs.existsSync(diskPath('document', 'papers'))).toBe(false);
  });
});
