/*
 * Drives the exam variant of the app in a browser, from the Papers tab through saving, practising,
 * marking, review and removal, and on to the daily reminder and the offline overlay. The scenarios
 * share one browser and one preview server, but each opens its own phone, so saved papers and
 * permissions do not carry over from one to the next. Two frames are in play: the app inside the
 * phone, and the preview page around it with the Back button, the permission switch and the lists.
 * Captions are Assamese until a scenario presses the English pill, so look-ups by name depend on
 * that step.
 */
import type { Frame, Locator } from 'playwright-core';

import { PAPER_TEXTS } from '@/papers/texts';

import {
  DIALOG,
  dialogText,
  dialogs,
  motionsAtRest,
  panelRows,
  screenshot,
  tap,
  waitForRows,
  waitForText,
} from './panel';
import { phonesOf } from './preview';

// Holds for the hooks that phonesOf registers as well as for the scenarios, so starting the
// browser and the preview server falls under it too. Single waits give up sooner, after 10
// seconds.
jest.setTimeout(60000);

const SCREEN = '[data-testid="native-screen"]';

const GK = 'ADRE 2023: General knowledge';
const TET = 'TET 2022: Paper 1';

// The review marks options by colour alone: GOOD and BAD of the palette.
const RIGHT_BORDER = 'rgb(31, 122, 77)';
/**
 * Written as rgb() because borderOf compares with the computed style, which browsers report in
 * that form whatever notation the stylesheet uses.
 */
const WRONG_BORDER = 'rgb(180, 35, 24)';
const CHOSEN_BORDER = 'rgb(27, 92, 130)';

/**
 * Must be called at the top level of the module, since it registers beforeAll, afterEach and
 * afterAll. Only calling the returned function opens a phone.
 */
const phone = phonesOf('exam');

/** The innermost block that shows the title beside the control: a listing entry or a saved card. */
function beside(app: Frame, title: string, control: Locator): Locator {
  // Every div around both the title and the control passes the two filters. Ancestors come before
  // their descendants in document order, so the last match is the innermost. The control tells
  // places with the same title apart: with Save it is the listing entry, with Remove the saved
  // card.
  return app
    .locator(SCREEN)
    .locator('div')
    .filter({ has: app.getByText(title, { exact: true }) })
    .filter({ has: control })
    .last();
}

/**
 * Playwright matches a plain name as a substring and ignores case, so the text must occur in just
 * one option on the screen; with two matches, a tap or an attribute read fails.
 */
function option(app: Frame, text: string): Locator {
  return app.locator(SCREEN).getByRole('radio', { name: text });
}

function borderOf(target: Locator): Promise<string> {
  return target.evaluate((el) => getComputedStyle(el).borderTopColor);
}

/**
 * The label must be in the language the app shows at that moment: 'Papers' only after the English
 * pill was pressed.
 */
async function openPapers(app: Frame, label: string): Promise<void> {
  await app.getByRole('tab', { name: label }).click();
  await app.locator(SCREEN).waitFor();
}

/**
 * The Save button is used twice: first to find the block that belongs to the title, then to press
 * the one button inside that block.
 */
async function save(app: Frame, title: string, id: string): Promise<void> {
  await tap(
    beside(app, title, app.getByRole('button', { name: 'Save' })).getByRole('button', {
      name: 'Save',
    }),
  );
  // The saved card proves that saving has finished; counts read straight afterwards would
  // otherwise race with it.
  await app.getByTestId(`saved-${id}`).waitFor();
}

