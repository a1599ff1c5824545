// The package's entry adds a hook for files that other apps share into this one, which it never takes.
import * as Sharing from 'expo-sharing/build/Sharing';

/** False on a phone without a share sheet, where a file cannot be offered to other apps. */
export function shareAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Offers a file in the app's folders (a file:// URI) to the share sheet; settles when it closes. */
export function shareFile(uri: string): Promise<void> {
  return Sharing.shareAsync(uri);
}
