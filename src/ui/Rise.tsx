/*
 * Fades, lifts and scales its children into place with one animated value going from 0 to 1,
 * delayed by their position in a list. Opacity, offset and scale all derive from that value, so
 * they stay in step.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { easeOutCubic } from './easing';

export type RiseProps = {
  children?: ReactNode;
  index?: number;
  style?: StyleProp<ViewStyle>;
};

const STAGGER_MS = 70;
const LAST_STAGGERED = 8;

/** Items far down a list still come in soon: the stagger stops growing at the ninth item. */
export function riseDelay(index: number): number {
  return Math.min(index, LAST_STAGGERED) * STAGGER_MS;
}

export function Rise({ children, index = 0, style }: RiseProps) {
  const [p] = useState(() => new Animated.Value(0));

  // A changed index stops the run and starts another without resetting the value: after a finished
  // entrance it goes from 1 to 1, so nothing moves.
  useEffect(() => {
    const run = Animated.timing(p, {
      toValue: 1,
      duration: 480,
      delay: riseDelay(index),
      easing: easeOutCubic,
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [index, p]);

  const motion = {
    opacity: p,
    transform: [
      { translateY: p.interpolate({ inputRange: [0, 1], outputRange: [22, 0] }) },
      { scale: p.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] }) },
    ],
  };
  return <Animated.View style={[style, motion]}>{children}</Animated.View>;
}
