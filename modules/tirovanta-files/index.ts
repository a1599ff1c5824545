import { requireNativeModule } from 'expo';

/** What android/src/main/java/expo/modules/tirovantafiles/TirovantaFilesModule.kt offers. */
export type TirovantaFilesModule = {
  syncFile(uri: string): Promise<void>;
};

/** TirovantaKeyboardModule.kt's one event: the keyboard's height above the system bars, in dp. */
export type TirovantaKeyboardModule = {
  addListener(
    eventName: 'onKeyboardHeight',
    listener: (event: { height: number }) => void,
  ): { remove(): void };
};

export default requireNativeModule<TirovantaFilesModule>('TirovantaFiles');

export const TirovantaKeyboard = requireNativeModule<TirovantaKeyboardModule>('TirovantaKeyboard');
