/*
 * Plays the round, its result and its review through the whole Papers screen: a paper is put on
 * the fake phone, the screen is shown, and buttons are pressed as a person would press them. The
 * small helpers below read the screen again on every call, so they stay valid after a press
 * redraws it. Each check looks at what is drawn, at the dialogs raised, or at the score file on
 * disk. The order matters throughout: files go in before the screen opens, and a press that writes
 * is followed by a wait for that write.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import * as fs from 'node:fs';
import { StyleSheet } from 'react-native';

import { PAPER_TEXTS } from '@/papers/texts';
import { RingFill } from '@/ui/RingFill';
import { BAD_BG, CARD, GOOD, GOOD_BG, SHADES } from '@/ui/theme';

import { dialogs, pressDialogButton } from '../../test/fakes/dialogs';
import {
  paperDoc,
  papersDir,
  pass,
  pressBack,
  putPaper,
  questionDoc,
  scoresOnDisk,
  screen,
  settle,
  showScreen,
  type Doc,
  type Shown,
  freshPhonePerTest,
} from '../../test/papersScreen';

const en = PAPER_TEXTS.en;
const SHADE = SHADES.exam;

// Entrances run on the native driver, which Jest lacks; this keeps them visible to the test.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../../test/fakes/native-animated'),
);

freshPhonePerTest();

/**
 * Returns with the first question open. The paper has to be on disk before the screen is shown,
 * and the list has to settle before its Practise button can be found.
 */
async function practise(doc: Doc = paperDoc('a')): Promise<Shown> {
  putPaper(doc);
  const shown = showScreen();
  await settle();
  fireEvent.press(screen.getByText(en.practise));
  return shown;
}

/**
 * An option's label in a round starts with its letter, as in "A. Red", so the pattern is tied to
 * the end of the name only.
 */
const option = (text: string) => screen.getByRole('radio', { name: new RegExp(`${text}$`) });
const choose = (text: string) => fireEvent.press(option(text));
const next = () => fireEvent.press(screen.getByRole('button', { name: en.next }));
const back = () => fireEvent.press(screen.getByRole('button', { name: en.prev }));
/**
 * Flattening merges a style given as an array into one object. The width comes back as a
 * percentage string, such as '0%', not as a number.
 */
const barWidth = () => StyleSheet.flatten(screen.getByTestId('bar-fill').props.style).width;
const lookOf = (text: string) => StyleSheet.flatten(option(text).props.style).backgroundColor;

/** Presses finish, confirms unless told not to, and lets the history's write land. */
async function finish(confirm = true): Promise<void> {
  // The button only raises the dialog. With confirm false the round stays open with the question
  // on screen, for tests that look at the dialog itself.
  fireEvent.press(screen.getByText(en.finish));
  // The fake dialog's button runs its handler outside any rendered element, so act is needed for
  // the resulting state change to be drawn before the next check.
  if (confirm) act(() => pressDialogButton(en.finish));
  await settle();
}

type Drawn = ReturnType<typeof screen.getByText>;

/** The opacity of the nearest drawn ancestor that carries one: the entrance of the question page. */
function entrance(node: Drawn | null): number | undefined {
  // The walk starts at the node itself and goes up to the root. Component elements, whose type is
  // not a string, are passed over because a style prop there is not necessarily what is drawn. An
  // opacity of 0 counts as found, hence the typeof test and not a truthy one.
  for (let at = node; at !== null; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style) ?? {};
    if (typeof style.opacity === 'number') return style.opacity;
  }
  return undefined;
}

