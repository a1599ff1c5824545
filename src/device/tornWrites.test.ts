/*
 * Replays each change to the stored files once per disk step, telling the fake file system to stop
 * at step 1, then 2, and so on until the change outruns the stop. The tables describe what to
 * prepare, what to change and what may be read afterwards, and the loops below them do the
 * stopping. Each pass resets the disk, prepares it, arms the stop, runs the change, disarms and
 * reads through another fresh start. The order matters: only the disk and the test's site server
 * link one start to the next.
 */
import * as fs from 'node:fs';

import { ORIGIN } from '@/navigation/policy';

import {
  cutPower,
  diskPath,
  diskSteps,
  killAtStep,
  resetFileSystem,
} from '../../test/fakes/expo-file-system';
import { json, startSite, type SiteServer } from '../../test/siteServer';

/**
 * Every write the app makes to its document folder, stopped at each of its disk steps in turn;
 * after each stop a fresh start (new module state, same folder) must read the old content or the
 * new one, never nothing else and never a mix.
 */
type Store = typeof import('@/papers/store');
/**
 * These types vanish at run time, so the two modules load inside `freshStart` and not once for the
 * whole file.
 */
type Settings = typeof import('@/device/settings');
type App = { store: Store; settings: Settings };

/**
 * `isolateModules` runs its callback at once, so `app` is set before the check; the throw also
 * narrows the type. Both modules load in one isolated registry, so they share any module they both
 * import, as they would in the running app.
 */
function freshStart(): App {
  let app: App | undefined;
  jest.isolateModules(() => {
    app = {
      store: jest.requireActual<Store>('@/papers/store'),
      settings: jest.requireActual<Settings>('@/device/settings'),
    };
  });
  if (app === undefined) throw new Error('no start');
  return app;
}

/**
 * `minutes` is the mark that tells one saved version from another; the rest is the same for a
 * given id.
 */
const paper = (id: string, minutes: number): Record<string, unknown> => ({
  id,
  title: `Paper ${id}`,
  titleAs: `প্ৰশ্নকাকত ${id}`,
  minutes,
  negativePercent: 25,
  questions: [{ text: 'Two and two?', options: ['3', '4'], answer: 1, marks: 100 }],
});

/**
 * Rounds differ only in `at`, so a history can be compared as a plain list of those numbers.
 */
const score = (at: number) => ({
  paperId: 'p1',
  at,
  right: 1,
  wrong: 0,
  skipped: 0,
  marks: 1,
  outOf: 1,
});

/**
 * Writes with node's own `fs`, so the text lands as given, even when it is not valid JSON. The
 * `papers` folder is made first because the write would fail without it, and `recursive` lets it
 * exist already.
 */
function put(path: string, text: string): void {
  fs.mkdirSync(diskPath('document', 'papers'), { recursive: true });
  fs.writeFileSync(diskPath('document', path), text);
}

// Each fresh start loads its own copy of the fake, and with it its own error class.
const stopped = (error: unknown): boolean => error instanceof Error && error.name === 'PhoneKilled';

/**
 * Serves both as the base of the written values and as the default handed to `readSetting`. The
 * care case starts from hour 7, so a lost file, read as the default hour 20 with no days, matches
 * neither its old nor its new value.
 */
const CARE = { days: [] as number[], hour: 20, refillDays: 0, lastOrder: null };

type Kind = {
  name: string;
  /** Puts the old state on disk through the app, or by hand for what older versions left. */
  before(app: App): Promise<void> | void;
  /**
   * The one part that runs while a stop is armed.
   */
  change(app: App): Promise<void> | void;
  read(app: App): unknown;
  old: unknown;
  new: unknown;
};

/**
 * Asks for the paper by its id and through the saved list, so the two must agree: a loaded paper
 * of 45 minutes beside a list saying 30 gives [45, [30]], which matches no expected state.
 */
const minutesOf = (app: App): unknown => [
  app.store.loadPaper('p1')?.minutes ?? null,
  app.store.savedPapers().map((saved) => saved.minutes),
];

