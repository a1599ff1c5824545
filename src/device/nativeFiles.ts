import TirovantaFiles, { TirovantaKeyboard } from '../../modules/tirovanta-files';

/**
 * The one door to the app's own native module. Uris are the `file://` uris that expo-file-system
 * gives (`fileUri` in files.ts).
 */
function native(): NonNullable<typeof TirovantaFiles> {
  if (TirovantaFiles === null) throw new Error('The TirovantaFiles module is not in this build');
  return TirovantaFiles;
}

/** Lower-case hexadecimal SHA-256 of a file, hashed natively while it streams from disk. */
export async function sha256OfFile(uri: string): Promise<string> {
  return native().sha256File(uri);
}

/** Resolves once the file's bytes are on the disk; a power cut after that cannot lose them. */
export async function syncFile(uri: string): Promise<void> {
  return native().syncFile(uri);
}

/**
 * Hears the keyboard's height above the system bars (dp) each time it changes, as the module's
 * keyboard class reads it; a build without the class hears nothing. Returns the stop.
 */
export function onNativeKeyboardHeight(listener: (height: number) => void): () => void {
  const subscription = TirovantaKeyboard?.addListener('onKeyboardHeight', (event) =>
    listener(event.height),
  );
  return () => subscription?.remove();
}
