/*
 * Drives the papers screen over a fake file system to show that a practice round outlives the
 * screen that drew it. A test answers two questions, ends the process by unmounting, shows the
 * screen again, and then looks at what is offered and what is left on disk. Nearly all checks go
 * through buttons and dialogs; the last group calls keptRound directly on generated file contents.
 * Writes and removals run in the background, so settle has to come before a look at the disk.
 */
import { act, fireEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';
import * as fs from 'node:fs';

import { keptRound } from '@/papers/keptRound';
import { loadPaper } from '@/papers/store';
import { PAPER_TEXTS } from '@/papers/texts';

import { installAppState, sendToBackground } from '../../test/fakes/app-state';
import { dialogs, pressDialogButton } from '../../test/fakes/dialogs';
import { File, diskPath, fillDisk, killAtStep } from '../../test/fakes/expo-file-system';
import {
  paperDoc,
  papersDir,
  pressBack,
  putPaper,
  questionDoc,
  scoresOnDisk,
  screen,
  settle,
  showScreen,
  freshPhonePerTest,
  type Shown,
} from '../../test/papersScreen';

const en = PAPER_TEXTS.en;

freshPhonePerTest();

beforeEach(() => {
  installAppState();
});

const roundFile = (): string => diskPath('document', 'round.json');
const onDisk = (): unknown =>
  fs.existsSync(roundFile()) ? JSON.parse(fs.readFileSync(roundFile(), 'utf8')) : null;
/** Every copy of the round's file, the backup and a write's new copy included. */
const copiesOnDisk = (): string[] =>
  fs.readdirSync(diskPath('document')).filter((name) => name.startsWith('round.json'));
/** Writes the same text over every copy of the round's file on disk. */
const damageEveryCopy = (text: string): void => {
  for (const name of copiesOnDisk()) fs.writeFileSync(diskPath('document', name), text);
};
/**
 * Matches the end of the accessible name, so whatever the label puts before the option's text does
 * not matter. The text goes into the pattern unescaped.
 */
const option = (text: string) => screen.getByRole('radio', { name: new RegExp(`${text}$`) });
const checked = (text: string): boolean => option(text).props.accessibilityState.checked;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The query form gives null instead of raising, so the tests can also assert that nothing is
 * offered.
 */
const offered = () => screen.queryByTestId('kept-round');

/** Opens the screen on saved paper "a" and answers its first two questions, ending on the second. */
async function answerTwo(): Promise<Shown> {
  // The paper has three questions, so the round ends as chosen [0, 2, null] with i at 1, and the
  // open third question makes finishing ask first.
  putPaper(paperDoc('a'));
  const shown = showScreen();
  await settle();
  fireEvent.press(screen.getByText(en.practise));
  fireEvent.press(option('Red'));
  press(en.next);
  fireEvent.press(option('Blue'));
  await settle();
  return shown;
}

/** The process ends and a new one shows the screen: nothing but the files is left. */
async function freshStart(previous: Shown): Promise<Shown> {
  previous.unmount();
  const shown = showScreen();
  await settle();
  return shown;
}

describe('a round in progress', () => {
  it('is kept in its file as it changes', async () => {
    await answerTwo();
    expect(onDisk()).toEqual({ paperId: 'a', chosen: [0, 2, null], i: 1 });
  });

  it('is offered back after a fresh start, and continues where it was', async () => {
    const shown = await freshStart(await answerTwo());
    expect(offered()).not.toBeNull();
    expect(screen.getByText(en.keptAnswered(2, 3))).toBeTruthy();
    // The list grows with what the screen reports: the offer alone adds nothing, resuming adds one
    // true, and moving between questions adds none.
    expect(shown.focus).toEqual([false]);
    press(en.resume);
    expect(offered()).toBeNull();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(checked('Blue')).toBe(true);
    press(en.prev);
    expect(checked('Red')).toBe(true);
    expect(shown.focus).toEqual([false, true]);
    press(en.finish);
    act(() => pressDialogButton(en.finish));
    await settle();
    expect(scoresOnDisk()).toEqual([expect.objectContaining({ paperId: 'a', right: 1, wrong: 1 })]);
    expect(copiesOnDisk()).toEqual([]);
  });

  it('is written again when the app goes to the background', async () => {
    await answerTwo();
    // With the file gone and no further answer given, only the write made on going to the
    // background can bring it back.
    fs.rmSync(roundFile());
    sendToBackground();
    await settle();
    expect(onDisk()).toEqual({ paperId: 'a', chosen: [0, 2, null], i: 1 });
  });

  it.each([
    [
      'finished',
      () => {
        press(en.finish);
        act(() => pressDialogButton(en.finish));
      },
    ],
    [
      'left with the back button',
      () => {
        pressBack();
        act(() => pressDialogButton(en.quit));
      },
    ],
  ])('is no longer offered once %s', async (_title, end) => {
    const shown = await answerTwo();
    end();
    await settle();
    expect(copiesOnDisk()).toEqual([]);
    await freshStart(shown);
    expect(offered()).toBeNull();
  });

  // A full disk fails the write after the new copy is opened (FileOutputStream truncates, then
  // write raises ENOSPC); a kill can stop a write at any of its steps. Either leaves copies beside
  // the round's file, and the round must not come back from one of them.
  it.each([
    ['a full disk', () => fillDisk(true)],
    ['a kill', () => killAtStep(2)],
  ])('stays gone once finished after %s cut a write short', async (_title, cut) => {
    const shown = await answerTwo();
    // The fault is armed only after both answers are safely written, so it hits the write that
    // moving to the next question starts.
    cut();
    press(en.next);
    await settle();
    // The fault is lifted before finishing, because this test is about removing the left-over
    // copies and not about a removal that fails too.
    fillDisk(false);
    killAtStep(null);
    // Makes sure the cut write really left a second copy; without one the rest of the test would
    // prove nothing.
    expect(copiesOnDisk().length).toBeGreaterThan(1);
    press(en.finish);
    act(() => pressDialogButton(en.finish));
    await settle();
    expect(copiesOnDisk()).toEqual([]);
    await freshStart(shown);
    expect(offered()).toBeNull();
  });

  it('is not offered again, nor scored twice, when its file cannot be removed', async () => {
    const shown = await answerTwo();
    // Taken before the spy replaces it, so the mock can still delete every file but the round's
    // own.
    const remove = File.prototype.delete;
    jest.spyOn(File.prototype, 'delete').mockImplementation(function (this: File) {
      if (this.uri.endsWith('/round.json')) throw new Error('could not delete the file');
      remove.call(this);
    });
    press(en.finish);
    act(() => pressDialogButton(en.finish));
    await settle();
    // The spy is still in force here, so the file exists at the new start. The round stays away
    // because dropKeptRound then writes EMPTY over it, which parseKeptRound refuses.
    await freshStart(shown);
    expect(offered()).toBeNull();
    expect(scoresOnDisk()).toHaveLength(1);
  });

  it('is kept when the back button is pressed but leaving is cancelled', async () => {
    const shown = await answerTwo();
    pressBack();
    act(() => pressDialogButton(en.cancel));
    await settle();
    await freshStart(shown);
    expect(offered()).not.toBeNull();
  });

  it('can be left from the offer, after asking', async () => {
    const shown = await freshStart(await answerTwo());
    press(en.quit);
    expect(dialogs()[0]?.message).toBe(en.quitAsk);
    act(() => pressDialogButton(en.quit));
    // Checked before settle: the offer leaves the screen at once and does not wait for the file to
    // go.
    expect(offered()).toBeNull();
    await settle();
    expect(copiesOnDisk()).toEqual([]);
    await freshStart(shown);
    expect(offered()).toBeNull();
  });

  it('gives way to a new round started from the list', async () => {
    const first = await answerTwo();
    putPaper(paperDoc('b'));
    await freshStart(first);
    const practise = screen.getAllByText(en.practise);
    fireEvent.press(practise[practise.length - 1]!);
    await settle();
    // The new round is written as soon as it starts, before any answer, and replaces the round of
    // paper "a" in the one file.
    expect(onDisk()).toEqual({ paperId: 'b', chosen: [null, null, null], i: 0 });
  });

  it('goes with its paper when the paper is removed', async () => {
    const shown = await freshStart(await answerTwo());
    press(en.remove);
    act(() => pressDialogButton(en.remove));
    expect(offered()).toBeNull();
    await settle();
    expect(copiesOnDisk()).toEqual([]);
    await freshStart(shown);
    expect(offered()).toBeNull();
  });
});

describe('a kept round that cannot continue is dropped quietly', () => {
  // Each case spoils the round [0, 2, null] at 1 in one way. Every copy is damaged in the parsing
  // case, since an intact one might be read instead. The limits are exclusive: choice 4 fails
  // against four options, position 3 against three questions, and three choices do not fit a paper
  // of one question.
  it.each([
    ['its paper is gone', () => fs.rmSync(papersDir('a.json'))],
    ['no copy of its file parses', () => damageEveryCopy('{"paperId": "a", "cho')],
    ['its file holds no round', () => fs.writeFileSync(roundFile(), '[1, 2, 3]')],
    [
      'its paper was saved again with fewer questions',
      () => putPaper(paperDoc('a', { questions: [questionDoc('Only?', 0)] })),
    ],
    [
      'a choice is one past the four options of its question',
      () =>
        fs.writeFileSync(
          roundFile(),
          JSON.stringify({ paperId: 'a', chosen: [4, null, null], i: 0 }),
        ),
    ],
    [
      'its position is past the paper',
      () =>
        fs.writeFileSync(
          roundFile(),
          JSON.stringify({ paperId: 'a', chosen: [0, null, null], i: 3 }),
        ),
    ],
  ])('when %s', async (_title, damage) => {
    const shown = await answerTwo();
    damage();
    await freshStart(shown);
    expect(offered()).toBeNull();
    expect(dialogs()).toEqual([]);
    // keptRound starts the removal without waiting for it, so the files are looked at only after
    // settling.
    await settle();
    expect(copiesOnDisk()).toEqual([]);
  });
});

describe('reading a kept round', () => {
  const json = fc.jsonValue();
  // Draws near misses as well as noise: any member may be absent, choices run from -2 to 6 around
  // the valid 0 to 3, and positions from -2 to 4 around the valid 0 to 2.
  const roundLike = fc.record(
    {
      paperId: fc.oneof(fc.constant('a'), fc.string(), json),
      chosen: fc.oneof(
        fc.array(fc.oneof(fc.constant(null), fc.integer({ min: -2, max: 6 }), json)),
        json,
      ),
      i: fc.oneof(fc.integer({ min: -2, max: 4 }), fc.double(), json),
    },
    { requiredKeys: [] },
  );

  it('never raises, and gives only a round that fits its paper', async () => {
    putPaper(paperDoc('a'));
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          roundLike.map((v) => JSON.stringify(v)),
          fc.string(),
        ),
        async (text) => {
          fs.writeFileSync(roundFile(), text);
          const round = keptRound(loadPaper);
          if (round === null) {
            // keptRound returns before its removal has finished; the empty async act lets the
            // pending work run, so the file can be expected gone.
            await act(async () => undefined);
            expect(fs.existsSync(roundFile())).toBe(false);
            return;
          }
          expect(round.paper.id).toBe('a');
          expect(round.chosen).toHaveLength(3);
          expect(Number.isInteger(round.i) && round.i >= 0 && round.i < 3).toBe(true);
          round.chosen.forEach((choice) => {
            expect(choice === null || (Number.isInteger(choice) && choice >= 0 && choice < 4)).toBe(
              true,
            );
          });
        },
      ),
      { numRuns: 200 },
    );
  });
});
