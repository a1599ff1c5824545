import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { advance, drawnStyle, fakeMotionClockPerTest } from './motionClock';

// Called at the top level, so its hooks cover both `describe` blocks.
fakeMotionClockPerTest();

type Motion = (value: Animated.Value) => Animated.WithAnimatedObject<ViewStyle>;

/** One view whose style follows a value that runs to 1 over 300 ms once it is shown. */
function Moving({ motion, native }: { motion: Motion; native: boolean }) {
  // Kept in state so that a rerender reuses the value; a new one would make the effect start
  // another animation.
  const [value] = useState(() => new Animated.Value(0));
  // The animation starts only after the view is mounted with the value in its style. An error
  // thrown by `start()` here comes out of `render`, where the tests catch it.
  useEffect(() => {
    Animated.timing(value, { toValue: 1, duration: 300, useNativeDriver: native }).start();
  }, [native, value]);
  return <Animated.View style={motion(value)} />;
}

/**
 * Each row holds a name, a style and part of the expected error. The same rows also run on the JS
 * driver, which shows that the driver, not the style, causes the refusal.
 */
const UNSUPPORTED: [string, Motion, string][] = [
  ['a height', (v) => ({ height: v }), "Style property 'height' is not supported"],
  [
    'a margin through an interpolation',
    (v) => ({ marginTop: v.interpolate({ inputRange: [0, 1], outputRange: [0, 20] }) }),
    "Style property 'marginTop' is not supported",
  ],
  [
    'an eased interpolation',
    (v) => ({
      opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: (t) => t * t }),
    }),
    "Interpolation property 'easing' is not supported",
  ],
];

const SUPPORTED: [string, Motion][] = [
  ['an opacity', (v) => ({ opacity: v })],
  [
    'transforms',
    (v) => ({
      transform: [
        { perspective: 900 },
        { rotateX: v.interpolate({ inputRange: [0, 1], outputRange: ['18deg', '0deg'] }) },
        { translateY: Animated.multiply(v, 22) },
        { scale: v },
      ],
    }),
  ],
  [
    'a background colour',
    (v) => ({
      backgroundColor: v.interpolate({ inputRange: [0, 1], outputRange: ['#000000', '#ffffff'] }),
    }),
  ],
];

describe('the native driver stand-in', () => {
  it.each(UNSUPPORTED)('refuses %s on the native driver', (_, motion, message) => {
    expect(() => render(<Moving motion={motion} native />)).toThrow(message);
  });

  it.each(UNSUPPORTED)('lets the JS driver run %s', (_, motion) => {
    render(<Moving motion={motion} native={false} />);
    // Runs past the 300 ms animation, so its last frame is covered too.
    advance(400);
  });

  it.each(SUPPORTED)('runs %s on the native driver frame by frame', (_, motion) => {
    const view = render(<Moving motion={motion} native />);
    const first = JSON.stringify(drawnStyle(view));
    // Half of the 300 ms, so the value lies between its ends. In the transforms row `perspective`
    // stays at 900 while the other entries move.
    advance(150);
    expect(JSON.stringify(drawnStyle(view))).not.toBe(first);
  });

  it('refuses a view attached later with a style the native driver cannot take', () => {
    const value = new Animated.Value(0);
    const view = render(<Animated.View style={{ opacity: value }} />);
    // Accepted, because only an opacity hangs on the value so far. The value is native from here
    // on, so the `width` view fails when it is attached, with no further `start()`.
    act(() => Animated.timing(value, { toValue: 1, duration: 300, useNativeDriver: true }).start());
    expect(() =>
      view.rerender(
        <>
          <Animated.View style={{ opacity: value }} />
          <Animated.View style={{ width: value }} />
        </>,
      ),
    ).toThrow("Style property 'width' is not supported");
  });

  it('refuses a JS-driven animation of a value that went native', () => {
    const value = new Animated.Value(0);
    render(<Animated.View style={{ opacity: value }} />);
    act(() => Animated.timing(value, { toValue: 1, duration: 100, useNativeDriver: true }).start());
    // The 100 ms animation is over by now, yet the value stays native.
    advance(200);
    expect(() =>
      Animated.timing(value, { toValue: 0, duration: 100, useNativeDriver: false }).start(),
    ).toThrow('Attempting to run JS driven animation on animated node');
  });
});

describe('a value that shares a view with a native one', () => {
  it('is moved to native with it, so the JS driver may no longer run it', () => {
    const native = new Animated.Value(0);
    const shared = new Animated.Value(0);
    render(<Animated.View style={{ opacity: native, transform: [{ scale: shared }] }} />);
    // Only `native` is started, but both values feed the same view's style, so `shared` goes
    // native as well.
    act(() =>
      Animated.timing(native, { toValue: 1, duration: 100, useNativeDriver: true }).start(),
    );
    expect(() =>
      Animated.timing(shared, { toValue: 1, duration: 100, useNativeDriver: false }).start(),
    ).toThrow('moved to "native" earlier');
  });

  it('stays with the JS driver while its view has no native animation', () => {
    const own = new Animated.Value(0);
    const other = new Animated.Value(0);
    // Two separate views: nothing links `own` to `other`, so each keeps its own driver.
    render(
      <>
        <Animated.View style={{ opacity: other }} />
        <Animated.View style={{ transform: [{ scale: own }] }} />
      </>,
    );
    act(() => Animated.timing(other, { toValue: 1, duration: 100, useNativeDriver: true }).start());
    act(() => Animated.timing(own, { toValue: 1, duration: 100, useNativeDriver: false }).start());
    advance(200);
  });
});
