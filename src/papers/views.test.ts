/*
 * Runs the Papers screen's view functions as plain calls, with no renderer, from starting a round
 * to its result, its review and the history figures. Small factories build a question, a paper and
 * a score from fixed defaults, and a case overrides just the fields it depends on. Rounds are made
 * by chaining the functions themselves; as these return new views, one shared paper and one
 * finished result can serve several cases.
 */
import type { Paper, Question, Score } from '@/papers/store';
import {
  LIST,
  backAction,
  barValue,
  bestRatio,
  dateLabel,
  groupTitle,
  isFocus,
  lastByPaper,
  letter,
  moveTo,
  openCount,
  optionLook,
  paperTitle,
  percentOf,
  practiceOf,
  ratioOf,
  recentScores,
  resultOf,
  reviewOf,
  toggle,
  trendValues,
  type OptionLook,
  type PapersView,
} from '@/papers/views';

/**
 * `answer` is the index of the right option among the four, and a negative one means the question
 * has no key. `extra` is spread last, so it wins over the defaults.
 */
const question = (answer: number, extra: Partial<Question> = {}): Question => ({
  text: 'Which?',
  options: ['w', 'x', 'y', 'z'],
  answer,
  marks: 100,
  ...extra,
});

const paperOf = (questions: Question[]): Paper => ({
  id: 'p1',
  title: 'Paper one',
  titleAs: 'প্ৰথম',
  questions,
  minutes: 30,
  negativePercent: 25,
});

const score = (marks: number, outOf: number, extra: Partial<Score> = {}): Score => ({
  paperId: 'p1',
  at: 0,
  right: 0,
  wrong: 0,
  skipped: 0,
  marks,
  outOf,
  ...extra,
});

/**
 * Keys sit at option 0, option 1 and nowhere (-1), so the index of the question picks the keyed or
 * keyless case in the option looks below.
 */
const three = paperOf([question(0), question(1), question(-1)]);

describe('a practice round', () => {
  it('starts at the first question with nothing chosen', () => {
    expect(practiceOf(three)).toEqual({
      kind: 'practice',
      paper: three,
      chosen: [null, null, null],
      i: 0,
    });
  });

  it('chooses, changes and clears the shown question only, leaving the old list alone', () => {
    const start = moveTo(practiceOf(three), 1);
    const picked = toggle(start, 2);
    expect(picked.chosen).toEqual([null, 2, null]);
    expect(start.chosen).toEqual([null, null, null]);
    expect(toggle(picked, 3).chosen).toEqual([null, 3, null]);
    expect(toggle(picked, 2).chosen).toEqual([null, null, null]);
  });

  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [2, 3, 2],
    [1, 2, 2],
  ])('from question %i a move to %i lands on %i', (from, to, expected) => {
    expect(moveTo(moveTo(practiceOf(three), from), to).i).toBe(expected);
  });

  it('has nowhere to move on a one-question paper', () => {
    const one = practiceOf(paperOf([question(0)]));
    expect(moveTo(one, 1).i).toBe(0);
    expect(moveTo(one, -1).i).toBe(0);
  });

  it('bar follows the answers, not the position', () => {
    // One answer out of three gives (3 - 2) / 3, and moving to the last question leaves it there;
    // a second tap on option 1 clears the answer and brings the bar to 0.
    const round = toggle(practiceOf(three), 1);
    expect(barValue(round)).toBeCloseTo(1 / 3);
    expect(barValue(moveTo(round, 2))).toBeCloseTo(1 / 3);
    expect(barValue(toggle(round, 1))).toBe(0);
    expect(openCount(round.chosen)).toBe(2);
  });
});

describe('result and review', () => {
  const marked = score(1, 3);
  // Option 0 is chosen on the last question and the round stays at index 2, so the review's
  // opening index of 0 cannot be a position left over from the round.
  const finished = moveTo(toggle(moveTo(practiceOf(three), 2), 0), 2);
  const result = resultOf(finished, marked);

  it('keeps the round for the result and opens the review at the first question', () => {
    expect(result).toEqual({
      kind: 'result',
      paper: three,
      chosen: [null, null, 0],
      score: marked,
    });
    expect(reviewOf(result)).toEqual({ ...result, kind: 'review', i: 0 });
  });

  it('goes from the review back to the same result', () => {
    const review = moveTo(reviewOf(result), 2);
    expect(resultOf(review, review.score)).toEqual(result);
  });

  it('bar follows the position in the review', () => {
    const review = reviewOf(result);
    expect(barValue(review)).toBeCloseTo(1 / 3);
    expect(barValue(moveTo(review, 2))).toBe(1);
  });
});

