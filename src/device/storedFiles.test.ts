/*
 * Crosses a table of stored files with a table of damaged contents and checks what the app's own
 * reader makes of each pair. A kind supplies its path, a good text, a way to splice a raw member
 * into that text, and the three results a read may have; a content row builds what to put on disk
 * and names the result to expect. `place` writes it, then `read` goes through the real module.
 * Random bytes, random JSON and a parser that throws follow for each kind, where the main point is
 * that no reader raises.
 */
import * as fc from 'fast-check';
import * as fs from 'node:fs';

import { readCare } from '@/care/reminders';
import { initialLocale } from '@/device/settings';
import { readReminder } from '@/papers/reminder';
import { loadPaper, savedPapers, scores } from '@/papers/store';

import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';

/**
 * Every file the app keeps, read with whatever a phone may hold in it: each reader gives the
 * content it can use, or its defaults, and never raises.
 */
type Kind = {
  name: string;
  /**
   * Segments below the document folder, joined by `diskPath`.
   */
  path: string[];
  /** The stored text with its one number- or text-valued member set to a raw JSON text. */
  withMember(raw: string): string;
  /** A good text for the same member. */
  good: string;
  /**
   * Returns a value reduced to what the tables compare, for instance only the `at` of each score.
   */
  read(): unknown;
  defaults: unknown;
  goodRead: unknown;
  /** The read when only that member is unusable: the entry skipped, or that member's default. */
  badMember: unknown;
};

/**
 * One score entry without its braces and without `at`, which each text adds itself.
 */
const SCORE = '"paperId":"p1","right":1,"wrong":0,"skipped":0,"marks":1,"outOf":1';
/**
 * `minutes` is spliced in as raw text, so it can be something `JSON.stringify` would never
 * produce, such as NaN or 1e400.
 */
const PAPER = (minutes: string): string =>
  `{"id":"p1","title":"P","titleAs":"প","minutes":${minutes},"negativePercent":25,` +
  '"questions":[{"text":"Q?","options":["a","b"],"answer":1,"marks":100}]}';
/**
 * Reads the paper by its id and through the list, so a damaged paper must vanish from both: a good
 * one gives [30, 1], an unusable one [null, 0].
 */
const readPaper = (): unknown => [loadPaper('p1')?.minutes ?? null, savedPapers().length];

const KINDS: Kind[] = [
  {
    name: 'scores.json',
    path: ['papers', 'scores.json'],
    // The bad member costs the whole entry, since a round without a usable time is skipped; the
    // settings files below keep their other members instead.
    withMember: (raw) => `[{${SCORE},"at":${raw}}]`,
    good: `[{${SCORE},"at":5}]`,
    read: () => scores().map((entry) => entry.at),
    defaults: [],
    goodRead: [5],
    badMember: [],
  },
  {
    name: 'a saved paper',
    path: ['papers', 'p1.json'],
    withMember: PAPER,
    good: PAPER('30'),
    read: readPaper,
    defaults: [null, 0],
    goodRead: [30, 1],
    badMember: [null, 0],
  },
  {
    name: 'care.json',
    path: ['care.json'],
    // The days are out of order on purpose: the expected read keeps them as [4, 1], so the reader
    // must not sort them.
    withMember: (raw) => `{"days":[4,1],"hour":${raw}}`,
    good: '{"days":[4,1],"hour":7}',
    read: readCare,
    defaults: { days: [], hour: 20, refillDays: 0, lastOrder: null },
    goodRead: { days: [4, 1], hour: 7, refillDays: 0, lastOrder: null },
    badMember: { days: [4, 1], hour: 20, refillDays: 0, lastOrder: null },
  },
  {
    name: 'reminder.json',
    path: ['reminder.json'],
    withMember: (raw) => `{"on":true,"hour":${raw}}`,
    good: '{"on":true,"hour":7}',
    read: readReminder,
    defaults: { on: false, hour: 19 },
    goodRead: { on: true, hour: 7 },
    badMember: { on: true, hour: 19 },
  },
  {
    name: 'prefs.json',
    path: ['prefs.json'],
    withMember: (raw) => `{"locale":${raw}}`,
    good: '{"locale":"en"}',
    read: initialLocale,
    defaults: 'as',
    goodRead: 'en',
    badMember: 'as',
  },
];

const DEEP = 100_000;

