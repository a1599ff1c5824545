import { startActivityAsync } from 'expo-intent-launcher';

const PACKAGE_ARCHIVE = 'application/vnd.android.package-archive';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the package through the URI.
const GRANT_READ = 1;

/** Hands a package file to the system installer; resolves when the installer's screen returns. */
export async function installPackage(contentUri: string): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    type: PACKAGE_ARCHIVE,
    flags: GRANT_READ,
  });
}
