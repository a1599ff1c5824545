import { StyleSheet, View } from 'react-native';

import { clampFraction } from './chartGeometry';

export type BarProps = {
  value: number;
  color: string;
  track?: string;
  height?: number;
};

function percentOf(value: number): `${number}%` {
  return `${clampFraction(value) * 100}%`;
}

export function Bar({ value, color, track = '#eee6d6', height = 5 }: BarProps) {
  const shape = { height, borderRadius: height / 2 };
  return (
    <View testID="bar-track" style={[styles.track, shape, { backgroundColor: track }]}>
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
