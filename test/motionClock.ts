/**
 * What the motion tests share: a fake clock per test, the native-driver requests of the animation
 * stand-in (test/fakes/native-animated.ts, mapped for every app test by test/setup) emptied per
 * test, and reading the drawn style.
 */
import { act, type render } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { nativeDriverRequests } from './fakes/native-animated';

export function fakeMotionClockPerTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    nativeDriverRequests.length = 0;
  });
  afterEach(() => jest.useRealTimers());
}

export function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/** The style of the outermost drawn view, flattened. */
export function drawnStyle(view: ReturnType<typeof render>): ViewStyle {
  return StyleSheet.flatten(view.toJSON().props.style);
}

/** The scale of a wrapper whose only transform is a scale. */
export function scaleOf(view: ReturnType<typeof render>): number {
  const [first] = drawnStyle(view).transform as { scale: number }[];
  return first?.scale ?? Number.NaN;
}