const KINDS: Kind[] = [
  {
    name: 'a round added to the history',
    before: async ({ store }) => {
      await store.addScore(score(1));
      await store.addScore(score(2));
    },
    change: ({ store }) => store.addScore(score(3)),
    read: ({ store }) => store.scores().map((entry) => entry.at),
    old: [2, 1],
    new: [3, 2, 1],
  },
  {
    name: 'the first round of all',
    before: () => undefined,
    change: ({ store }) => store.addScore(score(1)),
    read: ({ store }) => store.scores().map((entry) => entry.at),
    old: [],
    new: [1],
  },
  {
    name: 'a round over a history left as ".tmp" by an older version',
    before: () => put('papers/scores.json.tmp', JSON.stringify([score(1)])),
    change: ({ store }) => store.addScore(score(2)),
    read: ({ store }) => store.scores().map((entry) => entry.at),
    old: [1],
    new: [2, 1],
  },
  {
    name: 'a round over an unreadable history',
    // Cut off in the middle of a record, so it cannot parse; the old state is therefore an empty
    // history.
    before: () => put('papers/scores.json', '[{"paperId":'),
    change: ({ store }) => store.addScore(score(1)),
    read: ({ store }) => store.scores().map((entry) => entry.at),
    old: [],
    new: [1],
  },
  {
    name: 'a paper saved again',
    before: async ({ store }) => {
      await store.savePaper('p1');
    },
    change: async ({ store }) => {
      site.serve('/api/exams/papers/p1', json(paper('p1', 45)));
      await store.savePaper('p1');
    },
    read: minutesOf,
    old: [30, [30]],
    new: [45, [45]],
  },
  {
    name: 'a paper saved for the first time',
    before: () => undefined,
    change: async ({ store }) => {
      await store.savePaper('p1');
    },
    read: minutesOf,
    old: [null, []],
    new: [30, [30]],
  },
  {
    name: 'a paper saved over an unreadable copy',
    before: () => put('papers/p1.json', '{"id":"p1","questions":['),
    change: async ({ store }) => {
      await store.savePaper('p1');
    },
    read: minutesOf,
    old: [null, []],
    new: [30, [30]],
  },
  {
    name: 'a paper removed',
    before: async ({ store }) => {
      await store.savePaper('p1');
    },
    change: ({ store }) => store.deletePaper('p1'),
    read: minutesOf,
    old: [30, [30]],
    new: [null, []],
  },
  {
    name: 'a care setting changed',
    before: async ({ settings }) => {
      await settings.writeSetting('care', { ...CARE, hour: 7 });
    },
    change: async ({ settings }) => {
      await settings.writeSetting('care', { ...CARE, days: [4, 1] });
    },
    read: ({ settings }) => settings.readSetting('care', CARE),
    old: { ...CARE, hour: 7 },
    new: { ...CARE, days: [4, 1] },
  },
  {
    name: 'the practice reminder changed',
    before: async ({ settings }) => {
      await settings.writeSetting('reminder', { on: false, hour: 19 });
    },
    change: async ({ settings }) => {
      await settings.writeSetting('reminder', { on: true, hour: 7 });
    },
    read: ({ settings }) => settings.readSetting('reminder', { on: false, hour: 19 }),
    old: { on: false, hour: 19 },
    new: { on: true, hour: 7 },
  },
  {
    // Saved away from the default, so that a lost file does not pass for the new choice.
    name: 'the language saved',
    before: ({ settings }) => settings.saveLocale('as'),
    change: ({ settings }) => settings.saveLocale('en'),
    read: ({ settings }) => settings.initialLocale(),
    old: 'as',
    new: 'en',
  },
];

let site: SiteServer;

beforeEach(async () => {
  site = await startSite(ORIGIN);
  site.serve('/api/exams/papers/p1', json(paper('p1', 30)));
});

// A failed expectation leaves the loop with its stop still armed, so it is lifted here before the
// next test.
afterEach(async () => {
  killAtStep(null);
  await site.close();
});

// A stop ends the app and keeps what the phone holds in memory for the disk; a power cut then
// also loses the bytes of every file written since its last sync.
const ENDINGS: [string, () => void][] = [
  ['the app is stopped', () => undefined],
  ['the power is cut', cutPower],
];

describe.each(KINDS)('$name, stopped at every disk step', (kind) => {
  it.each(ENDINGS)(
    'reads the old content or the new after each stop where %s, and the new once it has run',
    async (_, end) => {
      const seen = new Set<string>();
      // Has no upper bound, since the number of steps belongs to the change. If a change takes
      // three steps, stops 1 to 3 interrupt it; at stop 4 the count of 3 is below 4, so the change
      // ran whole and the loop ends.
      for (let stop = 1; ; stop += 1) {
        resetFileSystem();
        await kind.before(freshStart());
        const app = freshStart();
        // Armed after the old state is written and the app has loaded, so neither of those can be
        // interrupted.
        killAtStep(stop);
        let failure: unknown = null;
        try {
          await kind.change(app);
        } catch (error) {
          failure = error;
        }
        // Some writes swallow their failure (settings, removal); the fake knows whether it stopped.
        const finished = diskSteps() < stop;
        // An error is expected only as the stop itself. Any other error fails the test, and so
        // does one from a pass that was never stopped.
        if (failure !== null && (finished || !stopped(failure))) throw failure;
        // Lifted before the read, which might otherwise be stopped as well.
        killAtStep(null);
        end();
        const read = kind.read(freshStart());
        expect([kind.old, kind.new]).toContainEqual(read);
        // Kept as text because a Set compares objects by identity.
        seen.add(JSON.stringify(read));
        if (finished) {
          expect(read).toEqual(kind.new);
          break;
        }
      }
      expect(seen).toContain(JSON.stringify(kind.new));
    },
  );
});

type Pair = {
  name: string;
  before(app: App): Promise<void> | void;
  /** Two writes of the same file, the second started before the first has finished. */
  first(app: App): Promise<unknown>;
  second(app: App): Promise<unknown>;
  read(app: App): unknown;
  /** What a fresh start may read: before both, after the first, after both. */
  states: [unknown, unknown, unknown];
};

