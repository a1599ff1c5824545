import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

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

/** Hands a package file to the system installer; resolves when the installer's screen returns. */
export async function installPackage(contentUri: string): Promise<void> {
  await launcher.startActivity('android.intent.action.VIEW', {
    data: contentUri,
    type: PACKAGE_ARCHIVE,
    flags: GRANT_READ,
  });
}
