/*
 * Makes chosen components fail to draw and checks that the damage stays where it happened. A
 * failing native screen gives way to a panel with a retry and a way back to the site, while a
 * failing header or offline banner is simply left out. A fault is switched on before the part
 * first appears or after it has drawn, and switched off before recovery is tried. Throughout, the
 * web view must stay the same one, since a new one would lose the user's page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';

import * as headerModule from '@/app/chrome/Header';
import * as offlineBannerModule from '@/app/chrome/OfflineBanner';
import { STRINGS } from '@/app/strings';
import * as careStepsModule from '@/care/CareSteps';
import { CARE_TEXTS } from '@/care/texts';
import { VARIANTS } from '@/config/variants';
import * as filesModule from '@/device/files';
import * as optionRowModule from '@/papers/OptionRow';
import * as papersHomeModule from '@/papers/PapersHome';
import { PAPER_TEXTS } from '@/papers/texts';

import { drawFault, type DrawFault } from '../../../test/drawFault';
import { diskPath } from '../../../test/fakes/expo-file-system';
import { goOffline, goOnline } from '../../../test/fakes/netinfo';
import { liveWebView } from '../../../test/fakes/react-native-webview';
import { paperDoc, papersDir, putPaper } from '../../../test/papersScreen';
import {
  freshPhone,
  pressBack,
  savePreferredLocale,
  scriptedTarget,
  settle,
  showShell,
  site,
  type Phone,
} from '../../../test/shellHarness';

const EN = STRINGS.en;
const PAPERS = PAPER_TEXTS.en;

let phone: Phone;

// The language is saved before any shell is shown. A test that needs another one saves it again
// before it calls showShell.
beforeEach(() => {
  phone = freshPhone();
  savePreferredLocale('en');
});

/**
 * Has one entry for each injected script, so an empty list means that nothing at all was sent to
 * the page.
 */
const sentTo = (): (string | null)[] => liveWebView().injected.map(scriptedTarget);
const panelShown = (): boolean => screen.queryByText(EN.screenFailed) !== null;
const tab = (name: string) => screen.getByRole('tab', { name });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

type Page = ReturnType<typeof liveWebView>;

/** The web view that the shell showed at start is still the one on screen: never taken down. */
function samePage(page: Page): void {
  expect(liveWebView().id).toBe(page.id);
}

/**
 * What differs between the native screens, so that the same tests can run on each of them.
 */
type NativeCase = {
  variant: 'exam' | 'store';
  tabName: string;
  /** A text of the screen, present whenever it draws. */
  shows: string;
  /**
   * A function, so that the fault is put in place inside the running test and not once while the
   * table is built.
   */
  fault: () => DrawFault;
  /** Something the user does on the open screen that makes it draw again. */
  update: () => Promise<void>;
  otherTab: { name: string; path: string };
};

const NATIVE: readonly (readonly [string, NativeCase])[] = [
  [
    'Papers',
    {
      variant: 'exam',
      tabName: 'Papers',
      shows: PAPERS.heroTitle,
      fault: () => drawFault(papersHomeModule, 'PapersHome'),
      update: async () => {
        fireEvent.press(screen.getByText('7:00 AM'));
        await settle();
      },
      otherTab: { name: 'Exams', path: '/en/exams' },
    },
  ],
  [
    'Care',
    {
      variant: 'store',
      tabName: 'Care',
      shows: CARE_TEXTS.en.heroTitle,
      fault: () => drawFault(careStepsModule, 'CareSteps'),
      update: async () => {
        fireEvent.press(screen.getByText('Wed + Sun'));
        await settle();
      },
      otherTab: { name: 'Cart', path: '/en/cart' },
    },
  ],
];

