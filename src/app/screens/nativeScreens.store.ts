import { CARE_SCREEN } from '@/app/screens/careEntry';
import type { NativeScreens } from '@/app/screens/screenRegistry';
import { watchOrder } from '@/care/reminders';
import { startReminders } from '@/device/reminders';

/** The store app's build: the Care screen and the order watcher, and nothing of the papers. */
export const NATIVE_SCREENS: NativeScreens = {
  screens: { care: CARE_SCREEN },
  watchOrder,
  startReminders,
};
