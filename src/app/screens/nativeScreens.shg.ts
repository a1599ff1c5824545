import type { NativeScreens } from '@/app/screens/screenRegistry';

/** The SHG app has no native screen, schedules no reminder and watches no page. */
export const NATIVE_SCREENS: NativeScreens = {
  screens: {},
  watchOrder: null,
  startReminders: null,
};
