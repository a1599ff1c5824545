/**
 * A test that makes React or a library complain fails with the complaint, instead of passing with
 * a line in a log nobody reads. A test that provokes a message on purpose replaces the console
 * method itself (jest.spyOn), which also keeps the run quiet.
 */
import { format } from 'node:util';

const heard: string[] = [];

for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]): void => {
    heard.push(`console.${level}: ${format(...args)}`);
  };
}

function failOnWhatWasHeard(): void {
  if (heard.length === 0) return;
  const lines = heard.splice(0);
  throw new Error(`The test wrote to the console:\n${lines.join('\n')}`);
}

afterEach(failOnWhatWasHeard);
afterAll(failOnWhatWasHeard);
