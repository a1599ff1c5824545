/*
 * Covers its parent with a message and one main button, plus a second, quieter button when the
 * caller offers another way out. It holds no state: the caller supplies the texts already
 * translated and decides what each press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { INK, INK_SOFT, PAPER, R, shadow, type Shade } from '@/ui/theme';

/**
 * Only other may be left out; the main action is required, so the panel never leaves the user
 * without a button.
 */
export type FailedPanelProps = {
  message: string;
  shade: Shade;
  action: string;
  onAction(): void;
  /** A way out that leaves the failed part alone. */
  other?: { label: string; onPress(): void };
};

/** Stands where a part of the app could not be drawn, with a way to draw it anew. */
export function FailedPanel({ message, shade, action, onAction, other }: FailedPanelProps) {
  // The assertive live region has a screen reader announce the failure at once, while the icon is
  // hidden from it as mere decoration. Without other, no empty second button is left behind.
  return (
    <View style={styles.cover} testID="failed-panel" accessibilityLiveRegion="assertive">
      <View style={[styles.bubble, { backgroundColor: shade.tint }]} aria-hidden>
        <Icon name="alert" size={36} stroke={1.7} color={shade.accent} />
      </View>
      <Text style={styles.message} accessibilityRole="header">
        {message}
      </Text>
      <Pressable
        style={[styles.action, { backgroundColor: shade.accent }]}
        onPress={onAction}
        accessibilityRole="button"
      >
        <Text style={styles.actionText}>{action}</Text>
      </Pressable>
      {other === undefined ? null : (
        <Pressable style={styles.other} onPress={other.onPress} accessibilityRole="button">
          <Text style={styles.otherText}>{other.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The cover is opaque and positioned absolutely, so it hides what lies beneath without moving its
 * siblings. Both buttons keep at least 48 by 48 for a finger, however short their text.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PAPER,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  bubble: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  message: { color: INK, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  action: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 22,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: R.md,
    ...shadow(2),
  },
  actionText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  other: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 14,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  otherText: { color: INK_SOFT, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
