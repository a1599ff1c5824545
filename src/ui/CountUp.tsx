import { useEffect, useState } from 'react';
import { Animated, Text, type StyleProp, type TextStyle } from 'react-native';

import { easeOutCubic } from './easing';

export type CountUpProps = {
  to: number;
  suffix?: string;
  style?: StyleProp<TextStyle>;
  duration?: number;
  /** The most the system font size may enlarge the number, for a number set in a fixed space. */
  maxFontSizeMultiplier?: number;
};

/** Math.round sends a half upwards, -2.5 included; -0 would print as "0" anyway. */
export function countText(value: number, suffix = ''): string {
  return `${Math.round(value)}${suffix}`;
}

export function CountUp({
  to,
  suffix,
  style,
  duration = 900,
  maxFontSizeMultiplier,
}: CountUpProps) {
  const [value] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);

  useEffect(() => {
    // The text needs every frame's value, so this run steps in JS rather than on the native driver.
    const listener = value.addListener((frame) => setShown(Math.round(frame.value)));
    value.setValue(0);
    const run = Animated.timing(value, {
      toValue: to,
      duration,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    run.start();
    return () => {
      run.stop();
      value.removeListener(listener);
    };
  }, [to, duration, value]);

  return (
    <Text style={style} maxFontSizeMultiplier={maxFontSizeMultiplier}>
      {countText(shown, suffix)}
    </Text>
  );
}
