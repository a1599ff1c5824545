// Prebuilds every run into android-prebuild/ for the checks of the Jest project `build`.
import { prebuildAll } from './prebuild.mjs';

const runs = await prebuildAll();
for (const run of runs) {
  console.log(`android prebuild ${run.name}: ${run.failure === null ? 'ok' : 'FAILED'}`);
  if (run.failure !== null) console.log(run.failure);
}
process.exit(runs.every((run) => run.failure === null) ? 0 : 1);
