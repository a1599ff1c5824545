// What `npm run preview` is asked to do, read and checked before the long bundling step, so that a
// wrong setting or a busy port is said in one line at once.
import { createServer } from 'node:net';

import TABLE from '../src/config/variantTable.cjs';

const VARIANTS = Object.keys(TABLE.variants);
const DEFAULT_VARIANT = TABLE.defaultVariant;
const DEFAULT_PORT = 8090;

// The variants as a person would list them: "exam, shg or store".
function choices(quote) {
  const names = VARIANTS.map(quote);
  return `${names.slice(0, -1).join(', ')} or ${names.at(-1)}`;
}

const OTHER_PORT = 'start it on another port, e.g. `PREVIEW_PORT=8091 npm run preview`';

/** `{ variant, port }`, or `{ problem }`: one line that says what is wrong and what to do. */
export function readSettings(args, env) {
  const named = args.filter((arg) => arg !== '--');
  if (named.length > 1 || (named.length === 1 && !VARIANTS.includes(named[0]))) {
    return {
      problem: `The preview takes one variant, ${choices((key) => key)} (got ${JSON.stringify(named.join(' '))}): e.g. \`npm run preview store\`.`,
    };
  }
  const fromEnv = env.APP_VARIANT;
  if (named.length === 1 && fromEnv !== undefined && fromEnv !== named[0]) {
    return {
      problem: `APP_VARIANT=${fromEnv} and the argument ${named[0]} disagree: give the variant once.`,
    };
  }
  const variant = named[0] ?? fromEnv ?? DEFAULT_VARIANT;
  if (!VARIANTS.includes(variant)) {
    return {
      problem: `APP_VARIANT must be one of ${choices((key) => JSON.stringify(key))} (got ${JSON.stringify(variant)}).`,
    };
  }
  const portText = env.PREVIEW_PORT ?? String(DEFAULT_PORT);
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
  if (!(port <= 65535)) {
    return {
      problem: `PREVIEW_PORT must be a port number from 0 to 65535 (got ${JSON.stringify(portText)}): ${OTHER_PORT}.`,
    };
  }
  return { variant, port };
}

/** Null when the preview can listen on the port, else the one line to show. */
export function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(listenProblem(port, error)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

export function listenProblem(port, error) {
  if (error?.code === 'EADDRINUSE') {
    return `Port ${port} is in use, perhaps by another preview: stop that one (Ctrl-C in its terminal) or ${OTHER_PORT}.`;
  }
  if (error?.code === 'EACCES') {
    return `Port ${port} may not be used by this user: ${OTHER_PORT}.`;
  }
  return `The preview cannot listen on port ${port} (${error?.message ?? error}): ${OTHER_PORT}.`;
}
