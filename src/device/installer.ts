import { startActivityAsync } from 'expo-intent-launcher';

import { onBackground } from '@/device/lifecycle';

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
    startActivityAsync('android.intent.action.VIEW', {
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
