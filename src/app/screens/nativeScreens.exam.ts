import type { NativeScreens } from '@/app/screens/screenRegistry';
import { PAPERS_SCREEN } from '@/app/screens/papersEntry';
import { startReminders } from '@/device/reminders';

/** The exam app's build: the Papers screen, and nothing of the store's. */
export const NATIVE_SCREENS: NativeScreens = {
  screens: { papers: PAPERS_SCREEN },
  watchOrder: null,
  startReminders,
};
