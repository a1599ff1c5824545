/*
 * Draws a horizontal bar whose coloured fill covers a share of its track. The one value feeds both
 * the drawn width and the percentage given to the screen reader, and each path clamps it for
 * itself.
 */
import { StyleSheet, View } from 'react-native';

import { clampFraction } from './chartGeometry';

export type BarProps = {
  value: number;
  color: string;
  track?: string;
  height?: number;
  /** What the bar measures, read out before its value. */
  label?: string;
};

/**
 * The width keeps its decimals while percentValue rounds: 0.125 is drawn as 12.5% and read out as
 * 13.
 */
function percentOf(value: number): `${number}%` {
  return `${clampFraction(value) * 100}%`;
}

/** TalkBack reads a range only as whole numbers between min and max (ReactAccessibilityDelegate.kt). */
function percentValue(value: number): { min: number; max: number; now: number } {
  return { min: 0, max: 100, now: Math.round(clampFraction(value) * 100) };
}

export function Bar({ value, color, track = '#eee6d6', height = 5, label }: BarProps) {
  // Half the height as radius gives round ends, 2.5 at the default height of 5. The fill needs
  // this height too, since it is absolutely positioned and has no content to size it.
  const shape = { height, borderRadius: height / 2 };
  return (
    <View
      testID="bar-track"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={percentValue(value)}
      style={[styles.track, shape, { backgroundColor: track }]}
    >
      <View
        testID="bar-fill"
        style={[styles.fill, shape, { width: percentOf(value), backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0 },
});
