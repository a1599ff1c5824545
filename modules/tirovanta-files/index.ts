import { requireNativeModule } from 'expo';

/** The app's own native module, defined in android/…/TirovantaFilesModule.kt. */
export type TirovantaFilesNative = {
  /** Lower-case hexadecimal SHA-256 of a `file://` URI's content, read from disk in pieces. */
  sha256File(uri: string): Promise<string>;
};

export default requireNativeModule<TirovantaFilesNative>('TirovantaFiles');
