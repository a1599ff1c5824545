// `npm test` prebuilds first; a run of this project alone makes the output when it is missing or
// was made from other sources, so the checks never read a stale build.
import { freshRuns, prebuildAll } from '../../scripts/prebuild.mjs';

export default async function globalSetup() {
  if (freshRuns() === null) await prebuildAll();
}
