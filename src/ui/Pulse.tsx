import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { easeInOutQuad } from './easing';

export type PulseProps = {
  children?: ReactNode;
  on: boolean;
};

const SWELL = 1.12;
const SWELL_MS = 700;
const REST_MS = 1600;

function swellTo(scale: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(scale, {
    toValue,
    duration: SWELL_MS,
    easing: easeInOutQuad,
    useNativeDriver: true,
  });
}

// Animated.delay would run on the JS driver; holding the value keeps the whole loop native.
function rest(scale: Animated.Value): Animated.CompositeAnimation {
  return Animated.timing(scale, { toValue: 1, duration: REST_MS, useNativeDriver: true });
}

export function Pulse({ children, on }: PulseProps) {
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!on) return undefined;
    const loop = Animated.loop(
      Animated.sequence([swellTo(scale, SWELL), swellTo(scale, 1), rest(scale)]),
    );
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [on, scale]);

  const motion = { transform: [{ scale }] };
  // It only ever swells a picture (a bell, a tab's icon) whose meaning a text beside it carries.
  return (
    <Animated.View
      style={motion}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Animated.View>
  );
}
