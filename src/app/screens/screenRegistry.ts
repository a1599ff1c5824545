import type { ComponentType } from 'react';

import type { PageWatcher } from '@/app/shell/navigationController';
import type { ShellStrings } from '@/app/strings';
import type { Locale, NativeScreen, Variant } from '@/config/variants';

/** What the slot hands every native screen; a screen takes what it needs of it. */
export type ScreenProps = {
  readonly variant: Variant;
  readonly locale: Locale;
  readonly onFocusChange: (focus: boolean) => void;
  readonly onClose: () => void;
};

/** One native screen as the shell asks about it; the shell itself knows no screen by name. */
export type ScreenEntry = {
  /**
   * Called once each time the slot opens: the screen to draw, with what it keeps across a failure to
   * draw already bound in, so that trying again goes on where it was.
   */
  readonly open: () => ComponentType<ScreenProps>;
  /**
   * The back button while the screen is open. 'screen': the screen registers its own handler, which
   * runs before the shell's and answers every press, so the shell's rule stands aside; 'close': a
   * press closes the screen and shows the page again.
   */
  readonly back: 'screen' | 'close';
  /** Whether the screen may hide the chrome while it says so; the others' reports are not heard. */
  readonly takesFocus: boolean;
  /** The failure overlay's way to the screen, which works without a network. */
  readonly offlineLink: keyof ShellStrings;
};

export type ScreenRegistry = Readonly<Partial<Record<NativeScreen, ScreenEntry>>>;

/** What a build carries of the variants' own screens, their reminders and the page watcher. */
export type NativeScreens = {
  readonly screens: ScreenRegistry;
  /** Shown every accepted page where the variant watches orders. */
  readonly watchOrder: PageWatcher | null;
  /** Only an app that schedules reminders has any to arm again, or to show while it is in front. */
  readonly startReminders: (() => Promise<void>) | null;
};

/** The entry of the screen a tab opens, where the build carries it. */
export function screenEntry(
  registry: ScreenRegistry,
  screen: NativeScreen | undefined,
): ScreenEntry | undefined {
  return screen === undefined ? undefined : registry[screen];
}
