import * as fs from 'node:fs';

import { VARIANT_KEYS } from '../shellHarness';
import { soak, soakLine } from './session';

// The suite's soak is short; `npm run soak` sets a long one and where its lines go.
const EVENTS = Number(process.env.SOAK_EVENTS ?? 1000);
const SEED = Number(process.env.SOAK_SEED ?? 29);
const REPORT = process.env.SOAK_REPORT;

describe.each(VARIANT_KEYS)('a day of random use of the %s app', (key) => {
  it('keeps every invariant after every event', async () => {
    const report = await soak(key, { events: EVENTS, seed: SEED });
    if (REPORT !== undefined) fs.appendFileSync(REPORT, `${soakLine(report)}\n${report.failure ?? ''}\n`);
    expect(report.failure).toBeNull();
  }, 10 * 60 * 60 * 1000);
});
