import { registerRootComponent } from 'expo';

import App from '@/app/App';
import { startReminders } from '@/device/reminders';

startReminders();
registerRootComponent(App);
