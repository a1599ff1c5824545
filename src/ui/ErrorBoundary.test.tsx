/*
 * Checks that a render error stays inside the boundary and that a retry remounts the children.
 * `Counter` reads the `broken` flag as it draws, so setting the flag changes nothing until a press
 * or a retry causes another draw. A text outside the boundary shows whether the failure spread.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from '@/ui/ErrorBoundary';

beforeEach(() => {
  jest.restoreAllMocks();
});

let broken = false;

/** Counts its own presses; throws while `broken` is set, on whichever draw comes next. */
function Counter() {
  const [count, setCount] = useState(0);
  if (broken) throw new Error('failed to draw');
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`pressed ${count}`}</Text>
    </Pressable>
  );
}

function show() {
  return (
    <>
      <Text>beside</Text>
      <ErrorBoundary
        fallback={(retry) => (
          <Pressable accessibilityRole="button" onPress={retry}>
            <Text>failed</Text>
          </Pressable>
        )}
      >
        <Counter />
      </ErrorBoundary>
    </>
  );
}

const tap = (text: string) => fireEvent.press(screen.getByText(text));

describe('ErrorBoundary', () => {
  afterEach(() => {
    broken = false;
  });

  it.each([
    ['its first draw', false],
    ['a later draw, after an update', true],
  ])('fails alone on %s, and a retry starts the part afresh', (_t, later) => {
    broken = !later;
    render(show());
    if (later) {
      tap('pressed 0');
      expect(screen.getByText('pressed 1')).toBeTruthy();
      broken = true;
      tap('pressed 1');
    }
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByText('beside')).toBeTruthy();
    tap('failed');
    // The flag is still set, so the retried draw throws again and the fallback returns.
    expect(screen.getByText('failed')).toBeTruthy();
    broken = false;
    tap('failed');
    // The count had reached 1 in the later case; 0 shows that a fresh `Counter` was mounted.
    expect(screen.getByText('pressed 0')).toBeTruthy();
  });
});
