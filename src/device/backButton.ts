import { BackHandler } from 'react-native';

import type { Stop } from '@/device/lifecycle';

/**
 * Hands each press of the phone's back button to `answer`; when it answers false the phone does
 * what it does with an unhandled press, and leaves the app.
 */
export function listenToBackButton(answer: () => boolean): Stop {
  const subscription = BackHandler.addEventListener('hardwareBackPress', answer);
  return () => subscription.remove();
}
