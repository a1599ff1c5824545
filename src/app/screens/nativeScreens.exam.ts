import type { NativeScreens } from '@/app/screens/nativeScreens';
import { startReminders } from '@/device/reminders';
import { createRoundHolder } from '@/papers/keptRound';
import { PapersScreen } from '@/papers/PapersScreen';

/** The exam app's build: the Papers screen, and nothing of the store's. */
export const NATIVE_SCREENS: NativeScreens = {
  PapersScreen,
  createRoundHolder,
  CareScreen: null,
  watchOrder: null,
  startReminders,
};
