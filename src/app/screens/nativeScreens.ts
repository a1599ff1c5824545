import type { ComponentType } from 'react';

import type { PageWatcher } from '@/app/shell/navigationController';
import { CareScreen, type CareScreenProps } from '@/care/CareScreen';
import { watchOrder } from '@/care/reminders';
import { startReminders } from '@/device/reminders';
import { createRoundHolder, type RoundHolder } from '@/papers/keptRound';
import { PapersScreen, type PapersScreenProps } from '@/papers/PapersScreen';

/**
 * What a build carries of the variants' own screens, their reminders and the page watcher. A
 * release bundle gets its variant's module in place of this one (metro.config.js picks
 * nativeScreens.<variant>.ts), so that no app ships the screens, texts and reminders of another;
 * tests and type checks see this one, which has them all, because they exercise every variant side
 * by side.
 */
export type NativeScreens = {
  readonly PapersScreen: ComponentType<PapersScreenProps> | null;
  readonly createRoundHolder: (() => RoundHolder) | null;
  readonly CareScreen: ComponentType<CareScreenProps> | null;
  readonly watchOrder: PageWatcher | null;
  /** Only an app that schedules reminders has any to arm again, or to show while it is in front. */
  readonly startReminders: (() => Promise<void>) | null;
};

export const NATIVE_SCREENS: NativeScreens = {
  PapersScreen,
  createRoundHolder,
  CareScreen,
  // Looked up at each call, as the shell's own import was, so a spy on the watcher sees the calls.
  watchOrder: (url, locale) => watchOrder(url, locale),
  startReminders,
};
