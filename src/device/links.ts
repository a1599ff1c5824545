import { Linking } from 'react-native';

import { dropQuietly } from '@/config/dropQuietly';
import { packageId } from '@/device/buildInfo';

/** Hands a URL to whichever app on the phone takes it; false when none does. */
export async function openOutside(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    dropQuietly(error, 'a link no app takes answers false');
    return false;
  }
}

const APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';

/**
 * Some phones' settings app answers no notification screen (the intent is then refused before it
 * starts); the app's details screen is always there, one tap away from its notifications.
 */
async function openSettingsScreen(
  action: string,
  extras: Record<string, string>,
): Promise<boolean> {
  const app = packageId();
  try {
    if (app === null) throw new Error('no package name');
    const given = Object.entries({ [APP_PACKAGE]: app, ...extras }).map(([key, value]) => ({
      key,
      value,
    }));
    await Linking.sendIntent(action, given);
    return true;
  } catch (error) {
    dropQuietly(error, "a settings screen the phone lacks gives way to the app's details");
    try {
      await Linking.openSettings();
      return true;
    } catch (lacking) {
      dropQuietly(lacking, 'no settings screen opens: false');
      return false;
    }
  }
}

/** The phone's notification settings for this app; false when no settings screen opened. */
export function openNotificationSettings(): Promise<boolean> {
  return openSettingsScreen('android.settings.APP_NOTIFICATION_SETTINGS', {});
}

/** The phone's settings for one of the app's notification channels. */
export function openChannelSettings(channelId: string): Promise<boolean> {
  return openSettingsScreen('android.settings.CHANNEL_NOTIFICATION_SETTINGS', {
    [CHANNEL_ID]: channelId,
  });
}
