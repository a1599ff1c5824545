/*
 * Starts reminders where NATIVE_SCREENS provides them, then registers the app.
 */
import { registerRootComponent } from 'expo';

import App from '@/app/App';
import { NATIVE_SCREENS } from '@/app/nativeScreens';

void NATIVE_SCREENS.startReminders?.();
registerRootComponent(App);
