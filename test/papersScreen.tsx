/**
 * A phone for the Papers screen's tests: saved files put straight on the fake disk, the site's
 * listing served by the loopback site, the hardware back button and the passing of time.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';

import { VARIANTS, type Locale } from '@/config/variants';
import { ORIGIN } from '@/navigation/policy';
import { PapersScreen } from '@/papers/PapersScreen';

import { installDialogs, resetDialogs } from './fakes/dialogs';
import { diskPath, resetFileSystem } from './fakes/expo-file-system';
import { resetNotifications } from './fakes/expo-notifications';
import { startSite, type SiteServer } from './siteServer';

export type Doc = Record<string, unknown>;

export const LISTING = '/api/exams/papers';

export const paperPath = (id: string): string => `${LISTING}/${encodeURIComponent(id)}`;

export function questionDoc(text: string, answer: number, extra: Doc = {}): Doc {
  return { text, options: ['Red', 'Green', 'Blue', 'Black'], answer, marks: 100, ...extra };
}

/** Three questions: keyed A with a reason, keyed B without one, and one the key leaves open. */
export function paperDoc(id: string, extra: Doc = {}): Doc {
  return {
    id,
    title: `Paper ${id}`,
    titleAs: `প্ৰশ্নকাকত ${id}`,
    minutes: 30,
    negativePercent: 25,
    questions: [
      questionDoc('First question?', 0, { why: 'Red comes first.' }),
      questionDoc('Second question?', 1),
      questionDoc('Third question?', -1),
    ],
    ...extra,
  };
}

export function scoreDoc(paperId: string, at: number, marks: number, outOf: number): Doc {
  return { paperId, at, right: 0, wrong: 0, skipped: 0, marks, outOf };
}

export const papersDir = (...names: string[]): string => diskPath('document', 'papers', ...names);

export function putFile(name: string, text: string): void {
  fs.mkdirSync(papersDir(), { recursive: true });
  fs.writeFileSync(papersDir(name), text);
}

export function putPaper(doc: Doc): void {
  putFile(`${String(doc.id)}.json`, JSON.stringify(doc));
}

export function putScores(entries: unknown): void {
  putFile('scores.json', JSON.stringify(entries));
}

export function scoresOnDisk(): Doc[] {
  const file = papersDir('scores.json');
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Doc[]) : [];
}

/** The phone has no connection: every request fails before it leaves, as React Native's does. */
export function goOffline(): void {
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
}

export type Shown = {
  /** Every report the screen gave through onFocusChange, in order. */
  focus: boolean[];
  closes: () => number;
  unmount: () => void;
  /** Shows the same screen in another locale, as the shell does when the language switches. */
  relocale: (next: Locale) => void;
};

export function showScreen(locale: Locale = 'en'): Shown {
  const focus: boolean[] = [];
  let closes = 0;
  const screenIn = (shownIn: Locale) => (
    <PapersScreen
      variant={VARIANTS.exam}
      locale={shownIn}
      onFocusChange={(on) => focus.push(on)}
      onClose={() => {
        closes += 1;
      }}
    />
  );
  const view = render(screenIn(locale));
  return {
    focus,
    closes: () => closes,
    unmount: view.unmount,
    relocale: (next) => view.rerender(screenIn(next)),
  };
}

export { pressBack } from './fakes/back-button';

export function pass(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the loopback site answer and the screen take in the reply. */
export async function settle(): Promise<void> {
  for (let k = 0; k < 5; k += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

export { screen };

/** Keeps every later request waiting until the returned release is called. */
export function holdRequests(): () => void {
  const through = globalThis.fetch;
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    await gate;
    return through(input, init);
  });
  return release;
}

/**
 * Registers a fresh phone for every test of the file: a fake clock that leaves immediates and
 * microtasks real (the loopback site answers through them), empty folders, no notifications, no
 * dialogs, and a site server. The returned server stands for the current test's one.
 */
export function freshPhonePerTest(): SiteServer {
  let server: SiteServer | null = null;
  const current = (): SiteServer => {
    if (server === null) throw new Error('no test is running');
    return server;
  };
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    resetFileSystem();
    resetNotifications();
    resetDialogs();
    installDialogs();
    server = await startSite(ORIGIN);
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    await server?.close();
    server = null;
  });
  return {
    serve: (path, reply) => current().serve(path, reply),
    get requests() {
      return current().requests;
    },
    close: () => current().close(),
  };
}