describe('a practice round', () => {
  it('starts at the first question with nothing chosen, in focus', async () => {
    const shown = await practise();
    expect(screen.getByText('Paper a')).toBeTruthy();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText(en.question(1, 3))).toBeTruthy();
    expect(
      screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState.checked),
    ).toEqual([false, false, false, false]);
    expect(screen.getByRole('button', { name: en.prev })).toBeDisabled();
    expect(screen.getByRole('button', { name: en.next })).toBeEnabled();
    // The focus record starts with false for the list and gains true for the round. Later tests
    // read the same record to follow the path from view to view.
    expect(shown.focus).toEqual([false, true]);
  });

  it('does nothing for a saved paper whose file became unreadable', async () => {
    putPaper(paperDoc('a'));
    const shown = showScreen();
    await settle();
    // The file is spoiled after the list has drawn, so the card is still there to press. The press
    // must read the file again, fail to parse the lone brace, and leave both the view and the
    // focus record alone.
    fs.writeFileSync(papersDir('a.json'), '{');
    fireEvent.press(screen.getByText(en.practise));
    expect(screen.getByText(en.heroTitle)).toBeTruthy();
    expect(shown.focus).toEqual([false]);
  });

  it('has Back and Next disabled on a one-question paper', async () => {
    // With one question, index 0 is the first and the last at once, so both ends of the navigation
    // apply together.
    await practise(paperDoc('one', { questions: [questionDoc('Only question?', 2)] }));
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: en.prev })).toBeDisabled();
    expect(screen.getByRole('button', { name: en.next })).toBeDisabled();
  });

  it('chooses, changes and clears an answer, the bar following the answers only', async () => {
    await practise();
    expect(barWidth()).toBe('0%');
    choose('Blue');
    expect(option('Blue')).toBeChecked();
    expect(lookOf('Blue')).toBe(SHADE.tint);
    expect(lookOf('Red')).toBe(CARD);
    // The expected width is worked out by the same division, because one third has no short
    // decimal form and the strings must match to the last digit.
    expect(barWidth()).toBe(`${(1 / 3) * 100}%`);
    // Choosing another option replaces the answer; the count of answered questions stays at one.
    choose('Green');
    expect(option('Green')).toBeChecked();
    expect(option('Blue')).not.toBeChecked();
    next();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // Moving to the second question leaves the bar at one third: in a round it counts answers, not
    // position.
    expect(barWidth()).toBe(`${(1 / 3) * 100}%`);
    expect(option('Green')).not.toBeChecked();
    back();
    // A second press on the chosen option takes the answer back, so the count falls from one to
    // none.
    choose('Green');
    expect(option('Green')).not.toBeChecked();
    expect(barWidth()).toBe('0%');
  });

  it('brings every question in afresh', async () => {
    await practise();
    // Time is run past the entrance first, so that the 1 read here is its end state. The next
    // question must then start again from 0, which shows that the page was mounted anew and not
    // just given other text.
    pass(1000);
    expect(entrance(screen.getByText('First question?'))).toBe(1);
    next();
    expect(entrance(screen.getByText('Second question?'))).toBe(0);
    pass(1000);
    expect(entrance(screen.getByText('Second question?'))).toBe(1);
  });

  it('asks before leaving on the back button, and leaving stores nothing', async () => {
    const shown = await practise();
    choose('Red');
    pressBack();
    expect(dialogs()).toEqual([
      {
        title: '',
        message: en.quitAsk,
        buttons: [
          { text: en.cancel, style: 'cancel' },
          { text: en.quit, style: 'destructive' },
        ],
      },
    ]);
    // Cancel leaves the view as it was, with the choice kept. A second press on back has to ask
    // again before Quit can be reached.
    pressDialogButton(en.cancel);
    expect(option('Red')).toBeChecked();
    pressBack();
    act(() => pressDialogButton(en.quit));
    expect(screen.getByText(en.heroTitle)).toBeTruthy();
    expect(scoresOnDisk()).toEqual([]);
    expect(shown.focus).toEqual([false, true, false]);
    // Leaving a round leads to the list inside the same screen, so the screen itself is not asked
    // to close.
    expect(shown.closes()).toBe(0);
  });

  it.each([
    ['every question answered', ['Red', 'Green', 'Blue'], en.finishAsk(0)],
    ['three open questions', [], '3 questions are not answered. Finish and see your score?'],
  ])('asks to finish with %s', async (_title, answers, message) => {
    await practise();
    // Next is pressed before every answer except the first, so three answers end on the third
    // question and no press is made past the end. An empty list leaves the round on its first
    // question.
    answers.forEach((answer, k) => {
      if (k > 0) next();
      choose(answer);
    });
    await finish(false);
    expect(dialogs()).toEqual([
      {
        title: '',
        message,
        buttons: [
          { text: en.cancel, style: 'cancel' },
          { text: en.finish, style: 'default' },
        ],
      },
    ]);
    pressDialogButton(en.cancel);
    expect(screen.getByText(en.finish)).toBeTruthy();
    expect(scoresOnDisk()).toEqual([]);
  });
});

