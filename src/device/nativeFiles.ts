import TirovantaFiles from '../../modules/tirovanta-files';

/**
 * The app's own native file operations, for what no library offers. Uris are the `file://` uris
 * that expo-file-system gives.
 */

/** Resolves once the file's bytes are on the disk; a power cut after that cannot lose them. */
export function syncFile(uri: string): Promise<void> {
  return TirovantaFiles.syncFile(uri);
}
