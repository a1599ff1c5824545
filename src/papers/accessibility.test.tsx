/*
 * Brings the Papers screen into each of its states, in English and in Assamese, and checks what a
 * screen reader is told and whether text still fits at large font sizes. The states are built as a
 * chain of async openers, each starting from an earlier one and pressing on from there, so a
 * change in an early step reaches all that follow it. General rules run over the whole rendered
 * tree and return a list of findings, which must be empty. Further down, single tests pin exact
 * labels, roles and sizes.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Locale } from '@/config/variants';
import { PAPER_TEXTS } from '@/papers/texts';
import { Icon } from '@/ui/Icon';
import { Svg } from '@/ui/svg';

import {
  a11yFindings,
  atFontScale,
  fontScaleFindings,
  hostChildren,
  restoreWindow,
  type Node,
} from '../../test/a11y';
import { pressDialogButton } from '../../test/fakes/dialogs';
import {
  AndroidImportance,
  setChannelImportanceByPerson,
} from '../../test/fakes/expo-notifications';
import {
  LISTING,
  goOffline,
  holdRequests,
  paperDoc,
  paperPath,
  pass,
  putPaper,
  putScores,
  scoreDoc,
  screen,
  settle,
  showScreen,
  freshPhonePerTest,
} from '../../test/papersScreen';
import { json } from '../../test/siteServer';

/**
 * Called once at the top of the file. What it returns stands for the paper site, and tests use it
 * to set the answers before the screen asks for them.
 */
const site = freshPhonePerTest();
// The font scale is set on the window that all tests share. Without putting it back, a test that
// sets no scale of its own would run at the one left by the test before.
afterEach(restoreWindow);

const LOCALES: readonly Locale[] = ['en', 'as'];

/** English texts that differ from the Assamese ones: none of them may be read out in Assamese. */
const ENGLISH_ONLY = Object.entries(PAPER_TEXTS.en).flatMap(([key, value]) =>
  typeof value === 'string' && value !== PAPER_TEXTS.as[key as keyof typeof PAPER_TEXTS.as]
    ? [value]
    : [],
);
/**
 * The check for foreign text applies in Assamese only; in English nothing counts as foreign. Texts
 * that take arguments are functions and are not in the list.
 */
const foreignIn = (locale: Locale): readonly string[] => (locale === 'as' ? ENGLISH_ONLY : []);

/**
 * Both titles are given, so that the list has an Assamese one to show and does not need the
 * English.
 */
const summary = (id: string) => ({
  id,
  title: `Paper ${id}`,
  titleAs: `প্ৰশ্নকাকত ${id}`,
  questions: 3,
  minutes: 30,
});

/** A saved paper with two rounds behind it, and a listing with one saved and two new papers. */
async function homeWithEverything(locale: Locale): Promise<void> {
  putPaper(paperDoc('a'));
  // The newer round comes first: 4 of 4 at time 2000, then 1 of 4 at time 1000. The trend chart
  // has to turn this order round.
  putScores([scoreDoc('a', 2000, 4, 4), scoreDoc('a', 1000, 1, 4)]);
  site.serve(
    LISTING,
    json({
      groups: [{ key: 'adre', en: 'ADRE', as: 'এ ডি আৰ ই', papers: ['a', 'b', 'c'].map(summary) }],
    }),
  );
  // The saved paper, the scores and the site's answer are all in place by now, since the screen
  // loads them as it opens.
  showScreen(locale);
  await settle();
  // No real layout takes place under Jest, so the box of the chart is given its size by hand; the
  // chart learns its width and height from this event.
  fireEvent(screen.getByTestId('trend-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 150 } },
  });
  pass(2000);
}

const texts = (locale: Locale) => PAPER_TEXTS[locale];

async function practice(locale: Locale): Promise<void> {
  await homeWithEverything(locale);
  fireEvent.press(screen.getByRole('button', { name: texts(locale).practise }));
  // Lets the question's entrance run out, so that the checks see the page at rest.
  pass(600);
}

/**
 * Finds the button by its spoken name, which Back needs in any case, since it shows an arrow and
 * no text.
 */
const press = (locale: Locale, key: 'next' | 'prev') =>
  fireEvent.press(screen.getByRole('button', { name: texts(locale)[key] }));

/** The second question, answered: the option shows chosen and the bar has moved. */
async function answered(locale: Locale): Promise<void> {
  await practice(locale);
  press(locale, 'next');
  // The options belong to the sample paper and read the same in both languages, so the English
  // word works for either.
  fireEvent.press(screen.getByRole('radio', { name: /Green$/ }));
  pass(600);
}

