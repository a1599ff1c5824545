/*
 * Checks the button's gradient, its resting look and its response to a press. The press is played
 * as separate responder events, because the shrunken look exists only between finger down and
 * finger up. Faked timers let the pressed state settle before the scale is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GradientView } from './gradient';
import { GradientButton } from './GradientButton';
import { R } from './theme';

/**
 * The default mock is made anew on each call, so calls counted in one test don't carry over to
 * another.
 */
function button(onPress = jest.fn()) {
  render(
    <GradientButton label="Review answers" colors={['#1b5c82', '#0d3550']} onPress={onPress} />,
  );
  return { onPress, node: screen.getByRole('button', { name: 'Review answers' }) };
}

/** A finger going down or up, in the shape the responder system hands to a Pressable. */
function finger(registrationName: string) {
  // Pressable's handlers call methods on the event and its target, so the stubs have to exist even
  // though they do nothing.
  return {
    persist() {},
    preventDefault() {},
    stopPropagation() {},
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
    dispatchConfig: { registrationName },
    currentTarget: { measure() {} },
    nativeEvent: {
      locationX: 5,
      locationY: 5,
      pageX: 5,
      pageY: 5,
      timestamp: Date.now(),
      touches: [],
      changedTouches: [],
    },
  };
}

/**
 * The button has no transform at rest, so a missing one counts as full size.
 */
function scaleOf(style: unknown): number {
  const { transform } = StyleSheet.flatten(style as object) as { transform?: { scale: number }[] };
  return transform?.[0]?.scale ?? 1;
}

describe('GradientButton', () => {
  it('runs the gradient from the first colour top-left to the second bottom-right', () => {
    button();
    // Corner points are fractions of the view: 0, 0 is the top left and 1, 1 the bottom right.
    expect(screen.UNSAFE_getByType(GradientView).props).toMatchObject({
      colors: ['#1b5c82', '#0d3550'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });

  it('stretches full width, rounded and raised, with a white bold label', () => {
    const { node } = button();
    expect(StyleSheet.flatten(node.props.style)).toMatchObject({
      alignSelf: 'stretch',
      borderRadius: R.md,
      elevation: 6,
    });
    expect(StyleSheet.flatten(screen.getByText('Review answers').props.style)).toMatchObject({
      color: '#fff',
      fontWeight: 'bold',
    });
  });

  it('shrinks to 98 % while the finger is down and calls its action on release', () => {
    // The clock has to be faked before the press, or timers that Pressable starts would run on
    // real time.
    jest.useFakeTimers();
    const { node, onPress } = button();
    // The button is looked up again on each reading, since its style changes with the pressed
    // state.
    const scale = () => scaleOf(screen.getByRole('button').props.style);
    expect(scale()).toBe(1);
    fireEvent(node, 'responderGrant', finger('onResponderGrant'));
    act(() => jest.advanceTimersByTime(300));
    expect(scale()).toBe(0.98);
    // The finger is still down here, so this separates acting on release from acting on touch.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(node, 'responderRelease', finger('onResponderRelease'));
    // The release may be shown after a short delay, so time moves on before the scale is expected
    // back at 1.
    act(() => jest.advanceTimersByTime(300));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(scale()).toBe(1);
    jest.useRealTimers();
  });
});
