/**
 * The phone's modal dialogs. A dialog given no buttons would get React Native's own "OK", which is
 * never translated, so every notice here names its button in the app's language.
 */
import { Alert } from 'react-native';

export type Choice = {
  readonly text: string;
  readonly style?: 'default' | 'cancel' | 'destructive';
  readonly onPress?: () => void;
};

/** A short text that the user acknowledges with one button. */
export function showNotice(text: string, okText: string): void {
  Alert.alert(text, undefined, [{ text: okText }]);
}

/** A question with up to three answers, laid out left to right; the last one is the positive one. */
export function askChoice(
  title: string,
  message: string | undefined,
  choices: readonly Choice[],
): void {
  Alert.alert(title, message, [...choices]);
}
