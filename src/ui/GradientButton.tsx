/*
 * Draws a full-width button with a gradient face and a centred label. The outer Pressable takes
 * the touch, casts the shadow and shrinks while held; the gradient inside it fills the face.
 */
import { Pressable, StyleSheet, Text, type PressableStateCallbackType } from 'react-native';

import { GradientView } from './gradient';
import { R, shadow } from './theme';

export type GradientButtonProps = {
  label: string;
  /**
   * The tuple type demands at least two colours, so colors[0] below is always there.
   */
  colors: readonly [string, string, ...string[]];
  onPress: () => void;
};

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

export function GradientButton({ label, colors, onPress }: GradientButtonProps) {
  // Android casts an elevation shadow only from a view with a background of its own.
  const base = { backgroundColor: colors[0] };
  // Pressable calls this again when the pressed state changes; the false entry at rest is ignored.
  const look = ({ pressed }: PressableStateCallbackType) => [
    styles.button,
    base,
    pressed && styles.pressed,
  ];
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={look}>
      <GradientView colors={colors} start={TOP_LEFT} end={BOTTOM_RIGHT} style={styles.face}>
        <Text style={styles.label}>{label}</Text>
      </GradientView>
    </Pressable>
  );
}

/**
 * Button and face share their radius and minimum height, so the plain background doesn't show past
 * the gradient's corners.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 48, borderRadius: R.md, ...shadow(2) },
  pressed: { transform: [{ scale: 0.98 }] },
  face: {
    flexGrow: 1,
    minHeight: 48,
    borderRadius: R.md,
    paddingVertical: 15,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
