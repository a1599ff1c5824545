/*
 * Checks the rounding of the number text and the timing of the count on a faked clock. Each step
 * moves the clock inside act, so the state updates made by animation frames are drawn before the
 * text is read back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CountUp, countText } from './CountUp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Parsing stops at the first character that is not a digit, so "88%" gives 88 and the suffix needs
 * no handling.
 */
function shown(): number {
  return Number.parseInt(String(screen.UNSAFE_getByType(Text).props.children), 10);
}

describe('countText', () => {
  it.each([
    [73, '%', '73%'],
    [72.5, '%', '73%'],
    [72.49, '', '72'],
    [0, undefined, '0'],
    [-0.4, undefined, '0'],
    [-2.5, ' pts', '-2 pts'],
  ])('%f with suffix %p reads %p', (value, suffix, text) => {
    expect(countText(value, suffix)).toBe(text);
  });
});

describe('CountUp', () => {
  it('counts from 0 to exactly the target, easing out, with the suffix', () => {
    render(<CountUp to={100} suffix="%" />);
    expect(screen.getByText('0%')).toBeTruthy();
    // Half of the default 900 ms has passed. Cubic ease-out gives 1 - 0.5³ = 0.875 there, about 88
    // of 100; the range leaves room for frame steps, while a linear count would show about 50.
    advance(450);
    expect(shown()).toBeGreaterThanOrEqual(85);
    expect(shown()).toBeLessThanOrEqual(90);
    advance(500);
    expect(screen.getByText('100%')).toBeTruthy();
  });

  it('steps the text on intermediate frames', () => {
    render(<CountUp to={500} />);
    const seen = new Set<number>();
    for (let t = 0; t < 900; t += 50) {
      advance(50);
      seen.add(shown());
    }
    // A set drops repeats, so this counts different numbers shown, not frames drawn.
    expect(seen.size).toBeGreaterThan(10);
  });

  it('shows 0 throughout for the target 0', () => {
    render(<CountUp to={0} />);
    for (let t = 0; t < 1000; t += 100) {
      expect(screen.getByText('0')).toBeTruthy();
      advance(100);
    }
  });

  it('restarts from 0 on a new target and ends at exactly it', () => {
    const view = render(<CountUp to={40} />);
    advance(450);
    expect(shown()).toBeGreaterThan(30);
    view.rerender(<CountUp to={60} />);
    // About one frame into the new run the count is near 60 × (1 - (1 - 17/900)³), or 3. Carrying
    // on from the old run would show more than 30.
    advance(17);
    expect(shown()).toBeLessThan(5);
    advance(300);
    const mid = shown();
    advance(1000);
    expect(shown()).toBe(60);
    expect(mid).toBeLessThan(60);
  });

  it('restarts when only the duration changes', () => {
    const view = render(<CountUp to={50} />);
    advance(1000);
    // The target stays 50, so the duration alone has to set off the effect again.
    view.rerender(<CountUp to={50} duration={2000} />);
    advance(17);
    expect(shown()).toBeLessThan(5);
    advance(2100);
    expect(shown()).toBe(50);
  });
});
