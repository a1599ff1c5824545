import { registerRootComponent } from 'expo';

import App from '@/app/App';
import { startReminders } from '@/device/reminders';

void startReminders();
registerRootComponent(App);
