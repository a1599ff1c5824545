/*
 * Checks that the shell reopens the page a person was on when the phone ended the app in the
 * background, and falls back to the start page when the kept record is too old or unusable. The
 * tests share a hand-moved clock: they go to the background, let lastPage.json be written,
 * unmount, advance the clock and mount again. What the new web view first loads is the result.
 */
import { screen } from '@testing-library/react-native';

import { STRINGS } from '@/app/strings';
import { fileExists, readText, writeText } from '@/device/files';

import { bringToForeground, sendToBackground } from '../../../test/fakes/app-state';
import { liveWebView } from '../../../test/fakes/react-native-webview';
import { freshPhone, settle, showShell, site, VARIANT_KEYS } from '../../../test/shellHarness';

const MINUTE = 60 * 1000;
const LEFT_AT = Date.UTC(2026, 0, 12, 10, 0);

/**
 * Read again at every call of Date.now, so adding to it moves time for the shell. Only Date.now is
 * replaced; new Date() without arguments would still give the real time.
 */
let clock = LEFT_AT;

beforeEach(() => {
  freshPhone();
  clock = LEFT_AT;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

/**
 * The phone ends the app in the background, once what it wrote there has landed; a tap on its icon
 * later starts it afresh.
 */
async function reclaimedAndStarted(after: number, key: Parameters<typeof showShell>[0]) {
  // The order matters: going to the background starts the write, settle lets it finish, and only
  // then is the shell removed. The clock moves last, so the kept leaving time is the one before
  // the gap.
  sendToBackground();
  await settle();
  screen.unmount();
  clock += after;
  return showShell(key);
}

const HOMES = { exam: '/as/exams', shg: '/as/org', store: '/as/store' } as const;
const PAGES = {
  exam: site('/as/exams/12'),
  shg: site('/as/org/groups/7'),
  store: site('/as/store/oil'),
} as const;

describe.each(VARIANT_KEYS)('the %s app started again after the phone reclaimed it', (key) => {
  // Thirty minutes exactly still counts as recent, and thirty-one does not. The limit thus
  // includes its end.
  it.each([
    ['a minute', MINUTE, PAGES[key]],
    ['thirty minutes', 30 * MINUTE, PAGES[key]],
    ['thirty-one minutes', 31 * MINUTE, site(HOMES[key])],
  ])('%s later opens %s', async (_, after, opened) => {
    showShell(key);
    liveWebView().navigate(PAGES[key]);
    await reclaimedAndStarted(after, key);
    expect(liveWebView().sources).toEqual([opened]);
  });

  // The age comes out as minus five minutes. A check for at most thirty would let that through, so
  // a negative age needs its own refusal.
  it('opens the start page when the clock was set back meanwhile', async () => {
    showShell(key);
    liveWebView().navigate(PAGES[key]);
    await reclaimedAndStarted(-5 * MINUTE, key);
    expect(liveWebView().sources).toEqual([site(HOMES[key])]);
  });
});

describe('the kept page', () => {
  it('is written as the app goes to the background, with the time it was accepted', async () => {
    showShell('shg');
    // The clock moves before each event so the two times differ: accepted at one minute, left at
    // two. Mixing them up would show in the file.
    clock += MINUTE;
    liveWebView().navigate(site('/as/org/groups/7'));
    // Accepting a page writes nothing; the file appears only when the app goes to the background.
    expect(fileExists('document', 'lastPage.json')).toBe(false);
    clock += MINUTE;
    sendToBackground();
    await settle();
    expect(JSON.parse(readText('document', 'lastPage.json'))).toEqual({
      url: site('/as/org/groups/7'),
      previous: null,
      acceptedAt: LEFT_AT + MINUTE,
      leftAt: LEFT_AT + 2 * MINUTE,
    });
    bringToForeground();
  });

  // Forty minutes pass since the page was accepted, more than the limit, but only twenty since the
  // app was last left. The page still opens, so the limit runs from leftAt, which the second write
  // renews while acceptedAt stays.
  it('is kept again, with the time it was first accepted, when the phone reclaims the app twice', async () => {
    showShell('shg');
    liveWebView().navigate(site('/as/org/groups/7'));
    await reclaimedAndStarted(20 * MINUTE, 'shg');
    await reclaimedAndStarted(20 * MINUTE, 'shg');
    expect(liveWebView().sources).toEqual([site('/as/org/groups/7')]);
    expect(JSON.parse(readText('document', 'lastPage.json'))).toMatchObject({
      acceptedAt: LEFT_AT,
      leftAt: LEFT_AT + 20 * MINUTE,
    });
  });

  // No language was saved, so English can only come from the kept /en/login address. The login
  // page must also be the page of record again, or the account request would not be refused.
  it('brings back its language and its place as the previous page', async () => {
    showShell('shg');
    liveWebView().navigate(site('/en/login'));
    await reclaimedAndStarted(MINUTE, 'shg');
    screen.getByText(STRINGS.en.otherLanguage);
    // After signing in, the account page is sent on to the home page, as before the restart.
    expect(liveWebView().request(site('/en/account'))).toBe(false);
  });

  it('takes a person who paid in a UPI app back to the payment page, which shows its result', async () => {
    showShell('store');
    const view = liveWebView();
    view.navigate(site('/as/checkout/TR1042'));
    const bank = 'https://acs.bank.example/3ds/TR1042';
    view.navigate(bank);
    // The payment link is handed to another app and does not become the page of record, so the
    // bank page is the one kept. The checkout page before it is kept as the previous page.
    view.request('upi://pay?pa=shop@upi&am=450');
    await reclaimedAndStarted(4 * MINUTE, 'store');
    expect(liveWebView().sources).toEqual([bank]);
    screen.getByText('acs.bank.example');
  });

  // leftAt equals the current time in the rows that carry it as a number, so age is not what rules
  // them out. The two rows with a bad time hold an address that would otherwise open.
  it.each([
    ['a page the app no longer loads', { url: 'https://evil.example/', leftAt: LEFT_AT }],
    ['an about:blank page', { url: 'about:blank', leftAt: LEFT_AT }],
    ['no time', { url: site('/as/org/groups/7') }],
    ['a time as text', { url: site('/as/org/groups/7'), leftAt: String(LEFT_AT) }],
    ['a URL that is not text', { url: 7, leftAt: LEFT_AT }],
  ])('is passed over for the start page when it holds %s', (_, kept) => {
    writeText('document', 'lastPage.json', JSON.stringify(kept));
    showShell('shg');
    expect(liveWebView().sources).toEqual([site('/as/org')]);
  });

  it('is passed over when the file is not JSON', () => {
    // Cut off in the middle, as a half-finished write would leave it. Reading it must neither
    // throw nor keep the shell from starting.
    writeText('document', 'lastPage.json', '{"url": "https://tirovanta.in/as/org/gr');
    showShell('shg');
    expect(liveWebView().sources).toEqual([site('/as/org')]);
  });
});
