// The package's entry adds a hook for files that other apps share into this one, which it never takes.
import * as Sharing from 'expo-sharing/build/Sharing';

import { untilActive } from '@/device/lifecycle';

/** False on a phone without a share sheet, where a file cannot be offered to other apps. */
export function shareAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/**
 * Offers a file in the app's folders (a file:// URI) to the share sheet, once the app is in front;
 * settles when the sheet returns, which may be before the picked app has read the file.
 */
export async function shareFile(uri: string): Promise<void> {
  await untilActive();
  await Sharing.shareAsync(uri);
}
