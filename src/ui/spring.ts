import { Animated } from 'react-native';

/** Every spring of the kit uses the platform's friction/tension model, so they all feel alike. */
export type SpringSetting = { readonly friction: number; readonly tension: number };

/** Springs drive only opacity and transforms, which the native driver runs off the JS thread. */
export function springTo(
  value: Animated.Value,
  toValue: number,
  setting: SpringSetting,
): Animated.CompositeAnimation {
  return Animated.spring(value, { toValue, ...setting, useNativeDriver: true });
}