describe('option looks', () => {
  const chosenAt = (chosen: (number | null)[], i: number) => ({
    practice: { ...practiceOf(three), chosen, i },
    review: { ...reviewOf(resultOf(practiceOf(three), score(0, 3))), chosen, i },
  });

  // The number before the looks is the question index, which also selects the key. For the wrong
  // choice, question 0 has key 0 and choice 2, so option 0 looks right, option 2 wrong and the
  // others plain; at index 2 there is no key, so a choice can only look chosen.
  it.each<[string, 'practice' | 'review', (number | null)[], number, OptionLook[]]>([
    [
      'practice, nothing chosen',
      'practice',
      [null, null, null],
      0,
      ['plain', 'plain', 'plain', 'plain'],
    ],
    ['practice, B chosen', 'practice', [1, null, null], 0, ['plain', 'chosen', 'plain', 'plain']],
    ['review, right choice', 'review', [0, null, null], 0, ['right', 'plain', 'plain', 'plain']],
    ['review, wrong choice', 'review', [2, null, null], 0, ['right', 'plain', 'wrong', 'plain']],
    ['review, left open', 'review', [null, null, null], 1, ['plain', 'right', 'plain', 'plain']],
    ['review, no key, chosen', 'review', [null, null, 1], 2, ['plain', 'chosen', 'plain', 'plain']],
    ['review, no key, open', 'review', [null, null, null], 2, ['plain', 'plain', 'plain', 'plain']],
  ])('%s', (_title, kind, chosen, i, looks) => {
    const view = chosenAt(chosen, i)[kind];
    expect([0, 1, 2, 3].map((option) => optionLook(view, option))).toEqual(looks);
  });

  it.each([
    [0, 'A'],
    [1, 'B'],
    [3, 'D'],
    [25, 'Z'],
  ])('option %i is lettered %s', (option, expected) => {
    expect(letter(option)).toBe(expected);
  });
});

describe('the back button and focus', () => {
  const round = practiceOf(three);
  const result = resultOf(round, score(1, 3));
  it.each<[PapersView['kind'], PapersView, ReturnType<typeof backAction>, boolean]>([
    ['list', LIST, { kind: 'close' }, false],
    ['practice', round, { kind: 'askQuit' }, true],
    ['result', result, { kind: 'show', view: LIST }, false],
    ['review', reviewOf(result), { kind: 'show', view: LIST }, false],
  ])('%s', (_kind, view, action, focus) => {
    expect(backAction(view)).toEqual(action);
    expect(isFocus(view)).toBe(focus);
  });
});

describe('ratios and percentages', () => {
  // `toBe` can compare exactly because 1.75 / 4 is a binary fraction. The total of -4 has to be
  // caught before the division, or 1 / -4 would pass the upper limit as -0.25.
  it.each<[string, Score, number]>([
    ['a plain result', score(1.75, 4), 0.4375],
    ['negative marks count nothing', score(-0.25, 4), 0],
    ['a paper worth nothing', score(0, 0), 0],
    ['a damaged entry with marks above the total', score(9, 3), 1],
    ['a damaged entry with a negative total', score(1, -4), 0],
  ])('%s', (_title, entry, expected) => {
    expect(ratioOf(entry)).toBe(expected);
  });

  it.each([
    [0, 0],
    [0.4375, 44],
    [0.125, 13],
    [0.6, 60],
    [1, 100],
  ])('ratio %d shows %i%%', (ratio, expected) => {
    expect(percentOf(ratio)).toBe(expected);
  });
});

describe('history figures', () => {
  const history = [
    score(1, 4, { paperId: 'a', at: 3 }),
    score(4, 4, { paperId: 'b', at: 2 }),
    score(3, 4, { paperId: 'a', at: 1 }),
  ];

  it('takes the newest score of each paper, even when an older one was better', () => {
    // The entry put in front scores 2 of 4 against 3 of 4 for the oldest one of the same paper, so
    // choosing by ratio would return the entry with `at` 1.
    const last = lastByPaper([score(2, 4, { paperId: 'a', at: 3 }), ...history]);
    expect(last.get('a')?.at).toBe(3);
    expect(last.get('b')?.at).toBe(2);
    expect(last.has('c')).toBe(false);
  });

  it.each<[string, Score[], number]>([
    ['no rounds', [], 0],
    ['the best of several', history, 1],
    ['only negative rounds', [score(-1, 4)], 0],
  ])('best ratio of %s', (_title, list, expected) => {
    expect(bestRatio(list)).toBe(expected);
  });

  it('charts the newest twelve, oldest first', () => {
    // Marks and `at` both run from 15 down to 1. The chart keeps the first twelve, 15 to 4, and
    // reverses them; the recent list keeps ten, 15 to 6, in the order given.
    const many = Array.from({ length: 15 }, (_, k) => score(15 - k, 15, { at: 15 - k }));
    expect(trendValues(many)).toEqual(
      [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15].map((marks) => marks / 15),
    );
    expect(recentScores(many).map((entry) => entry.at)).toEqual([
      15, 14, 13, 12, 11, 10, 9, 8, 7, 6,
    ]);
  });
});

describe('labels', () => {
  it('dates by day and short month', () => {
    expect(dateLabel(new Date(2024, 2, 5, 12).getTime())).toBe('5 Mar');
  });

  it('shows no date for a time outside the calendar', () => {
    // A date reaches at most 8.64e15 milliseconds either side of 1970; beyond that its time is
    // NaN, and formatting it would throw a RangeError.
    expect(dateLabel(1e300)).toBe('');
  });

  it.each([
    ['as', 'প্ৰথম', 'গোট'],
    ['en', 'Paper one', 'Group'],
  ] as const)('titles in %s', (locale, paper, group) => {
    expect(paperTitle(three, locale)).toBe(paper);
    expect(groupTitle({ en: 'Group', as: 'গোট' }, locale)).toBe(group);
  });
});