describe('the result', () => {
  it('marks the round, stores one score and shows it', async () => {
    const shown = await practise();
    choose('Red');
    next();
    // Red is the key of the first question and earns 1; Black is wrong on the second and costs 25%
    // of its mark; the third stays open. That gives 1 - 0.25 = 0.75 out of 3, which is 25%.
    choose('Black');
    await finish();
    pass(2000);
    expect(scoresOnDisk()).toMatchObject([
      { paperId: 'a', right: 1, wrong: 1, skipped: 1, marks: 0.75, outOf: 3 },
    ]);
    expect(screen.getByText(en.score)).toBeTruthy();
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText('0.75 / 3')).toBeTruthy();
    expect(screen.getByText(en.neg(25))).toBeTruthy();
    expect(['right', 'wrong', 'skipped'].map((label) => screen.getByText(label))).toHaveLength(3);
    // One right, one wrong and one skipped: each of the three counts reads 1, so three matches are
    // expected.
    expect(screen.getAllByText('1')).toHaveLength(3);
    expect(shown.focus).toEqual([false, true, false]);
  });

  it('shows negative marks as an empty ring at 0% in the accent', async () => {
    await practise();
    // Green is wrong on the first question and nothing else is answered, so the round comes to
    // -0.25. The ring and the percentage stop at 0, while the line of marks keeps the true
    // negative figure.
    choose('Green');
    await finish();
    pass(2000);
    expect(screen.UNSAFE_getByType(RingFill).props).toMatchObject({
      value: 0,
      color: SHADE.accent,
    });
    expect(screen.getByText('0%')).toHaveStyle({ color: SHADE.accent });
    expect(screen.getByText('-0.25 / 3')).toBeTruthy();
  });

  it('draws a full ring in the good colour', async () => {
    // The second argument is the index of the key counted from 0, so 3 makes Black, the fourth
    // option, the right answer.
    await practise(paperDoc('a', { questions: [questionDoc('Only question?', 3)] }));
    choose('Black');
    await finish();
    pass(2000);
    expect(screen.UNSAFE_getByType(RingFill).props).toMatchObject({ value: 1, color: GOOD });
    expect(screen.getByText('100%')).toHaveStyle({ color: GOOD });
  });

  it('scores a paper worth nothing as 0%', async () => {
    // A question worth 0 makes the total 0 as well. Dividing the marks by it would give NaN, so
    // this pins the ring to 0 for such a paper.
    const free = questionDoc('Free question?', 0, { marks: 0 });
    await practise(paperDoc('free', { questions: [free], negativePercent: 0 }));
    choose('Red');
    await finish();
    pass(2000);
    expect(screen.UNSAFE_getByType(RingFill).props.value).toBe(0);
    expect(screen.getByText('0 / 0')).toBeTruthy();
    expect(screen.getByText(en.neg(0))).toBeTruthy();
  });

  it('still shows the score when the history cannot be written, and says so', async () => {
    await practise();
    choose('Red');
    // A directory in the place of the score file makes the write fail. It is made after the round
    // has begun, so the screen opens in the normal way and only the saving is hit.
    fs.mkdirSync(papersDir('scores.json'));
    await finish();
    pass(2000);
    // On the result page this text is the marks, 1 out of 3, and no longer the position in the
    // round.
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('33%')).toHaveStyle({ color: SHADE.accent });
    expect(dialogs().map((dialog) => dialog.title)).toEqual([en.scoreNotSaved]);
    // The directory made above is the one entry allowed here: a failed write must not leave a
    // partly written file beside it.
    expect(fs.readdirSync(papersDir()).filter((name) => name.startsWith('scores'))).toEqual([
      'scores.json',
    ]);
  });

  it('says so in Assamese with its button in Assamese', async () => {
    const shown = await practise();
    choose('Red');
    fs.mkdirSync(papersDir('scores.json'));
    // The language changes in the middle of the round. The finish helper looks for English labels,
    // so the steps are done by hand from here on.
    shown.relocale('as');
    fireEvent.press(screen.getByText(PAPER_TEXTS.as.finish));
    act(() => pressDialogButton(PAPER_TEXTS.as.finish));
    await settle();
    pass(2000);
    expect(dialogs()).toEqual([
      { title: PAPER_TEXTS.as.scoreNotSaved, message: undefined, buttons: [{ text: 'ঠিক আছে' }] },
    ]);
  });

  it.each([
    ['the done link', () => fireEvent.press(screen.getByText(en.done))],
    ['the back button', pressBack],
  ])('goes back to the list through %s, with the round in the history', async (_title, leave) => {
    const shown = await practise();
    // Nothing was answered, so the round is stored with 0 marks out of 3, and the list shows that
    // as the last score.
    await finish();
    leave();
    expect(screen.getByText(en.history)).toBeTruthy();
    expect(screen.getByText(en.last({ marks: 0, outOf: 3 }))).toBeTruthy();
    expect(shown.closes()).toBe(0);
  });

  it('starts a new round with every choice cleared on Practise again', async () => {
    const shown = await practise();
    choose('Red');
    await finish();
    fireEvent.press(screen.getByText(en.again));
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(option('Red')).not.toBeChecked();
    expect(barWidth()).toBe('0%');
    // Starting again adds nothing to the history; the one entry is from the round already
    // finished.
    expect(scoresOnDisk()).toHaveLength(1);
    expect(shown.focus).toEqual([false, true, false, true]);
  });

  it('stays when the paper is gone before Practise again', async () => {
    await practise();
    await finish();
    // Practise again reads the paper from disk once more. With the file gone there is nothing to
    // start, and the Review button proves that the result is still on screen.
    fs.unlinkSync(papersDir('a.json'));
    fireEvent.press(screen.getByText(en.again));
    expect(screen.getByText(en.review)).toBeTruthy();
  });
});

