import type { NativeScreens } from '@/app/screens/nativeScreens';
import { CareScreen } from '@/care/CareScreen';
import { watchOrder } from '@/care/reminders';
import { startReminders } from '@/device/reminders';

/** The store app's build: the Care screen and the order watcher, and nothing of the papers. */
export const NATIVE_SCREENS: NativeScreens = {
  PapersScreen: null,
  createRoundHolder: null,
  CareScreen,
  watchOrder,
  startReminders,
};