describe.each(NATIVE)('a %s screen that fails to draw', (_name, c) => {
  it('on its first draw shows the panel in its place, and trying again draws it anew', () => {
    showShell(c.variant);
    const page = liveWebView();
    const fault = c.fault();
    // On before the tab is pressed, so the screen fails without ever having drawn.
    fault.on();
    fireEvent.press(tab(c.tabName));
    expect(panelShown()).toBe(true);
    expect(screen.queryByText(c.shows)).toBeNull();
    samePage(page);
    expect(screen.getByRole('button', { name: VARIANTS[c.variant].title.en })).toBeTruthy();
    // Has to come before the retry, which would otherwise fail again and bring back the panel.
    fault.off();
    press(EN.retry);
    expect(panelShown()).toBe(false);
    expect(screen.getByText(c.shows)).toBeTruthy();
    samePage(page);
  });

  it('on a later draw, after a change, shows the panel while header and tabs keep working', async () => {
    showShell(c.variant);
    const page = liveWebView();
    const fault = c.fault();
    fireEvent.press(tab(c.tabName));
    expect(screen.getByText(c.shows)).toBeTruthy();
    // Switching the fault on changes nothing on screen by itself. The update below makes the
    // screen draw again and so run into it.
    fault.on();
    await c.update();
    expect(panelShown()).toBe(true);
    samePage(page);
    fireEvent.press(tab(c.otherTab.name));
    expect(panelShown()).toBe(false);
    // Exactly one address, sent to the web view that was there all along: the tab moves the
    // existing page on.
    expect(sentTo()).toEqual([site(c.otherTab.path)]);
    samePage(page);
  });

  it('goes back to the site from the panel, leaving the page as it was', () => {
    showShell(c.variant);
    const page = liveWebView();
    // Puts the page on the other tab's address first, so that the end of the test can tell which
    // tab is selected once the panel is gone.
    liveWebView().navigate(site(c.otherTab.path), true);
    const fault = c.fault();
    fault.on();
    fireEvent.press(tab(c.tabName));
    press(EN.backToSite);
    expect(screen.queryByTestId('native-screen')).toBeNull();
    // Nothing was sent, so the page behind the panel was uncovered and not loaded again.
    expect(sentTo()).toEqual([]);
    samePage(page);
    expect(screen.getByRole('tab', { name: c.otherTab.name }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
  });

  it('goes back to the site with the back button, without leaving the app', () => {
    showShell(c.variant);
    const page = liveWebView();
    c.fault().on();
    fireEvent.press(tab(c.tabName));
    pressBack();
    expect(screen.queryByTestId('native-screen')).toBeNull();
    // The panel counts as an open screen for the back button: it closes that screen and does not
    // leave the app.
    expect(phone.exits).not.toHaveBeenCalled();
    samePage(page);
  });

  it('speaks the shell language', () => {
    savePreferredLocale('as');
    showShell(c.variant);
    c.fault().on();
    // The table holds English labels, so the tab is found by its English label and pressed by its
    // label in the shell language.
    fireEvent.press(tab(VARIANTS[c.variant].tabs.find((t) => t.label.en === c.tabName)!.label.as));
    expect(screen.getByText(STRINGS.as.screenFailed)).toBeTruthy();
    expect(screen.getByRole('button', { name: STRINGS.as.retry })).toBeTruthy();
    expect(screen.getByRole('button', { name: STRINGS.as.backToSite })).toBeTruthy();
  });
});

describe('a practice round whose screen fails to draw', () => {
  const roundFile = (): string => diskPath('document', 'round.json');
  // Matches the end of the accessible name, so whatever stands before the option text does not
  // matter.
  const option = (text: string) => screen.getByRole('radio', { name: new RegExp(`${text}$`) });
  const checked = (text: string): boolean => option(text).props.accessibilityState.checked;

  let page: Page;

  // Leaves a three-question round at its second question, with Red and Blue chosen and saved. The
  // fault is returned in place but still off, so the caller decides which draw fails.
  async function answerTwo(): Promise<DrawFault> {
    putPaper(paperDoc('a'));
    showShell('exam');
    page = liveWebView();
    const fault = drawFault(optionRowModule, 'OptionRow');
    fireEvent.press(tab('Papers'));
    await settle();
    fireEvent.press(screen.getByText(PAPERS.practise));
    fireEvent.press(option('Red'));
    press(PAPERS.next);
    fireEvent.press(option('Blue'));
    await settle();
    return fault;
  }

  it('keeps the answers given so far when tried again', async () => {
    const fault = await answerTwo();
    fault.on();
    // Moving to the third question makes the options draw, and they fail.
    press(PAPERS.next);
    expect(panelShown()).toBe(true);
    // The panel is no round: the tab bar is back to lead away from it.
    expect(screen.getAllByRole('tab').length).toBeGreaterThan(0);
    fault.off();
    press(EN.retry);
    // The step to question 3 is not kept: the round returns at question 2, where it was last
    // saved, with both answers intact.
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(checked('Blue')).toBe(true);
    press(PAPERS.prev);
    expect(checked('Red')).toBe(true);
    samePage(page);
  });

  it('writes no file because of the failure', async () => {
    const fault = await answerTwo();
    const before = fs.readFileSync(roundFile(), 'utf8');
    // The spy starts after the two answers have been saved, so it sees only writes made from the
    // failure on.
    const writes = jest.spyOn(filesModule, 'writeText');
    fault.on();
    press(PAPERS.next);
    fault.off();
    press(EN.retry);
    expect(writes).not.toHaveBeenCalled();
    // Positions count from 0: option 0, then option 2, then null for the unanswered third
    // question, with i at 1 for the second.
    expect(JSON.parse(before)).toEqual({ paperId: 'a', chosen: [0, 2, null], i: 1 });
    // A scores file would mean that the broken round had been taken for a finished one.
    expect(fs.existsSync(papersDir('scores.json'))).toBe(false);
    // Saving still works after the retry: the new choice turns the second answer from 2 into 3 and
    // leaves the rest alone.
    fireEvent.press(option('Black'));
    await settle();
    expect(JSON.parse(fs.readFileSync(roundFile(), 'utf8'))).toEqual({
      paperId: 'a',
      chosen: [0, 3, null],
      i: 1,
    });
  });
});

describe('a chrome part that fails to draw', () => {
  it('leaves the header out on its first draw, and it comes back once the page moves on', () => {
    const fault = drawFault(headerModule, 'Header');
    fault.on();
    showShell('exam');
    const page = liveWebView();
    const title = VARIANTS.exam.title.en;
    expect(screen.queryByRole('button', { name: title })).toBeNull();
    samePage(page);
    fireEvent.press(tab('My results'));
    expect(sentTo()).toHaveLength(1);
    // Ending the fault does not bring the header back by itself. The page's move to another
    // address does, by making the shell draw it again.
    fault.off();
    act(() => liveWebView().navigate(site('/en/exams'), true));
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
    samePage(page);
  });

  it('leaves the offline banner out on a later draw; the page, header and tabs carry on', () => {
    showShell('shg');
    const page = liveWebView();
    const fault = drawFault(offlineBannerModule, 'OfflineBanner');
    fault.on();
    act(() => goOffline());
    expect(screen.queryByText(EN.offlineBanner)).toBeNull();
    samePage(page);
    press(EN.reload);
    // Reload is pressed while the banner is failing, and exactly one command must reach the page.
    expect(liveWebView().commands.filter((command) => command.kind === 'reload')).toHaveLength(1);
    fireEvent.press(tab('Help'));
    expect(sentTo()).toEqual([site('/en/contact')]);
    fault.off();
    // Going online and offline again is what makes the banner be drawn anew, now without the
    // fault.
    act(() => goOnline());
    act(() => goOffline());
    expect(screen.getByText(EN.offlineBanner)).toBeTruthy();
    samePage(page);
  });
});
