/**
 * A test that makes React or a library complain fails with the complaint, instead of passing with
 * a line in a log nobody reads. Only the messages below, which tests provoke on purpose, pass
 * unheard; a test that wants to read what is written spies on the console itself.
 */
import { format } from 'node:util';

const PROVOKED: readonly { readonly message: RegExp; readonly reason: string }[] = [
  {
    message: /^Error: (\w+ )?failed to draw\b/,
    reason:
      'React reports every render error that an error boundary catches; tests break parts on purpose',
  },
  {
    message: /^Update download attempt \d+ failed: /,
    reason: "the app's one warning, of a failed update attempt; update tests make attempts fail",
  },
];

const heard: string[] = [];

for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]): void => {
    const message = format(...args);
    if (PROVOKED.some((provoked) => provoked.message.test(message))) return;
    heard.push(`console.${level}: ${message}`);
  };
}

function failOnWhatWasHeard(): void {
  if (heard.length === 0) return;
  const lines = heard.splice(0);
  throw new Error(`The test wrote to the console:\n${lines.join('\n')}`);
}

afterEach(failOnWhatWasHeard);
afterAll(failOnWhatWasHeard);
