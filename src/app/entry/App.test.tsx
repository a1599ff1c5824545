/*
 * Checks that a shell which throws while drawing is replaced by the failure panel, and that the
 * restart button brings up a new shell. Faults are switched on and off around the draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '@/app/entry/App';
import * as chromeModule from '@/app/shell/chromeActions';
import * as shellModule from '@/app/shell/Shell';
import { STRINGS } from '@/app/strings';
import { VARIANT } from '@/config/build';

import { drawFault } from '../../../test/drawFault';
import { liveWebView } from '../../../test/fakes/react-native-webview';
import { freshPhone, savePreferredLocale, site } from '../../../test/shellHarness';

beforeEach(() => {
  freshPhone();
});

const EN = STRINGS.en;
/**
 * Finds the header's home button by the English title, so it only answers rightly with English
 * saved and a page of the site showing.
 */
const shellShown = (): boolean => screen.queryByRole('button', { name: VARIANT.title.en }) !== null;

describe('the app root', () => {
  it('shows the panel when the shell fails on its first draw, and restarts it', () => {
    savePreferredLocale('en');
    const fault = drawFault(shellModule, 'Shell');
    fault.on();
    render(<App />);
    expect(screen.getByText(EN.appFailed)).toBeTruthy();
    expect(shellShown()).toBe(false);
    // The fault must be gone before the press, or the restarted shell would fail again.
    fault.off();
    fireEvent.press(screen.getByRole('button', { name: EN.restart }));
    expect(screen.queryByText(EN.appFailed)).toBeNull();
    expect(shellShown()).toBe(true);
    // Exactly one source shows that the restart loaded the English home page once.
    expect(liveWebView().sources).toEqual([site(`/en${VARIANT.home}`)]);
  });

  it('shows the panel when the shell fails on a later draw, and a restart starts it afresh', () => {
    savePreferredLocale('en');
    render(<App />);
    const first = liveWebView();
    const fault = drawFault(chromeModule, 'focusModeOf');
    fault.on();
    // The navigation changes the state, and the draw that follows calls the faulty focusModeOf.
    act(() => first.navigate(site('/en/contact'), true));
    expect(screen.getByText(EN.appFailed)).toBeTruthy();
    fault.off();
    fireEvent.press(screen.getByRole('button', { name: EN.restart }));
    expect(shellShown()).toBe(true);
    // A different id proves that the web view was built anew, not kept.
    expect(liveWebView().id).not.toBe(first.id);
  });

  it('speaks the saved language, Assamese when none is saved', () => {
    drawFault(shellModule, 'Shell').on();
    render(<App />);
    expect(screen.getByText(STRINGS.as.appFailed)).toBeTruthy();
    expect(screen.getByRole('button', { name: STRINGS.as.restart })).toBeTruthy();
  });
});