/** The last question, where Next is disabled and drawn faded. */
async function lastQuestion(locale: Locale): Promise<void> {
  await answered(locale);
  press(locale, 'next');
  pass(600);
}

/** A round left on its second question, offered back when the screen opens again. */
async function keptRoundCard(locale: Locale): Promise<void> {
  await answered(locale);
  // The round's file is written after the screen draws; the phone ends the app once it has landed.
  await settle();
  // Unmounting drops everything held in memory while the files stay, so the second showing can
  // know of the round only from disk.
  screen.unmount();
  showScreen(locale);
  await settle();
  pass(2000);
  // Fails here if the card did not come back; otherwise the checks that follow would pass on an
  // ordinary home page.
  expect(screen.getByTestId('kept-round')).toBeTruthy();
}

async function result(locale: Locale): Promise<void> {
  await practice(locale);
  // Red is right on the first question and the other two stay open, so the result is 1 out of 3.
  fireEvent.press(screen.getByRole('radio', { name: /Red$/ }));
  fireEvent.press(screen.getByRole('button', { name: texts(locale).finish }));
  // The round's button and the one in the dialog carry the same text. The first press only asks;
  // this one ends the round.
  act(() => pressDialogButton(texts(locale).finish));
  await settle();
  pass(2000);
}

async function review(locale: Locale): Promise<void> {
  await result(locale);
  fireEvent.press(screen.getByRole('button', { name: texts(locale).review }));
  pass(600);
}

async function firstOpeningOffline(locale: Locale): Promise<void> {
  // The connection goes before the screen opens and nothing has been saved, so there is neither a
  // listing nor a paper of one's own to show.
  goOffline();
  showScreen(locale);
  await settle();
  pass(1500);
}

/** The reminder on, with the person having muted its channel: the card adds its note. */
async function homeMuted(locale: Locale): Promise<void> {
  await homeWithEverything(locale);
  // The order of the next steps counts. The first hour turns the reminder on, the channel is muted
  // after that, and choosing another hour gives the card its occasion to notice.
  fireEvent.press(screen.getByRole('radio', { name: '7:00 AM' }));
  await settle();
  setChannelImportanceByPerson('reminders', AndroidImportance.NONE);
  fireEvent.press(screen.getByRole('radio', { name: '9:00 PM' }));
  await settle();
  expect(screen.getByText(texts(locale).reminderMuted)).toBeTruthy();
}

/**
 * Every test starts on a fresh phone, so each opener has to build its state from nothing. A new
 * state added here is covered by both the control checks and the font checks, in both languages.
 */
const VIEWS: readonly [string, (locale: Locale) => Promise<void>][] = [
  ['home', homeWithEverything],
  ['first opening, offline', firstOpeningOffline],
  ['home with a muted reminder', homeMuted],
  ['practice, first question', practice],
  ['practice, an answered question', answered],
  ['practice, last question', lastQuestion],
  ['home with a round in progress', keptRoundCard],
  ['result', result],
  ['review', review],
];

/**
 * A function and not a constant, because the tree has to be read after the view under test has
 * been opened.
 */
const root = (): Node => screen.UNSAFE_root;

describe.each(LOCALES)('the Papers screen in %s', (locale) => {
  it.each(VIEWS)(
    '%s: every control is 48 dp, apart from its neighbours, with role and label',
    async (_, open) => {
      atFontScale(1);
      await open(locale);
      // Comparing with an empty list, and not just its length, makes a failure print the findings
      // themselves.
      expect(a11yFindings(root(), { foreign: foreignIn(locale) })).toEqual([]);
    },
  );

  it('while a paper is being saved, the spinner and the held buttons are still labelled', async () => {
    await homeWithEverything(locale);
    site.serve(paperPath('b'), json(paperDoc('b')));
    // Requests are held before the press, so the saving state lasts long enough to be looked at.
    // Paper b is not on the phone yet, and the first Save button in the listing is its own.
    const release = holdRequests();
    fireEvent.press(screen.getAllByRole('button', { name: texts(locale).save })[0]!);
    await settle();
    expect(screen.getByLabelText(texts(locale).saving)).toBeTruthy();
    expect(a11yFindings(root(), { foreign: foreignIn(locale) })).toEqual([]);
    // The request is let go and allowed to land, so that no unfinished work is left when the test
    // ends.
    release();
    await settle();
  });

  it.each(VIEWS)('%s keeps its text whole at font scales 1.3 and 2', async (_, open) => {
    atFontScale(1.3);
    await open(locale);
    expect(fontScaleFindings(root(), 1.3)).toEqual([]);
    // The scale rises while the view stays open, so this also covers a person who changes the font
    // size with the app running.
    atFontScale(2);
    expect(fontScaleFindings(root(), 2)).toEqual([]);
    expect(a11yFindings(root(), { foreign: foreignIn(locale) })).toEqual([]);
  });
});

