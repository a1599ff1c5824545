/*
 * Checks the preview's start from two sides: the real command as a child process against a port
 * that is already taken, and the settings reader called directly with arguments and an
 * environment. The first shows what a person sees in the terminal and the exit code. The second
 * covers defaults, agreement between the two sources, and refusals, without starting a process.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';

import { readSettings } from '../preview/settings.mjs';

/**
 * Resolves with the exit code and all text collected so far once the child exits, so it suits only
 * runs that end by themselves; a preview that started serving would leave the promise pending
 * until the test times out.
 */
function startPreview(env: NodeJS.ProcessEnv, args: string[]) {
  const child = spawn('node', ['--import', 'tsx', 'preview/serve.mjs', ...args], {
    cwd: join(__dirname, '..'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr })),
  );
}

describe('starting the preview', () => {
  let held: Server;
  beforeAll(() => {
    // Port 0 lets the system pick a free port, and the open listener keeps it taken until
    // afterAll.
    held = createServer();
    return new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())));

  it('on a port in use says so in one line before bundling anything', async () => {
    const port = (held.address() as AddressInfo).port;
    const env: NodeJS.ProcessEnv = { ...process.env, PREVIEW_PORT: String(port) };
    // An APP_VARIANT inherited from the developer's shell could disagree with the `store` argument
    // and be refused before the port is tried.
    delete env.APP_VARIANT;
    const run = await startPreview(env, ['store']);
    // The empty stdout is what shows that no bundling output came before the refusal.
    expect(run).toEqual({
      code: 1,
      stdout: '',
      stderr: `Port ${port} is in use, perhaps by another preview: stop that one (Ctrl-C in its terminal) or start it on another port, e.g. \`PREVIEW_PORT=8091 npm run preview\`.\n`,
    });
  }, 30000);
});

describe('the preview settings', () => {
  // Columns are title, arguments, environment and result. Without any input the variant is shg and
  // the port 8090.
  it.each<[string, string[], Record<string, string>, object]>([
    ['nothing given', [], {}, { variant: 'shg', port: 8090 }],
    ['the variant as an argument', ['store'], {}, { variant: 'store', port: 8090 }],
    ['npm passing a separator', ['--', 'exam'], {}, { variant: 'exam', port: 8090 }],
    [
      'the variant from the environment',
      [],
      { APP_VARIANT: 'exam' },
      { variant: 'exam', port: 8090 },
    ],
    ['both, agreeing', ['exam'], { APP_VARIANT: 'exam' }, { variant: 'exam', port: 8090 }],
    ['port 0 for any free port', [], { PREVIEW_PORT: '0' }, { variant: 'shg', port: 0 }],
  ])('takes %s', (_title, args, env, settings) => {
    expect(readSettings(args, env)).toEqual(settings);
  });

  it.each<[string, string[], Record<string, string>, RegExp]>([
    [
      'an unknown variant argument',
      ['phone'],
      {},
      /one variant, exam, shg or store \(got "phone"\)/,
    ],
    ['two arguments', ['exam', 'store'], {}, /got "exam store"/],
    ['disagreeing settings', ['store'], { APP_VARIANT: 'exam' }, /disagree/],
    ['an unknown APP_VARIANT', [], { APP_VARIANT: 'phone' }, /APP_VARIANT must be one of/],
    [
      'a port that is not a number',
      [],
      { PREVIEW_PORT: 'abc' },
      /PREVIEW_PORT must be a port number .*got "abc"/,
    ],
    ['a port out of range', [], { PREVIEW_PORT: '70000' }, /PREVIEW_PORT must be a port number/],
    ['an empty port', [], { PREVIEW_PORT: '' }, /PREVIEW_PORT must be a port number/],
  ])('refuses %s in one line', (_title, args, env, problem) => {
    const settings = readSettings(args, env);
    // A refusal carries the problem alone: a variant or port beside it would fail the comparison.
    expect(settings).toEqual({ problem: expect.stringMatching(problem) });
    expect(settings.problem).not.toContain('\n');
  });
});
