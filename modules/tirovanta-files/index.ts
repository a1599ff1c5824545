import { requireOptionalNativeModule } from 'expo';

/** The app's own native module, defined in android/…/TirovantaFilesModule.kt. */
export type TirovantaFilesNative = {
  /** Lower-case hexadecimal SHA-256 of a `file://` URI's content, read from disk in pieces. */
  sha256File(uri: string): Promise<string>;
};

// Looked up without failing: every screen imports it through self-update, and a build that lacks
// it must fail only the calls, not the app's start (which could then never update itself).
export default requireOptionalNativeModule<TirovantaFilesNative>('TirovantaFiles');