describe('the review', () => {
  // Takes one entry per question from the first on; null moves past a question without answering
  // it. The round ends on the question of the last entry, and entries may be fewer than the
  // questions.
  async function reviewAfter(answers: (string | null)[]): Promise<Shown> {
    const shown = await practise();
    answers.forEach((answer, k) => {
      if (k > 0) next();
      if (answer !== null) choose(answer);
    });
    await finish();
    fireEvent.press(screen.getByText(en.review));
    return shown;
  }

  it('starts at the first question whatever question the round ended on', async () => {
    await reviewAfter(['Blue', null, 'Green']);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('First question?')).toBeTruthy();
    // In the review the bar follows the position. Two of the three questions were answered, so a
    // bar that still counted answers would already stand at two thirds here.
    expect(barWidth()).toBe(`${(1 / 3) * 100}%`);
    next();
    expect(barWidth()).toBe(`${(2 / 3) * 100}%`);
  });

  it('shows the key and a wrong choice, with the reason', async () => {
    await reviewAfter(['Blue']);
    // The first question has key A, Red, and the choice was C, Blue. Only these two are coloured;
    // the others keep the plain card colour.
    expect(lookOf('Red')).toBe(GOOD_BG);
    expect(lookOf('Blue')).toBe(BAD_BG);
    expect(lookOf('Green')).toBe(CARD);
    expect(option('Blue')).toBeChecked();
    expect(screen.getByText(`${en.answer}: A   ·   ${en.yours}: C`)).toBeTruthy();
    expect(screen.getByText(en.why)).toHaveStyle({ color: SHADE.accent });
    expect(screen.getByText(`${en.why}  Red comes first.`)).toBeTruthy();
  });

  it('shows the key alone for a question left open', async () => {
    await reviewAfter([null]);
    next();
    expect(lookOf('Green')).toBe(GOOD_BG);
    expect(screen.getByText(`${en.answer}: B`)).toBeTruthy();
    // The second question carries no reason, so the line for it has to be left out altogether.
    expect(screen.queryByText(en.why)).toBeNull();
  });

  it("judges no choice on a question without a key, showing it as the person's own", async () => {
    await reviewAfter([null, null, 'Black']);
    next();
    next();
    expect(lookOf('Black')).toBe(SHADE.tint);
    expect(option('Black')).toBeChecked();
    // The disc keeps the letter, where a judged option shows a cross or a tick.
    expect(within(option('Black')).getByText('D')).toBeTruthy();
    expect(['Red', 'Green', 'Blue'].map(lookOf)).toEqual([CARD, CARD, CARD]);
    expect(screen.getByText(`${en.noKey} ${en.yourAnswer('D')}`)).toBeTruthy();
    // The pattern matches any text containing the key's label, so this also rules out a line that
    // names an answer beside other words.
    expect(screen.queryByText(new RegExp(en.answer))).toBeNull();
  });

  it('says only that the key is missing when a question without a key was left open', async () => {
    await reviewAfter([null, null, null]);
    next();
    next();
    // A plain string must match the whole text, so the check fails if anything is added after the
    // notice.
    expect(screen.getByText(en.noKey)).toBeTruthy();
  });

  it('does not let the options change', async () => {
    await reviewAfter(['Blue']);
    choose('Red');
    expect(option('Blue')).toBeChecked();
    // The press on Red must leave Blue as the choice, and the option is also announced as
    // disabled.
    expect(option('Red')).toBeDisabled();
  });

  it('returns to the same result without storing anything more', async () => {
    const shown = await reviewAfter(['Red']);
    fireEvent.press(screen.getByText(en.score));
    pass(2000);
    expect(screen.getByText('33%')).toBeTruthy();
    expect(scoresOnDisk()).toHaveLength(1);
    // The last three entries are the result, the review and the result again, none of them in
    // focus.
    expect(shown.focus).toEqual([false, true, false, false, false]);
  });

  it('goes to the list, not the result, on the back button', async () => {
    const shown = await reviewAfter(['Red']);
    pressBack();
    expect(screen.getByText(en.heroTitle)).toBeTruthy();
    expect(shown.closes()).toBe(0);
    expect(screen.getByText(en.history)).toBeTruthy();
  });
});
