/*
 * Renders the chart with fake timers and reads the props of its vector shapes, since there are no
 * pixels to compare. Static cases check the geometry and colours handed to each shape; timed cases
 * recover the draw-on progress from the curve's dash and follow it through value, width and count
 * changes. Together they fix which changes restart the animation and which leave it running.
 */
import { act, render } from '@testing-library/react-native';

import { TrendChart } from './TrendChart';
import { Circle, Line, LinearGradient, Path, Stop, Text } from './svg';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  // Each animation frame sets React state, so the timers must run inside act for the new props to
  // be rendered before they are read.
  act(() => jest.advanceTimersByTime(ms));
}

type View = ReturnType<typeof render>;

function parts(view: View) {
  // Relies on drawing order: the area is the first path and the curve the second.
  const [area, curve] = view.UNSAFE_getAllByType(Path).map((node) => node.props);
  const dot = view.UNSAFE_getByType(Circle).props;
  if (!area || !curve) throw new Error('the chart draws an area and a curve');
  return { area, curve, dot };
}

/** How far the draw-on has come, read off the curve's dash. */
function progress(view: View): number {
  const { curve } = parts(view);
  // The offset is dash × (1 - progress), so dividing by the dash and subtracting from 1 gives the
  // progress back, whatever the length of the curve.
  return 1 - curve.strokeDashoffset / curve.strokeDasharray[0];
}

describe('TrendChart', () => {
  // Each case breaks one condition only: at least two values, or a width of at least 50.
  it.each([
    ['one value', [0.5], 246],
    ['no values', [], 246],
    ['width 49', [0.2, 0.8], 49],
  ])('draws nothing with %s', (_, values, width) => {
    const view = render(<TrendChart values={values} color="#000" width={width} />);
    expect(view.toJSON()).toBeNull();
  });

  it('draws grid, labels, area, curve and end dot for the values 0 and 1', () => {
    const view = render(<TrendChart values={[0, 1]} color="#1b5c82" width={246} />);
    const lines = view.UNSAFE_getAllByType(Line).map((node) => node.props);
    // The margins take 30 on the left and 16 on the right, so lines end at 246 - 16 = 230. The 50%
    // line is halfway between 140 and 18, at 79.
    expect(lines.map((l) => [l.x1, l.x2, l.y1, l.strokeDasharray])).toEqual([
      [30, 230, 140, undefined],
      [30, 230, 79, [3, 4]],
      [30, 230, 18, [3, 4]],
    ]);
    const labels = view.UNSAFE_getAllByType(Text).map((node) => node.props);
    expect(labels.map((l) => [l.children, l.x, l.y, l.textAnchor, l.fontSize])).toEqual([
      ['0%', 24, 144, 'end', 10],
      ['50%', 24, 83, 'end', 10],
      ['100%', 24, 22, 'end', 10],
    ]);
    const { area, curve, dot } = parts(view);
    expect(curve.d).toMatch(/^M30 140 C.* 230 18$/);
    expect(curve).toMatchObject({
      stroke: '#1b5c82',
      strokeWidth: 3,
      fill: 'none',
      strokeLinecap: 'round',
    });
    // The end points are 200 across and 122 up: 1.15 × √(200² + 122²) ≈ 269.4.
    expect(curve.strokeDasharray[0]).toBeCloseTo(269.4, 1);
    expect(area.d.endsWith('L230 140 L30 140 Z')).toBe(true);
    expect(dot).toMatchObject({ cx: 230, cy: 18, fill: '#fff', stroke: '#1b5c82', strokeWidth: 3 });
  });

  it('at the narrowest width, 50, draws a plot 4 units wide', () => {
    const view = render(<TrendChart values={[0, 1]} color="#000" width={50} />);
    const lines = view.UNSAFE_getAllByType(Line).map((node) => [node.props.x1, node.props.x2]);
    // 50 - 30 - 16 leaves 4 units, from 30 to 34.
    expect(lines).toEqual([
      [30, 34],
      [30, 34],
      [30, 34],
    ]);
    const { area, curve, dot } = parts(view);
    expect(curve.d).toMatch(/^M30 140 C.* 34 18$/);
    expect(area.d.endsWith('L34 140 L30 140 Z')).toBe(true);
    expect([dot.cx, dot.cy]).toEqual([34, 18]);
    expect(curve.strokeDasharray[0]).toBeCloseTo(1.15 * Math.hypot(4, 122), 6);
  });

  it('fills the area with the colour fading from 0.28 to nothing, top to bottom', () => {
    const view = render(<TrendChart values={[0.3, 0.6]} color="#9a5b13" width={200} />);
    const gradient = view.UNSAFE_getByType(LinearGradient).props;
    expect(gradient).toMatchObject({ x1: '0', y1: '0', x2: '0', y2: '1' });
    const stops = view.UNSAFE_getAllByType(Stop).map((node) => node.props);
    expect(stops.map((s) => [s.offset, s.stopColor, s.stopOpacity])).toEqual([
      ['0', '#9a5b13', 0.28],
      ['1', '#9a5b13', 0],
    ]);
    expect(parts(view).area.fill).toBe(`url(#${gradient.id})`);
  });

  it('draws on over 1200 ms, the end dot growing only at the very end', () => {
    const view = render(<TrendChart values={[0.2, 0.5, 0.4]} color="#000" width={300} />);
    expect(parts(view)).toMatchObject({ area: { opacity: 0 }, dot: { r: 0 } });
    expect(progress(view)).toBe(0);
    advance(600);
    expect(progress(view)).toBeCloseTo(0.5, 1);
    expect(parts(view).area.opacity).toBeCloseTo(progress(view));
    expect(parts(view).dot.r).toBe(0);
    advance(400);
    // At 1000 of 1200 ms the eased progress is beyond 0.85, where the dot starts to grow; at half
    // time it was well short of that.
    expect(parts(view).dot.r).toBeGreaterThan(0);
    advance(300);
    expect(progress(view)).toBeCloseTo(1);
    expect(parts(view)).toMatchObject({ area: { opacity: 1 }, dot: { r: 5.5 } });
  });

  it('restarts the draw-on when a value is appended', () => {
    const view = render(<TrendChart values={[0.2, 0.5]} color="#000" width={300} />);
    advance(1300);
    view.rerender(<TrendChart values={[0.2, 0.5, 0.9]} color="#000" width={300} />);
    // A single frame is enough to tell a restart from a finished run, which would still read 1.
    advance(16);
    expect(progress(view)).toBeLessThan(0.05);
  });

  it.each([
    ['the last value is replaced', [0.2, 0.9], 300],
    ['the width changes', [0.2, 0.5], 260],
  ])('keeps its progress when %s', (_, values, width) => {
    const view = render(<TrendChart values={[0.2, 0.5]} color="#000" width={300} />);
    advance(600);
    const before = progress(view);
    view.rerender(<TrendChart values={values} color="#000" width={width} />);
    // Both changes alter the dash length but not the number of values, so the run goes on.
    // Progress is compared as a share of the dash, which is why the new length does not matter.
    expect(progress(view)).toBeCloseTo(before, 5);
    advance(700);
    expect(progress(view)).toBeCloseTo(1);
  });

  it('joins the run under way once its width is measured', () => {
    const view = render(<TrendChart values={[0.2, 0.5]} color="#000" width={0} />);
    // With no width nothing is drawn, yet the animation starts on mount and is half done by the
    // time a width arrives.
    advance(600);
    expect(view.toJSON()).toBeNull();
    view.rerender(<TrendChart values={[0.2, 0.5]} color="#000" width={300} />);
    expect(progress(view)).toBeCloseTo(0.5, 1);
  });
});