describe('what TalkBack is told', () => {
  it('the reminder hours are a radio group that says which hour is chosen', async () => {
    await homeWithEverything('en');
    const group = screen.getByRole('radiogroup', { name: PAPER_TEXTS.en.reminder });
    expect(group).toBeTruthy();
    expect(screen.getByRole('radio', { name: PAPER_TEXTS.en.reminderOff })).toBeChecked();
    // Exactly one hour may be chosen, and with no reminder set that one is Off.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('the trend chart is one picture labelled with the scores, oldest first', async () => {
    await homeWithEverything('en');
    expect(
      screen.getByRole('image', { name: 'Your last 2 scores, oldest first: 25%, 100%' }),
    ).toBeTruthy();
  });

  it('a saved paper in the listing says so; the icons say nothing', async () => {
    await homeWithEverything('as');
    // The query fails on two matches as well as on none, so the mark must appear once: for paper a
    // and for neither of the other two.
    expect(screen.getByRole('image', { name: PAPER_TEXTS.as.savedMark })).toBeTruthy();
    const icons = screen.UNSAFE_getAllByType(Icon);
    // Guards the loop below, which would pass without checking anything if no icon were found.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons)
      expect(icon.findByType(Svg).props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('the practice options are radios read with their letter, and the bar gives its value', async () => {
    await practice('en');
    fireEvent.press(screen.getByRole('radio', { name: /Green$/ }));
    expect(screen.getByRole('radio', { name: 'B. Green' })).toBeChecked();
    // One answer out of three is 33.3...%, and the value read out is rounded to 33.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 33,
    });
  });

  it.each(LOCALES)('in %s the round bar says which question of how many', async (locale) => {
    const t = texts(locale);
    await practice(locale);
    expect(screen.getByRole('progressbar', { name: t.roundBar(1, 3, 0) })).toBeTruthy();
    press(locale, 'next');
    fireEvent.press(screen.getByRole('radio', { name: /Green$/ }));
    // The first question was passed without an answer, so position and count differ here: question
    // 2, with 1 answered.
    expect(screen.getByRole('progressbar', { name: t.roundBar(2, 3, 1) })).toBeTruthy();
  });

  it.each([
    ['en', 'Question 2 of 3, 1 answered', 'Question 2 of 3'],
    ['as', 'মুঠ 3টা প্ৰশ্নৰ 2 নম্বৰ প্ৰশ্ন, 1টাৰ উত্তৰ দিয়া হৈছে', 'মুঠ 3টা প্ৰশ্নৰ 2 নম্বৰ প্ৰশ্ন'],
  ] as const)('in %s the bar label reads %j in practice and %j in the review', (locale, a, b) => {
    // The other tests take their expected label from this same function. Written out in full, the
    // sentences are held to their exact wording.
    expect(texts(locale).roundBar(2, 3, 1)).toBe(a);
    expect(texts(locale).roundBar(2, 3)).toBe(b);
  });

  it('the options of a question are one radio group, the chosen one checked', async () => {
    await practice('as');
    fireEvent.press(screen.getByRole('radio', { name: /Blue$/ }));
    const group = screen.getByRole('radiogroup', { name: PAPER_TEXTS.as.optionsLabel });
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityState.checked)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // The screen has no radio outside the group, so the two counts must agree.
    expect(screen.getAllByRole('radio')).toHaveLength(radios.length);
  });

  /** Blue on the first question (key A), Green on the second (key B), Black on the keyless third. */
  async function reviewOfMixedRound(locale: Locale): Promise<void> {
    // The three questions cover the cases the review has to tell apart: a wrong choice, a right
    // one, and a choice that cannot be judged.
    await practice(locale);
    fireEvent.press(screen.getByRole('radio', { name: /Blue$/ }));
    press(locale, 'next');
    fireEvent.press(screen.getByRole('radio', { name: /Green$/ }));
    press(locale, 'next');
    fireEvent.press(screen.getByRole('radio', { name: /Black$/ }));
    fireEvent.press(screen.getByRole('button', { name: texts(locale).finish }));
    act(() => pressDialogButton(texts(locale).finish));
    await settle();
    pass(2000);
    fireEvent.press(screen.getByRole('button', { name: texts(locale).review }));
  }

  // Takes the labels in the order in which the options are drawn, so a wrong order fails just as a
  // wrong word does.
  const spoken = () => screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);

  it.each([
    [
      'en',
      [
        ['A. Red, Right answer', 'B. Green', 'C. Blue, Your answer', 'D. Black'],
        ['A. Red', 'B. Green, Right answer, Your answer', 'C. Blue', 'D. Black'],
        ['A. Red', 'B. Green', 'C. Blue', 'D. Black, Your answer'],
      ],
    ],
    [
      'as',
      [
        ['A. Red, শুদ্ধ উত্তৰ', 'B. Green', 'C. Blue, আপোনাৰ উত্তৰ', 'D. Black'],
        ['A. Red', 'B. Green, শুদ্ধ উত্তৰ, আপোনাৰ উত্তৰ', 'C. Blue', 'D. Black'],
        ['A. Red', 'B. Green', 'C. Blue', 'D. Black, আপোনাৰ উত্তৰ'],
      ],
    ],
  ] as const)(
    'in %s the review reads each option with whether it is the key and the choice',
    async (locale, questions) => {
      await reviewOfMixedRound(locale);
      for (const [k, labels] of questions.entries()) {
        // The review opens on its first question, so Next is pressed only from the second one on.
        if (k > 0) press(locale, 'next');
        expect(spoken()).toEqual(labels);
      }
      // The loop ends on the third question, and the bar in the review names the position without
      // a count of answers.
      expect(screen.getByRole('progressbar', { name: texts(locale).roundBar(3, 3) })).toBeTruthy();
    },
  );

  it('the ring is read as the score and the marks', async () => {
    await result('as');
    // The total comes before the marks in the Assamese sentence. This round gives 1 out of 3, so
    // whole digits are enough for the pattern.
    const ring = screen.getByLabelText(/^নম্বৰ \d+%, মুঠ \d+ৰ ভিতৰত \d+$/);
    expect(ring.props.accessible).toBe(true);
  });
});

