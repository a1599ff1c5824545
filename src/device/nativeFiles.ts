import TirovantaFiles from '../../modules/tirovanta-files';

/**
 * The one door to the app's own native module. Uris are the `file://` uris that expo-file-system
 * gives (`fileUri` in files.ts).
 */

/** Lower-case hexadecimal SHA-256 of a file, hashed natively while it streams from disk. */
export function sha256OfFile(uri: string): Promise<string> {
  return TirovantaFiles.sha256File(uri);
}
