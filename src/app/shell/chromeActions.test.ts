import { NATIVE_SCREENS } from '@/app/screens/nativeScreens';
import { createChrome } from '@/app/shell/chromeActions';
import { initialShellState, type ShellState } from '@/app/shell/shellStore';
import { VARIANTS, type VariantKey } from '@/config/variants';

type Asked = 'goBack' | 'reload' | 'close';

/** The back rule on its own, whichever order the phone asks its handlers in. */
function press(key: VariantKey, patch: Partial<ShellState>, webView = true) {
  let state: ShellState = { ...initialShellState('as', 'https://tirovanta.in/as/org'), ...patch };
  const asked: Asked[] = [];
  const chrome = createChrome(
    VARIANTS[key],
    () => state,
    () =>
      webView
        ? {
            goBack: () => asked.push('goBack'),
            reload: () => undefined,
            injectJavaScript: () => undefined,
          }
        : null,
    {
      goTo: () => undefined,
      reloadPage: () => asked.push('reload'),
      update: (next) => {
        // Closing is known by an explicit null; a patch without nativeTab has undefined there and
        // is not recorded.
        if (next.nativeTab === null) asked.push('close');
        state = { ...state, ...next };
      },
    },
    NATIVE_SCREENS.screens,
  );
  // The press is evaluated first and fills the same array that is returned beside its result.
  return { handled: chrome.onBackPress(), asked };
}

describe('the shell back rule', () => {
  it.each([
    [
      'Papers open, even with a failure and history',
      'exam',
      { nativeTab: 'papers', failure: 'error', canGoBack: true },
      true,
      false,
      [],
    ],
    [
      'Care open',
      'store',
      { nativeTab: 'care', failure: 'error', canGoBack: true },
      true,
      true,
      ['close'],
    ],
    ['a failure shown', 'shg', { failure: 'busy', canGoBack: true }, true, true, ['reload']],
    ['history to go back to', 'shg', { canGoBack: true }, true, true, ['goBack']],
    ['history but no web view yet', 'shg', { canGoBack: true }, false, false, []],
    ['nothing to go back to', 'shg', {}, true, false, []],
  ] as const)('with %s', (_, key, patch, webView, handled, asked) => {
    // The whole list is compared, so Care with a failure and history behind it must close and do
    // nothing more.
    expect(press(key, patch, webView)).toEqual({ handled, asked });
  });
});
