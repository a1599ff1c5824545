import { requireOptionalNativeModule } from 'expo';

/** The app's own native module, defined in android/…/TirovantaFilesModule.kt. */
export type TirovantaFilesNative = {
  /** Lower-case hexadecimal SHA-256 of a `file://` URI's content, read from disk in pieces. */
  sha256File(uri: string): Promise<string>;
  /** Resolves once the bytes of a `file://` URI's file are on the disk (FileDescriptor.sync). */
  syncFile(uri: string): Promise<void>;
};

/** android/…/TirovantaKeyboardModule.kt: the keyboard's height above the system bars, in dp. */
export type TirovantaKeyboardNative = {
  addListener(
    eventName: 'onKeyboardHeight',
    listener: (event: { height: number }) => void,
  ): { remove(): void };
};

// Looked up without failing: every screen imports it through self-update, and a build that lacks
// it must fail only the calls, not the app's start (which could then never update itself).
export default requireOptionalNativeModule<TirovantaFilesNative>('TirovantaFiles');

// Without it the keyboard is followed as React Native reports it, as it shows and hides.
export const TirovantaKeyboard =
  requireOptionalNativeModule<TirovantaKeyboardNative>('TirovantaKeyboard');
