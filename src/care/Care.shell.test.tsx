/*
 * Runs the whole shell with a fake phone, web view, network and notification scheduler, and
 * follows what happens around the Care screen. The first group opens and closes the screen and
 * looks at the selected tab, the scripts sent to the page and the web view's sources. The second
 * moves the web view to order addresses, lets the asynchronous work settle, then compares the
 * stored order with the scheduled refill notice.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { STRINGS } from '@/app/strings';
import { readCare } from '@/care/reminders';
import { CARE_TEXTS, NOTICE_TEXTS } from '@/care/texts';
import { VARIANTS, type Locale } from '@/config/variants';
import { writeText } from '@/device/files';

import { failCall, notificationState } from '../../test/fakes/expo-notifications';
import { goOffline } from '../../test/fakes/netinfo';
import { liveWebView } from '../../test/fakes/react-native-webview';
import {
  freshPhone,
  pressBack,
  savePreferredLocale,
  scriptedTarget,
  settle,
  showShell,
  site,
  type Phone,
} from '../../test/shellHarness';

let phone: Phone;

beforeEach(() => {
  phone = freshPhone();
  savePreferredLocale('en');
});

/**
 * Looks for the title in one language only, so a test that changes the language has to ask for
 * both.
 */
const careShown = (locale: Locale = 'en'): boolean =>
  screen.queryByText(CARE_TEXTS[locale].heroTitle) !== null;

/**
 * The address each injected script leads to, in order; an empty list means that the page was never
 * told to move.
 */
const sentTo = (): (string | null)[] => liveWebView().injected.map(scriptedTarget);

/**
 * Returns a list rather than one label, so that two tabs selected at once would fail the
 * comparison.
 */
function selectedTabs(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected === true)
    .map((tab) => within(tab).getByText(/./).props.children as string);
}

function openCare(): void {
  fireEvent.press(screen.getByRole('tab', { name: 'Care' }));
}

describe('the Care screen in the store app', () => {
  it('opens from its tab over the page, which stays loaded beneath', () => {
    showShell('store');
    liveWebView().navigate(site('/en/cart'), true);
    openCare();
    expect(careShown()).toBe(true);
    expect(selectedTabs()).toEqual(['Care']);
    expect(sentTo()).toEqual([]);
    // One source means that the web view was not given a new address, so the cart page is still
    // there when Care closes.
    expect(liveWebView().sources).toHaveLength(1);
  });

  it('opens from the offline screen, and back shows that screen again', () => {
    showShell('store');
    goOffline();
    liveWebView().loadError();
    fireEvent.press(screen.getByText(STRINGS.en.offlineCare));
    expect(careShown()).toBe(true);
    expect(screen.queryByText(STRINGS.en.offlineTitle)).toBeNull();
    pressBack();
    expect(careShown()).toBe(false);
    expect(screen.getByText(STRINGS.en.offlineTitle)).toBeTruthy();
  });

  it('closes with the back button, which the app keeps', () => {
    showShell('store');
    liveWebView().navigate(site('/en/cart'), true);
    openCare();
    pressBack();
    expect(careShown()).toBe(false);
    // Back must be used up by closing Care: the page gets no command and the app does not exit.
    expect(liveWebView().commands).toEqual([]);
    expect(phone.exits).not.toHaveBeenCalled();
    expect(selectedTabs()).toEqual(['Cart']);
  });

  it.each<[string, () => void, string]>([
    [
      'the brand button',
      () => fireEvent.press(screen.getByRole('button', { name: VARIANTS.store.title.en })),
      site('/en/store'),
    ],
    [
      'the language pill',
      () => fireEvent.press(screen.getByText(STRINGS.en.otherLanguage)),
      site('/as/cart'),
    ],
    [
      'a page tab',
      () => fireEvent.press(screen.getByRole('tab', { name: 'My orders' })),
      site('/en/account/orders'),
    ],
  ])('closes when %s starts a navigation', (_, press, target) => {
    showShell('store');
    liveWebView().navigate(site('/en/cart'), true);
    openCare();
    press();
    // The language pill switches the shell to Assamese, where the English title is gone even if
    // Care is still open, so both languages are checked.
    expect(careShown('en') || careShown('as')).toBe(false);
    expect(sentTo()).toEqual([target]);
  });

  it('reads the stored choices again each time it opens', () => {
    showShell('store');
    openCare();
    // The two chips are the "Off" of the oiling plan and the "Off" of the refill reminder.
    expect(screen.getAllByRole('radio', { name: 'Off', checked: true })).toHaveLength(2);
    pressBack();
    // The file changes while Care is closed. Weekday 1 is Sunday and 4 is Wednesday, so the second
    // opening must show "Wed + Sun" and not the "Off" read the first time.
    writeText('document', 'care.json', JSON.stringify({ days: [4, 1], hour: 7 }));
    openCare();
    expect(screen.getByRole('radio', { name: 'Wed + Sun', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '7:00 AM', checked: true })).toBeTruthy();
  });

  it('follows the shell into the language of a page it accepts', () => {
    savePreferredLocale('as');
    showShell('store');
    liveWebView().navigate(site('/en/cart'), true);
    openCare();
    expect(careShown('en')).toBe(true);
  });
});

describe('orders seen by the shell', () => {
  // Runs after the outer beforeEach, so the file lands on the fresh phone. It turns the refill on
  // but names no order; an order found later comes from the visited page.
  beforeEach(() => {
    writeText('document', 'care.json', JSON.stringify({ refillDays: 30 }));
  });

  const refillTitle = (): string | null =>
    notificationState().scheduled.find((request) => request.identifier === 'refill')?.content
      .title ?? null;

  // Shell and page differ in language in both rows, which shows that the notice follows the page:
  // a shell in Assamese on an "/en/" address gives the English title. The rows also cover the two
  // address forms, a placed order and a finished payment.
  it.each<[Locale, string, string, Locale]>([
    ['as', '/en/account/orders/TR1234?placed=1', 'TR1234', 'en'],
    ['en', '/as/pay/TR77?status=ok&pay=done#receipt', 'TR77', 'as'],
  ])(
    'with the shell in %s, %s schedules the refill for %s in %s',
    async (shell, path, order, locale) => {
      savePreferredLocale(shell);
      showShell('store');
      liveWebView().navigate(site(path), true);
      await settle();
      expect(readCare().lastOrder).toBe(order);
      expect(refillTitle()).toBe(NOTICE_TEXTS[locale].refillTitle);
    },
  );

  // Uses an address that schedules a refill in the store app, so only the variant can make the
  // difference.
  it.each(['exam', 'shg'] as const)('are never looked for in the %s app', async (key) => {
    showShell(key);
    liveWebView().navigate(site('/en/account/orders/TR1234?placed=1'), true);
    await settle();
    expect(readCare().lastOrder).toBeNull();
    expect(notificationState().scheduled).toEqual([]);
  });

  it('do not hold up the page when the refill cannot be scheduled', async () => {
    failCall('scheduleNotificationAsync');
    showShell('store');
    liveWebView().navigate(site('/en/account/orders/TR1234?placed=1'), true);
    await settle();
    // An order whose refill could not be scheduled is not stored as the last one, while the tabs
    // still follow the page.
    expect(readCare().lastOrder).toBeNull();
    expect(selectedTabs()).toEqual(['My orders']);
    expect(screen.getByRole('tab', { name: 'Care' })).toBeTruthy();
  });
});
