/*
 * Replays short lists of events and expects none of them to break a rule. Each row gives the test
 * title, the variant whose shell is started and the event labels in order. A row gets a phone and
 * a memory of its own, and every label is turned back into a step, run and checked before the
 * next.
 */
import type { VariantKey } from '@/config/variants';

import { replay } from './session';

// Lists of events that long soaks found breaking an invariant, as they printed them, shrunk.
const FOUND: [string, VariantKey, string[]][] = [
  [
    'a fresh web view after a server error ends the download of the page it replaced',
    'exam',
    [
      'download "https://tirovanta.in/api/exams/papers/p1.pdf"',
      'page replies "good"',
      'http error 500',
      'tap 0',
    ],
  ],
  [
    'a tab that loads a fresh web view ends the download of the page it replaced',
    'shg',
    [
      'download "https://tirovanta.in/api/org/groups/7/report.pdf"',
      'http error 500',
      'page replies "good"',
      'tab 0',
    ],
  ],
  [
    'a renderer that died ends the download its page was sending',
    'store',
    [
      'download "https://tirovanta.in/as/store/invoice/TR1042.pdf"',
      'page replies "good"',
      'renderer gone null',
      'native tap 0',
    ],
  ],
  [
    'a shell shown again leaves the update download of the one before silent',
    'shg',
    [
      'update offer ["good","paused"]',
      'restart 0',
      'update banner "updateNow"',
      'restart 0',
      'update banner "updateNow"',
      'time passes 30000',
    ],
  ],
];

describe('events a soak found', () => {
  it.each(FOUND)('%s', async (_, variant, events) => {
    // replay stops at the first event that throws or breaks a rule and returns that one message,
    // so an empty list means every event ran.
    expect(await replay(variant, events)).toEqual([]);
  });
});
