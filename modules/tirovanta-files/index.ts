import { requireNativeModule } from 'expo';

/** What android/src/main/java/expo/modules/tirovantafiles/TirovantaFilesModule.kt offers. */
export type TirovantaFilesModule = {
  syncFile(uri: string): Promise<void>;
};

export default requireNativeModule<TirovantaFilesModule>('TirovantaFiles');
