import { StyleSheet, View } from 'react-native';

import { LINE } from '@/ui/theme';

export type ProgressLineProps = {
  progress: number;
  color: string;
  /** What the reader calls the line. */
  label: string;
};

/** The caller decides when it shows; the width follows the load in whole percents. */
export function ProgressLine({ progress, color, label }: ProgressLineProps) {
  const percent = Math.round(progress * 100);
  const width: `${number}%` = `${percent}%`;
  return (
    <View
      style={styles.track}
      testID="progress-track"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.bar, { width, backgroundColor: color }]} testID="progress-bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, backgroundColor: LINE },
  bar: { height: 3 },
});
