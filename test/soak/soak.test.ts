import * as fs from 'node:fs';

import * as chrome from '@/app/shell/chromeActions';
import { activeTab } from '@/navigation/policy';

import { VARIANT_KEYS } from '../shellHarness';
import { soak, soakLine } from './session';

// The suite's soak is short; `npm run soak` sets a long one and where its lines go.
const EVENTS = Number(process.env.SOAK_EVENTS ?? 1500);
const SEED = Number(process.env.SOAK_SEED ?? 29);
const REPORT = process.env.SOAK_REPORT;

describe.each(VARIANT_KEYS)('a day of random use of the %s app', (key) => {
  it(
    'keeps every invariant after every event',
    async () => {
      const report = await soak(key, { events: EVENTS, seed: SEED });
      if (REPORT !== undefined)
        fs.appendFileSync(REPORT, `${soakLine(report)}\n${report.failure ?? ''}\n`);
      expect(report.failure).toBeNull();
    },
    10 * 60 * 60 * 1000,
  );
});

describe('a soak that meets a fault', () => {
  it('reports the seed and the shortest list of events that shows it', async () => {
    // A tab bar that forgets the open native screen and highlights the page's tab instead.
    const planted = () =>
      jest
        .spyOn(chrome, 'activeTabKeyOf')
        .mockImplementation((variant, state) => activeTab(variant, state.currentUrl));
    const report = await soak('store', { events: 300, seed: SEED, onPhone: planted });
    expect(report.violations).toBe(1);
    expect(report.failure).toContain(`seed: ${SEED}`);
    expect(report.failure).toContain('the highlighted tab follows the open screen or the page');
    const shrunk = /Counterexample: \[(.*)\]/.exec(report.failure ?? '')?.[1] ?? '';
    expect(shrunk.split(/,(?=[a-z])/).length).toBeLessThanOrEqual(2);
  });
});
