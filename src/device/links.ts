import { Linking } from 'react-native';

/** Hands a URL to whichever app on the phone takes it; false when none does. */
export async function openOutside(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
