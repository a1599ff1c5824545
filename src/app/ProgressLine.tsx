import { StyleSheet, View } from 'react-native';

import { LINE } from '@/ui/theme';

export type ProgressLineProps = { progress: number; color: string };

/** The caller decides when it shows; the width follows the load in whole percents. */
export function ProgressLine({ progress, color }: ProgressLineProps) {
  const width: `${number}%` = `${Math.round(progress * 100)}%`;
  return (
    <View style={styles.track} testID="progress-track">
      <View style={[styles.bar, { width, backgroundColor: color }]} testID="progress-bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, backgroundColor: LINE },
  bar: { height: 3 },
});
