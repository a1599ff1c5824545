import type { ScreenEntry } from '@/app/screens/screenRegistry';
import { CareScreen } from '@/care/CareScreen';

/** How to use the oil, and its reminders: one view, which the back button closes. */
export const CARE_SCREEN: ScreenEntry = {
  open: () => CareScreen,
  back: 'close',
  takesFocus: false,
  offlineLink: 'offlineCare',
};