describe('the exam app', () => {
  it('hides the language pill and the tab bar on an exam-taking page, and shows them again after it', async () => {
    const { app, site, page } = await phone();
    await site().getByRole('link', { name: '/exams/adre-mock-1', exact: true }).click();
    await site().waitForURL(/\/as\/exams\/adre-mock-1$/);
    await site().getByRole('link', { name: 'টেষ্ট আৰম্ভ কৰক' }).click();
    await site().waitForURL(/\/as\/exams\/adre-mock-1\/take$/);

    // The counts below are read once and do not wait, so the page change has to be over before
    // them. Waiting for the first tab to be detached means waiting until there is none.
    await app().getByRole('tab').first().waitFor({ state: 'detached' });
    expect(await app().getByRole('button', { name: 'English' }).count()).toBe(0);
    expect(await app().getByRole('button', { name: 'তিৰোৱন্তা পৰীক্ষা' }).count()).toBe(1);

    await page.click('#back');
    await site().waitForURL(/\/as\/exams\/adre-mock-1$/);
    await app().getByRole('button', { name: 'English' }).waitFor();
    expect(await app().getByRole('tab').count()).toBe(5);
  });

  it('saves two papers, marks a round with negative marking, reviews it, and keeps its score after the paper is removed', async () => {
    const { app, page } = await phone();
    // Starts a watcher that answers any dialog by itself. A planned answer must therefore be
    // queued with next() before the tap that opens the dialog; otherwise the dialog gets the
    // negative button and lands in `unexpected`.
    const answers = dialogs(page);
    await app().getByRole('button', { name: 'English' }).click();
    await openPapers(app(), 'Papers');

    await save(app(), GK, 'adre-2023-gk');
    await save(app(), TET, 'tet-2022-paper1');
    await waitForText(app(), '[data-testid="stat-saved"]', /^2\s+saved$/);
    const screen = app().locator(SCREEN);
    expect(await screen.getByRole('button', { name: 'Practise' }).count()).toBe(2);
    // Two papers have lost their Save button and one entry in the listing still has it.
    expect(await screen.getByRole('button', { name: 'Save' }).count()).toBe(1);

    const practise = app().getByRole('button', { name: 'Practise' });
    await tap(beside(app(), GK, practise).getByRole('button', { name: 'Practise' }));
    await screen.getByText('Question 1 of 4').waitFor();
    // A round in progress is a focus view: the shell drops its tab bar.
    expect(await app().getByRole('tab').count()).toBe(0);

    // A locator is resolved afresh at each use, so this one serves the round and later the review
    // as well.
    const next = screen.getByRole('button', { name: 'Next ›' });
    // The answers are picked for different outcomes: Brahmaputra is right, Elephant is wrong, the
    // third question has no key, and 1901 is right but is withdrawn before the round ends.
    await tap(option(app(), 'Brahmaputra'));
    await tap(next);
    await tap(option(app(), 'Elephant'));
    await tap(next);
    await tap(option(app(), 'Padmanath Gohain Baruah'));
    await tap(next);
    await tap(option(app(), '1901'));
    expect(await option(app(), '1901').getAttribute('aria-checked')).toBe('true');
    expect(await next.getAttribute('aria-disabled')).toBe('true');

    const finish = screen.getByRole('button', { name: 'Finish' });
    // The negative answer must leave the round where it was, which the wait for question 4
    // confirms.
    const allAnswered = answers.next(false);
    await tap(finish);
    expect(await allAnswered).toBe('Finish and see your score?');
    await screen.getByText('Question 4 of 4').waitFor();

    // Pressing the chosen option again leaves the question open.
    await tap(option(app(), '1901'));
    expect(await option(app(), '1901').getAttribute('aria-checked')).toBe('false');
    const oneOpen = answers.next(true);
    await tap(finish);
    expect(await oneOpen).toBe('1 questions are not answered. Finish and see your score?');

    // 1 right, 1 wrong at 25 % off, one without a key and one open: 0.75 of 4 marks, 18.75 %.
    const result = await waitForText(
      app(),
      SCREEN,
      /19%\n0\.75 \/ 4\n1\nright\n1\nwrong\n2\nskipped/,
    );
    expect(result).toContain(
      "25% of a question's marks taken off for each wrong answer, as in the real exam.",
    );
    expect(result).toContain(`${GK}\nYOUR SCORE`);
    await app().getByRole('tab').first().waitFor();
    // The result fades and draws itself in; a picture taken earlier would catch it halfway.
    await motionsAtRest(app(), SCREEN);
    await screenshot(page, 'papers-result');

    await tap(screen.getByRole('button', { name: 'See answers and explanations' }));
    await screen.getByText('Question 1 of 4').waitFor();
    expect(await borderOf(option(app(), 'Brahmaputra'))).toBe(RIGHT_BORDER);
    await screen.getByText('Right answer: B   ·   Your answer: B').waitFor();
    await screen.getByText(/Guwahati lies on the south bank of the Brahmaputra\./).waitFor();
    await motionsAtRest(app(), SCREEN);
    await screenshot(page, 'papers-review');

    await tap(next);
    await screen.getByText('Question 2 of 4').waitFor();
    // A wrong choice is marked together with the right option, so two borders are coloured on this
    // question.
    expect(await borderOf(option(app(), 'Elephant'))).toBe(WRONG_BORDER);
    expect(await borderOf(option(app(), 'One-horned rhinoceros'))).toBe(RIGHT_BORDER);
    await screen.getByText('Right answer: C   ·   Your answer: A').waitFor();
    await screen.getByText(/The one-horned rhinoceros, found in Kaziranga\./).waitFor();

    await tap(next);
    await screen
      .getByText('The official key gave no answer for this question. Your answer: B')
      .waitFor();
    // Nothing to judge it by: the choice is shown as the person's own, in the app's accent.
    expect(await borderOf(option(app(), 'Padmanath Gohain Baruah'))).toBe(CHOSEN_BORDER);
    for (const other of ['Lakshminath Bezbaroa', 'Benudhar Sharma', 'Hiren Gohain']) {
      expect(await borderOf(option(app(), other))).not.toBe(RIGHT_BORDER);
    }

    await tap(next);
    // The exact match matters: an answered question shows the same words followed by "Your
    // answer", and a substring match would accept that too. This question was left open.
    await screen.getByText('Right answer: B', { exact: true }).waitFor();
    expect(await borderOf(option(app(), '1901'))).toBe(RIGHT_BORDER);

    // Back to the same result: nothing is marked or stored again.
    await tap(screen.getByRole('button', { name: 'Your score' }));
    await waitForText(app(), SCREEN, /19%\n0\.75 \/ 4/);
    await tap(screen.getByRole('link', { name: 'Back to papers' }));

    // Without the m flag, ^ and $ stand for the ends of the whole list, and a dot does not cross a
    // line break. Only a single entry of three lines fits, so a round stored twice would fail
    // here. The title goes in unescaped, which works as long as it has no pattern characters.
    const history = await waitForText(
      app(),
      '[data-testid="history-list"]',
      new RegExp(`^${GK}\\n.+\\n19%$`),
    );
    expect(history.split('\n')).toHaveLength(3);
    await waitForText(app(), '[data-testid="stat-rounds"]', /^1\s+rounds$/);
    await waitForText(app(), '[data-testid="stat-best"]', /^19%\s+best$/);
    const remove = app().getByRole('button', { name: 'Remove' });
    const card = beside(app(), GK, remove);
    await card.getByText('Last: 0.75 / 4').waitFor();
    // This paper was saved but not practised, so its card has no last score.
    expect(
      await beside(app(), TET, remove)
        .getByText(/^Last:/)
        .count(),
    ).toBe(0);

    const asked = answers.next(true);
    await tap(card.getByRole('button', { name: 'Remove' }));
    expect(await asked).toBe('Remove this paper from the phone? You can save it again later.');
    await waitForText(app(), '[data-testid="stat-saved"]', /^1\s+saved$/);
    expect(await screen.getByText('Last: 0.75 / 4').count()).toBe(0);
    // A removed paper's round stays, named by the id it was marked under.
    await waitForText(app(), '[data-testid="history-list"]', /^adre-2023-gk\n.+\n19%$/);
    await beside(app(), GK, app().getByRole('button', { name: 'Save' })).waitFor();
    // Read at the end, so that a dialog nobody planned anywhere in the scenario fails it.
    expect(answers.unexpected).toEqual([]);
  });

  it("draws the finish confirmation in the phone as Android's dialog, with the app's own buttons", async () => {
    const { app, page } = await phone();
    const as = PAPER_TEXTS.as;
    const browserDialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses browser dialogs by itself, and
    // an unanswered one would block the page.
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openPapers(app(), 'প্ৰশ্নকাকত');
    const screen = app().locator(SCREEN);
    await tap(screen.getByRole('button', { name: as.save, exact: true }).first());
    await tap(screen.getByRole('button', { name: as.practise, exact: true }).first());
    await tap(screen.getByRole('radio').first());

    const finish = screen.getByRole('button', { name: as.finish, exact: true });
    // Opens the dialog and leaves it open. The watcher of dialogs() is not started in this
    // scenario because it would press a button before the dialog could be measured.
    const ask = async () => {
      await tap(finish);
      await app().locator(DIALOG).waitFor();
      return app().locator(`${DIALOG} button`);
    };
    let buttons = await ask();
    expect(await dialogText(app())).toMatch(
      /^\d+টা প্ৰশ্নৰ উত্তৰ দিয়া হোৱা নাই। শেষ কৰি নম্বৰ চাব নেকি\?$/,
    );
    // Negative, then positive, both at the right of the dialog.
    expect(await buttons.allInnerTexts()).toEqual([as.cancel, as.finish]);
    // Playwright gives boxes in the coordinates of the main page, even for elements inside frames,
    // so this box can be compared with that of the phone.
    const dialogBox = await app().locator(`${DIALOG}`).boundingBox();
    const [cancelBox, finishBox] = await Promise.all([
      buttons.nth(0).boundingBox(),
      buttons.nth(1).boundingBox(),
    ]);
    expect(cancelBox!.x + cancelBox!.width).toBeLessThanOrEqual(finishBox!.x);
    // The positive button lies further right still, so checking the negative one puts both in the
    // right half.
    expect(cancelBox!.x).toBeGreaterThan(dialogBox!.x + dialogBox!.width / 2);
    // Drawn inside the phone's screen, not over the page around it.
    const phoneBox = (await page.locator('#phone').boundingBox())!;
    expect(dialogBox!.x).toBeGreaterThan(phoneBox.x);
    expect(dialogBox!.x + dialogBox!.width).toBeLessThan(phoneBox.x + phoneBox.width);

    // Nothing waits on it: the app's timers go on while it is open.
    expect(
      await app().evaluate(() => new Promise((done) => setTimeout(() => done('ran'), 10))),
    ).toBe('ran');

    // The app's confirmation is not cancelable: Back and a tap beside it leave it open.
    await page.click('#back');
    await page.mouse.click(phoneBox.x + 5, phoneBox.y + 5);
    expect(await app().locator(DIALOG).count()).toBe(1);

    await buttons.nth(0).click();
    await app().locator(DIALOG).waitFor({ state: 'detached' });
    await screen.getByRole('radio').first().waitFor();

    buttons = await ask();
    await buttons.nth(1).click();
    await screen.getByText(as.score, { exact: true }).waitFor();
    expect(await app().locator(DIALOG).count()).toBe(0);
    // One row for each call of ask; Back and the tap beside the dialog have not raised another.
    expect((await panelRows(page, 'log')).filter((row) => row.kind === 'alert')).toHaveLength(2);
    expect(browserDialogs).toEqual([]);
  });

  it('schedules the daily reminder at the chosen hour and shows it off when notifications are refused', async () => {
    const { app, page } = await phone();
    const answers = dialogs(page);
    await openPapers(app(), 'প্ৰশ্নকাকত');
    const chip = (label: string) => app().locator(SCREEN).getByRole('radio', { name: label });
    expect(await chip('বন্ধ').getAttribute('aria-checked')).toBe('true');

    await tap(chip('7:00 PM'));
    const title = 'আজিৰ অনুশীলনৰ সময়';
    await waitForRows(page, 'notifications', [
      { kind: 'practice', text: `${title} · daily at 19:00` },
    ]);
    expect(await chip('7:00 PM').getAttribute('aria-checked')).toBe('true');
    await waitForRows(page, 'log', [{ kind: 'permission', text: 'asked: allowed' }]);

    // The list must hold exactly one row, so the 21:00 reminder has to replace the one at 19:00,
    // not join it.
    await tap(chip('9:00 PM'));
    await waitForRows(page, 'notifications', [
      { kind: 'practice', text: `${title} · daily at 21:00` },
    ]);

    await page.selectOption('#permission', 'denied');
    const refused = answers.next(true);
    await tap(chip('7:00 AM'));
    expect(await refused).toBe('এই এপৰ জাননী বন্ধ আছে। সোঁৱৰণী পাবলৈ ফোনৰ Settings-ত অনুমতি দিয়ক।');
    // The reminder set for 21:00 goes as well: a refused change leaves none behind, not the
    // previous one.
    await waitForRows(page, 'notifications', []);
    await app().locator(`${SCREEN} [role="radio"][aria-checked="true"]`).getByText('বন্ধ').waitFor();
    expect(await chip('7:00 AM').getAttribute('aria-checked')).toBe('false');
    expect(answers.unexpected).toEqual([]);
  });

  it('a refusal asked for the first time also leaves the reminder off', async () => {
    const { app, page } = await phone();
    const answers = dialogs(page);
    await page.selectOption('#permission', 'ask-deny');
    await openPapers(app(), 'প্ৰশ্নকাকত');
    const refused = answers.next(false);
    await tap(app().locator(SCREEN).getByRole('radio', { name: '1:00 PM' }));
    expect(await refused).toBe('এই এপৰ জাননী বন্ধ আছে। সোঁৱৰণী পাবলৈ ফোনৰ Settings-ত অনুমতি দিয়ক।');
    // The alert follows the refusal but stands above it: the log runs from newest to oldest.
    await waitForRows(page, 'log', [
      { kind: 'alert', text: 'এই এপৰ জাননী বন্ধ আছে। সোঁৱৰণী পাবলৈ ফোনৰ Settings-ত অনুমতি দিয়ক।' },
      { kind: 'permission', text: 'asked: refused' },
    ]);
    expect(await page.inputValue('#permission')).toBe('denied');
    expect(
      await app().locator(SCREEN).getByRole('radio', { name: 'বন্ধ' }).getAttribute('aria-checked'),
    ).toBe('true');
    // An empty list would also match before anything had happened, so this check means something
    // only after the dialog was answered.
    await waitForRows(page, 'notifications', []);
  });

  it('offers the Papers screen from the offline overlay', async () => {
    const { app, context } = await phone();
    // Cut only after phone() has seen the tab bar, so the app itself is already loaded. The
    // context is closed after the scenario, so nothing has to be switched back.
    await context.setOffline(true);
    await app().getByRole('tab', { name: 'সহায়িকা' }).click();
    await app().getByText('ইণ্টাৰনেট সংযোগ নাই').waitFor();
    await tap(app().getByRole('button', { name: 'ছেভ কৰা প্ৰশ্নকাকত অফলাইনত অনুশীলন কৰক' }));
    await app().locator(SCREEN).getByText('অফলাইনত অনুশীলন').waitFor();
    // Without a network the listing cannot come; the screen says so instead of spinning.
    await app()
      .locator(SCREEN)
      .getByText(/^আপুনি অফলাইন। ছেভ কৰিব পৰা প্ৰশ্নকাকত চাবলৈ/)
      .waitFor();
    // The screen was reached through the overlay's button, not the tab bar, yet the highlight must
    // follow.
    expect(await app().getByRole('tab', { name: 'প্ৰশ্নকাকত' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });
});
