// `npm run eas:profiles`: writes eas.json's build profiles again from the variants table.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { easJson } from './eas-profiles.mjs';

const EAS_JSON = fileURLToPath(new URL('../eas.json', import.meta.url));

const current = JSON.parse(readFileSync(EAS_JSON, 'utf8'));
writeFileSync(EAS_JSON, `${JSON.stringify(easJson(current), null, 2)}\n`);
