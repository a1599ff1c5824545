import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { onBackground } from '@/device/lifecycle';

type IntentParams = { data: string; type: string; flags: number };

/**
 * The native module itself: the package's entry adds only checks on its arguments and a table of
 * some two hundred settings screens that every bundle would carry and this app never opens.
 */
const launcher: { startActivity(action: string, params: IntentParams): Promise<unknown> } =
  ExpoIntentLauncher;

const PACKAGE_ARCHIVE = 'application/vnd.android.package-archive';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the package through the URI.
const GRANT_READ = 1;

// The launcher's promise settles only when the started screen returns, and it refuses a second
// start until then; this marks a start whose screen has not returned yet.
let installerOpen = false;

/**
 * Hands a package file to the system installer. Resolves as soon as the installer is on screen
 * (ours has left the front) or has already returned, rejects when it cannot be started. While an
 * earlier installer has not returned, that one is the person's to finish and nothing new starts.
 */
export function installPackage(contentUri: string): Promise<void> {
  if (installerOpen) return Promise.resolve();
  installerOpen = true;
  return new Promise<void>((resolve, reject) => {
    const stopListening = onBackground(resolve);
    launcher
      .startActivity('android.intent.action.VIEW', {
        data: contentUri,
        type: PACKAGE_ARCHIVE,
        flags: GRANT_READ,
      })
      .then(() => resolve(), reject)
      .finally(() => {
        installerOpen = false;
        stopListening();
      });
  });
}