const PAIRS: Pair[] = [
  {
    name: 'two rounds added to the history',
    before: async ({ store }) => {
      await store.addScore(score(1));
    },
    first: ({ store }) => store.addScore(score(2)),
    second: ({ store }) => store.addScore(score(3)),
    read: ({ store }) => store.scores().map((entry) => entry.at),
    states: [[1], [2, 1], [3, 2, 1]],
  },
  {
    name: 'a care setting changed twice',
    before: async ({ settings }) => {
      await settings.writeSetting('care', CARE);
    },
    first: ({ settings }) => settings.writeSetting('care', { ...CARE, hour: 7 }),
    second: ({ settings }) => settings.writeSetting('care', { ...CARE, hour: 8 }),
    read: ({ settings }) => settings.readSetting('care', CARE).hour,
    states: [20, 7, 8],
  },
];

describe.each(PAIRS)('$name in quick succession', (pair) => {
  it.each(ENDINGS)(
    'reads one of the states in their order after a stop at any step where %s',
    async (_, end) => {
      for (let stop = 1; ; stop += 1) {
        resetFileSystem();
        await pair.before(freshStart());
        const app = freshStart();
        killAtStep(stop);
        // Both calls are made before either is awaited, so the writes overlap. `allSettled` waits
        // for both even when one rejects, so neither is still running when the disk is read.
        const both = await Promise.allSettled([pair.first(app), pair.second(app)]);
        const finished = diskSteps() < stop;
        for (const result of both)
          if (result.status === 'rejected' && (finished || !stopped(result.reason)))
            throw result.reason;
        killAtStep(null);
        end();
        const read = pair.read(freshStart());
        // The second write may not show without the first: a history of [3, 1] is none of the
        // listed states.
        expect(pair.states).toContainEqual(read);
        if (finished) {
          // Settings say false for a write that failed; the history rejects.
          const kept = both.map(
            (result) => result.status === 'fulfilled' && result.value !== false,
          );
          expect(kept).toEqual([true, true]);
          expect(read).toEqual(pair.states[2]);
          break;
        }
      }
    },
  );
});

describe.each<[string, string, (app: App) => Promise<void> | void]>([
  ['history', 'papers/scores.json', ({ store }) => store.addScore(score(2))],
  [
    'paper',
    'papers/p1.json',
    async ({ store }) => {
      await store.savePaper('p1');
    },
  ],
])('an unreadable %s', (_, path, change) => {
  it('is on disk, whole, after a stop at any step of the write that replaces it', async () => {
    const unreadable = '[{"id":"p1","at":1,';
    // Looks at every file in the folder, whatever its name, so the old bytes may be moved aside
    // but not lost.
    const everything = (): string[] =>
      fs
        .readdirSync(diskPath('document', 'papers'))
        .map((name) => fs.readFileSync(diskPath('document', 'papers', name), 'utf8'));
    for (let stop = 1; ; stop += 1) {
      resetFileSystem();
      put(path, unreadable);
      const app = freshStart();
      killAtStep(stop);
      try {
        await change(app);
      } catch (error) {
        if (!stopped(error)) throw error;
      }
      const finished = diskSteps() < stop;
      killAtStep(null);
      // Array members are compared as whole strings, so a shortened copy does not count. This also
      // holds on the last pass, when the new content is already written.
      expect(everything()).toContain(unreadable);
      if (finished) break;
    }
  });
});

// Both sets must read as 45 minutes. In the first, the main file wins over the older `.bak` and a
// `.new` cut to 40 characters; in the second, with no main file, the complete `.new` wins over the
// `.bak` of 30.
describe.each<[string, Record<string, string>]>([
  [
    'whose last write was torn',
    {
      'papers/p1.json': JSON.stringify(paper('p1', 45)),
      'papers/p1.json.bak': JSON.stringify(paper('p1', 30)),
      'papers/p1.json.new': JSON.stringify(paper('p1', 60)).slice(0, 40),
    },
  ],
  [
    'whose last write was stopped between its renames',
    {
      'papers/p1.json.bak': JSON.stringify(paper('p1', 30)),
      'papers/p1.json.new': JSON.stringify(paper('p1', 45)),
    },
  ],
])('a paper %s, removed', (_, copies) => {
  it.each(ENDINGS)(
    'still reads as it was after a stop at any step where %s, and is gone once removed',
    async (_ending, end) => {
      for (let stop = 1; ; stop += 1) {
        resetFileSystem();
        for (const [path, text] of Object.entries(copies)) put(path, text);
        const app = freshStart();
        expect(minutesOf(app)).toEqual([45, [45]]);
        killAtStep(stop);
        await app.store.deletePaper('p1');
        const finished = diskSteps() < stop;
        killAtStep(null);
        end();
        const read = minutesOf(freshStart());
        if (finished) {
          expect(read).toEqual([null, []]);
          break;
        }
        // Stricter than the removal case above: an interrupted removal must leave the paper at 45.
        // A read of 30 would mean that the older `.bak` had come back, and an empty one that the
        // paper vanished before the last step.
        expect(read).toEqual([45, [45]]);
      }
    },
  );
});