/** What lies where the file should be, and whether the reader gets the good content from it. */
type Expected = 'good' | 'defaults' | 'badMember';

/**
 * What separates "defaults" from "badMember" is whether the text still parses. NaN is not JSON, so
 * the whole file is lost; 1e400 is valid JSON that parses to Infinity, so only that member is.
 * Where one member is all there is, as in prefs.json, both results are the same.
 */
const CONTENTS: [string, (kind: Kind) => string | Buffer | 'folder', Expected][] = [
  ['the good text', (kind) => kind.good, 'good'],
  ['a byte-order mark before the good text', (kind) => `\uFEFF${kind.good}`, 'good'],
  ['an empty file', () => '', 'defaults'],
  ['the good text cut in half', (kind) => kind.good.slice(0, kind.good.length >> 1), 'defaults'],
  ['the good text with a tail of junk', (kind) => `${kind.good}}x`, 'defaults'],
  ['null', () => 'null', 'defaults'],
  ['a bare number', () => '7', 'defaults'],
  ['the good value inside a list', (kind) => `[${kind.good}]`, 'defaults'],
  ['the member as text', (kind) => kind.withMember('"7"'), 'badMember'],
  ['the member as NaN', (kind) => kind.withMember('NaN'), 'defaults'],
  ['the member as 1e400', (kind) => kind.withMember('1e400'), 'badMember'],
  ['the member as null', (kind) => kind.withMember('null'), 'badMember'],
  ['the member as an object', (kind) => kind.withMember('{"valueOf":7}'), 'badMember'],
  ['the good value under "__proto__"', (kind) => `{"__proto__":${kind.good}}`, 'defaults'],
  ['a list nested 100000 deep', () => '['.repeat(DEEP) + ']'.repeat(DEEP), 'defaults'],
  [
    'the good value nested 100000 deep',
    (kind) => '{"a":'.repeat(DEEP) + kind.good + '}'.repeat(DEEP),
    'defaults',
  ],
  ['a folder', () => 'folder', 'defaults'],
  ['invalid UTF-8', () => Buffer.from([0xff, 0xfe, 0x7b, 0xc3, 0x28, 0x80, 0x7d]), 'defaults'],
  ['4 MB of junk', () => Buffer.alloc(4 * 1024 * 1024, 'x{"['), 'defaults'],
];

function place(kind: Kind, content: string | Buffer | 'folder'): void {
  // Made for every kind, though only two need it; `recursive` also lets a property call this again
  // when the folder exists.
  fs.mkdirSync(diskPath('document', 'papers'), { recursive: true });
  const path = diskPath('document', ...kind.path);
  // The word 'folder' is a marker and not content: it puts a directory where the reader expects a
  // file.
  if (content === 'folder') fs.mkdirSync(path);
  else fs.writeFileSync(path, content);
}

beforeEach(() => {
  resetFileSystem();
});

// Without this the throwing `JSON.parse` of one test would stay in place for those after it.
afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(KINDS)('$name', (kind) => {
  it.each(CONTENTS)('holding %s reads as the %s', (_, content, expected) => {
    place(kind, content(kind));
    expect(kind.read()).toEqual(
      { good: kind.goodRead, defaults: kind.defaults, badMember: kind.badMember }[expected],
    );
    // Guards against the "__proto__" row reaching the shared `Object.prototype`, which would show
    // up on any new object.
    expect(({} as { hour?: unknown }).hour).toBeUndefined();
  });

  // The file is good here; only the parser fails. A reader that let the RangeError through would
  // raise instead of giving its defaults.
  it('reads as the defaults when the parser gives up on nesting, as Hermes does', () => {
    place(kind, kind.good);
    jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    expect(kind.read()).toEqual(kind.defaults);
  });

  it('never raises, whatever bytes it holds', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        place(kind, Buffer.from(bytes));
        // The result is not compared, as random bytes may happen to be usable; an exception alone
        // fails the property.
        kind.read();
      }),
    );
  });

  it('never raises, whatever JSON it holds', () => {
    // A depth of 8 stays far below the limit of 64, so these values get past the depth check and
    // reach the rules of each reader.
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 8 }), fc.boolean(), (value, bom) => {
        place(kind, `${bom ? '\uFEFF' : ''}${JSON.stringify(value)}`);
        kind.read();
      }),
    );
  });
});
