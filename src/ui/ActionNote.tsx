/*
 * Draws a message box with one underlined button under the text, holding no state and leaving the
 * wording and the press handler to its parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BAD, BAD_BG, R } from './theme';

export type ActionNoteProps = {
  text: string;
  action: string;
  /**
   * Colours both the message and the button label; the box background does not follow it.
   */
  accent?: string;
  onAction: () => void;
};

/** A warning inside a card with the one step that mends it. */
export function ActionNote({ text, action, accent = BAD, onAction }: ActionNoteProps) {
  return (
    <View style={styles.box}>
      <Text style={[styles.text, { color: accent }]}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onAction} style={styles.button}>
        <Text style={[styles.action, { color: accent }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 48 minimums keep the button easy to press although its label is small.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: BAD_BG, borderRadius: R.md, padding: 12, gap: 8 },
  text: { fontSize: 13, lineHeight: 19 },
  button: { alignSelf: 'flex-start', justifyContent: 'center', minHeight: 48, minWidth: 48 },
  action: { fontSize: 14, fontWeight: 'bold', textDecorationLine: 'underline' },
});
