/*
 * Checks the ring's geometry and the timing of its fill. The arc's length is not drawn directly
 * but set by a dash offset, so the tests turn that offset back into a covered fraction and compare
 * it at chosen moments on a faked clock.
 */
import { act, render } from '@testing-library/react-native';

import { RingFill } from './RingFill';
import { Circle, Svg } from './svg';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * The stroke is centred on its radius, so size 160 and width 13 give (160 - 13) / 2 = 73.5, and a
 * circumference of about 462.
 */
const C = 2 * Math.PI * 73.5;

/**
 * Relies on the drawing order: the track comes first and the fill is painted over it.
 */
function circles(view: ReturnType<typeof render>) {
  const [track, fill] = view.UNSAFE_getAllByType(Circle).map((node) => node.props);
  if (!track || !fill) throw new Error('the ring draws two circles');
  return { track, fill };
}

/** The fraction of the circle the dash covers now. */
function covered(view: ReturnType<typeof render>): number {
  // An offset of a full circumference hides the dash and an offset of 0 shows all of it, so an
  // offset of C / 4 means 0.75 covered.
  return 1 - circles(view).fill.strokeDashoffset / C;
}

describe('RingFill', () => {
  it('draws a track and a fill of radius 73.5 with the defaults, the fill starting at 12 o’clock', () => {
    const view = render(<RingFill value={0.5} color="#1b5c82" />);
    expect(view.UNSAFE_getByType(Svg).props).toMatchObject({ width: 160, height: 160 });
    const { track, fill } = circles(view);
    expect(track).toMatchObject({
      cx: 80,
      cy: 80,
      r: 73.5,
      stroke: '#eee6d6',
      strokeWidth: 13,
      fill: 'none',
    });
    expect(fill).toMatchObject({
      cx: 80,
      cy: 80,
      r: 73.5,
      stroke: '#1b5c82',
      strokeWidth: 13,
      fill: 'none',
      strokeLinecap: 'round',
      transform: 'rotate(-90 80 80)',
    });
    // Dash and gap are each one full circle long, so shifting the pattern shows a single arc
    // without a repeat.
    expect(fill.strokeDasharray).toEqual([C, C]);
  });

  it('waits 150 ms, then fills over 1100 ms easing out', () => {
    const view = render(<RingFill value={1} color="#000" />);
    expect(covered(view)).toBe(0);
    advance(149);
    expect(covered(view)).toBe(0);
    // The 1 ms ends the delay and 550 ms is half the run, where cubic ease-out stands at 1 - 0.5³
    // = 0.875.
    advance(1 + 550);
    expect(covered(view)).toBeCloseTo(0.875, 1);
    advance(700);
    expect(covered(view)).toBeCloseTo(1);
  });

  // Values outside 0 to 1 end at the nearer limit instead of winding past the full circle or
  // backwards.
  it.each([
    [1.4, 1],
    [0.25, 0.25],
    [-0.2, 0],
  ])('value %f ends covering %f of the circle', (value, fraction) => {
    const view = render(<RingFill value={value} color="#000" />);
    advance(2000);
    expect(covered(view)).toBeCloseTo(fraction);
  });

  it.each([
    [0.25, 0.75],
    [0.75, 0.25],
  ])(
    'a new value moves the arc from %f to %f from where it stands, after the delay',
    (from, to) => {
      const view = render(<RingFill value={from} color="#000" />);
      advance(2000);
      view.rerender(<RingFill value={to} color="#000" />);
      advance(149);
      // Still in the delay, so the arc has to stand at the old value; a restart from 0 would show
      // here.
      expect(covered(view)).toBeCloseTo(from);
      // This goes 99 ms into the run, where about a quarter of the way is covered: from 0.25 the
      // arc is near 0.37, moving but well short of 0.75.
      advance(100);
      const moving = covered(view);
      expect(Math.abs(moving - from)).toBeGreaterThan(0.01);
      expect(Math.abs(moving - to)).toBeLessThan(Math.abs(from - to));
      advance(2000);
      expect(covered(view)).toBeCloseTo(to);
    },
  );

  it('takes its size, stroke width and track colour from its properties', () => {
    const view = render(<RingFill value={0} color="#000" size={100} width={20} track="#ccc" />);
    // The radius follows from both properties: (100 - 20) / 2 = 40, around a centre at 50.
    expect(circles(view).track).toMatchObject({ cx: 50, r: 40, strokeWidth: 20, stroke: '#ccc' });
  });
});
