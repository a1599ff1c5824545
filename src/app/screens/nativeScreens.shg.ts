import type { NativeScreens } from '@/app/screens/nativeScreens';

/** The SHG app has no native screen, schedules no reminder and watches no page. */
export const NATIVE_SCREENS: NativeScreens = {
  PapersScreen: null,
  createRoundHolder: null,
  CareScreen: null,
  watchOrder: null,
  startReminders: null,
};