describe('at a large font size', () => {
  /** The boxes from a control down to its texts: none may hold a fixed height. */
  function fixedHeights(control: Node): number[] {
    // The list grows while it is being walked: for...of also visits items pushed during the loop,
    // so the search reaches every level below the control.
    const boxes = [control, ...hostChildren(control)];
    const found: number[] = [];
    for (const box of boxes) {
      // Only a numeric height counts as fixed. A minimum height is allowed, since the box can
      // still grow beyond it.
      const height: unknown = StyleSheet.flatten(box.props.style as StyleProp<ViewStyle>)?.height;
      if (typeof height === 'number') found.push(height);
      // The control's own children are in the list from the start; adding them again would report
      // each of their heights twice.
      if (box !== control) boxes.push(...hostChildren(box));
    }
    return found;
  }

  it.each(LOCALES)(
    'in %s the buttons of the round and of the kept-round card grow with their labels',
    async (locale) => {
      atFontScale(2);
      await keptRoundCard(locale);
      const t = texts(locale);
      const heightsOf = (names: readonly string[]) =>
        names.map((name) => fixedHeights(screen.getByRole('button', { name }) as unknown as Node));
      // One list for each button, and both must be empty. These two belong to the card on the home
      // page.
      expect(heightsOf([t.quit, t.resume])).toEqual([[], []]);
      // Resuming opens the kept round on the same screen, which brings its Finish and Next buttons
      // within reach without a new setup.
      fireEvent.press(screen.getByRole('button', { name: t.resume }));
      expect(heightsOf([t.finish, t.next])).toEqual([[], []]);
    },
  );

  it.each([
    [1, 30],
    [1.3, 32],
    [2, 44],
  ])('at ×%s the option discs are %i across and still round', async (scale, side) => {
    atFontScale(scale);
    await practice('en');
    // Every option has its disc, and the first stands for them all. The sides do not grow in step
    // with the font: at 1.3 the disc is 32 and not 39. The radius must be half the side at every
    // scale, or the disc would no longer be a circle.
    const look = StyleSheet.flatten(screen.getAllByTestId('option-disc')[0]?.props.style);
    expect(look).toMatchObject({ width: side, height: side, borderRadius: side / 2 });
  });
});
