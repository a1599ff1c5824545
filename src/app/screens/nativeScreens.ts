import { CARE_SCREEN } from '@/app/screens/careEntry';
import { PAPERS_SCREEN } from '@/app/screens/papersEntry';
import type { NativeScreens } from '@/app/screens/screenRegistry';
import { watchOrder } from '@/care/reminders';
import { startReminders } from '@/device/reminders';

/**
 * Every variant's screens. A release bundle gets its variant's module in place of this one
 * (metro.config.js picks nativeScreens.<variant>.ts), so that no app ships the screens, texts and
 * reminders of another; tests and type checks see this one, which has them all, because they
 * exercise every variant side by side.
 */
export const NATIVE_SCREENS: NativeScreens = {
  screens: { papers: PAPERS_SCREEN, care: CARE_SCREEN },
  // Looked up at each call, as the shell's own import was, so a spy on the watcher sees the calls.
  watchOrder: (url, locale) => watchOrder(url, locale),
  startReminders,
};
