import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { clampFraction, ringDashOffset, ringGeometry } from './chartGeometry';
import { easeOutCubic } from './easing';
import { Circle, Svg } from './svg';
import { speech } from './speech';

export type RingFillProps = {
  value: number;
  color: string;
  size?: number;
  track?: string;
  width?: number;
  /** A spoken summary of the ring; without one the drawing is hidden from the reader. */
  label?: string;
};

export function RingFill({
  value,
  color,
  size = 160,
  track = '#eee6d6',
  width = 13,
  label,
}: RingFillProps) {
  const [q] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);

  useEffect(() => {
    // The dash offset is a drawing property, not a transform, so the fill steps in JS every frame.
    const listener = q.addListener((frame) => setShown(frame.value));
    const run = Animated.timing(q, {
      toValue: clampFraction(value),
      duration: 1100,
      delay: 150,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    run.start();
    return () => {
      run.stop();
      q.removeListener(listener);
    };
  }, [value, q]);

  const { centre, r, circumference } = ringGeometry(size, width);
  return (
    <Svg width={size} height={size} {...speech(label)}>
      <Circle cx={centre} cy={centre} r={r} stroke={track} strokeWidth={width} fill="none" />
      <Circle
        cx={centre}
        cy={centre}
        r={r}
        stroke={color}
        strokeWidth={width}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={[circumference, circumference]}
        strokeDashoffset={ringDashOffset(circumference, shown)}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </Svg>
  );
}
