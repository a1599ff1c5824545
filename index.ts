/*
 * Registers App as the root without waiting for the optional reminders start.
 */
import { registerRootComponent } from 'expo';

import App from '@/app/entry/App';
import { NATIVE_SCREENS } from '@/app/screens/nativeScreens';

void NATIVE_SCREENS.startReminders?.();
registerRootComponent(App);
