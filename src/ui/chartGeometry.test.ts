/*
 * Pins down the pure arithmetic behind the ring and the trend chart, with no rendering. Most trend
 * cases share one plot, 246 by 150, and the two-point line across its full diagonal, so their
 * expected coordinates can be checked by hand. The last group covers the key that decides when the
 * chart's animation starts over.
 */
import {
  areaPath,
  catmullRomSegments,
  clampFraction,
  curvePath,
  dashLength,
  drawRunKey,
  endDotRadius,
  gridLevels,
  ringDashOffset,
  ringGeometry,
  trendDrawable,
  trendPlot,
  trendPoints,
  type Point,
} from './chartGeometry';

describe('ring', () => {
  it('has radius 73.5 and circumference 2π × 73.5 with the defaults', () => {
    // The radius is (160 - 13) / 2 = 73.5, so the outer edge of the 13-wide stroke just touches
    // the box.
    expect(ringGeometry(160, 13)).toEqual({
      centre: 80,
      r: 73.5,
      circumference: 2 * Math.PI * 73.5,
    });
  });

  // NaN needs its own case: Math.min and Math.max would pass it through, and it would end up in
  // the drawing.
  it.each([
    [1.4, 1],
    [1, 1],
    [0.25, 0.25],
    [0, 0],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('value %f is drawn as %f', (value, fraction) => {
    expect(clampFraction(value)).toBe(fraction);
  });

  it.each([
    [0, 1],
    [0.25, 0.75],
    [1, 0],
  ])('fraction %f leaves %f of the circle uncovered by the dash', (q, hidden) => {
    const c = ringGeometry(160, 13).circumference;
    // The offset is the part left undrawn: a quarter-full ring is shifted by three quarters of its
    // circumference.
    expect(ringDashOffset(c, q)).toBeCloseTo(c * hidden);
  });
});

describe('trend chart geometry', () => {
  const plot = trendPlot(246, 150);
  const rising = trendPoints([0, 1], plot);

  it('places the values 0 and 1 at the baseline and the 100% line', () => {
    // Width is 246 - 30 - 16 = 200. The plot runs from the baseline at 140 up to 18, which is 122
    // high.
    expect(plot).toEqual({ w: 200, h: 122, baseline: 140 });
    expect(rising).toEqual([
      { x: 30, y: 140 },
      { x: 230, y: 18 },
    ]);
  });

  it('joins two points with a straight Bézier: both controls lie on the line', () => {
    const [segment] = catmullRomSegments(rising);
    expect(segment?.to).toEqual({ x: 230, y: 18 });
    // Cross product with the line's direction (200, -122), which is 0 for a point on the line. A
    // missing point gives NaN, so the check fails instead of passing by accident.
    const onLine = (p: Point | undefined) => (p ? (p.x - 30) * -122 - (p.y - 140) * 200 : NaN);
    expect(onLine(segment?.c1)).toBeCloseTo(0);
    expect(onLine(segment?.c2)).toBeCloseTo(0);
    expect(curvePath(rising)).toMatch(/^M30 140 C[\d. ]+ 230 18$/);
  });

  it('has a dash of 1.15 × the polyline length, about 269.4', () => {
    expect(dashLength(rising)).toBeCloseTo(1.15 * Math.hypot(200, 122));
    expect(dashLength(rising)).toBeCloseTo(269.4, 1);
  });

  it('uses the Catmull–Rom control points, ends repeating themselves', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 6, y: 12 },
      { x: 12, y: 0 },
    ];
    // Each control is a sixth of the way along the chord between a point's neighbours. For the
    // first segment the start repeats itself: c1 = (0, 0) + (6, 12) / 6 = (1, 2), and c2 = (6, 12)
    // - (12, 0) / 6 = (4, 12).
    expect(catmullRomSegments(points)).toEqual([
      { c1: { x: 1, y: 2 }, c2: { x: 4, y: 12 }, to: { x: 6, y: 12 } },
      { c1: { x: 8, y: 12 }, c2: { x: 11, y: 2 }, to: { x: 12, y: 0 } },
    ]);
  });

  it('closes the area down to the baseline under the last and first points', () => {
    const area = areaPath(rising, plot);
    expect(area.startsWith(curvePath(rising))).toBe(true);
    expect(area.endsWith(' L230 140 L30 140 Z')).toBe(true);
  });

  it.each([
    [-0.5, 140],
    [0, 140],
    [0.5, 79],
    [1, 18],
    [2, 18],
  ])('a value of %f sits at y %f', (value, y) => {
    // The value is given twice because a line needs two points. For 0.5 the height is 140 - 0.5 ×
    // 122 = 79; values outside 0 to 1 are held at the nearer end.
    expect(trendPoints([value, value], plot).map((p) => p.y)).toEqual([y, y]);
  });

  it('spreads points evenly from the left margin to the right one', () => {
    // Five points make four gaps of 200 / 4 = 50.
    expect(trendPoints([0, 0, 0, 0, 0], plot).map((p) => p.x)).toEqual([30, 80, 130, 180, 230]);
  });

  // Both limits are inclusive: two values and a width of 50 are just enough, and falling short on
  // either one draws nothing.
  it.each([
    [1, 246, false],
    [0, 246, false],
    [2, 49, false],
    [2, 50, true],
    [5, 320, true],
  ])('%i values at width %i draw: %s', (count, width, drawn) => {
    expect(trendDrawable(count, width)).toBe(drawn);
  });

  it('has a plot 4 wide at width 50', () => {
    expect(trendPlot(50, 150).w).toBe(4);
  });

  it('lays the grid at 0, 50 and 100 %, only the bottom line solid', () => {
    // Labels sit 4 below their line, which brings the text roughly level with it.
    expect(gridLevels(plot)).toEqual([
      { level: 0, y: 140, label: '0%', labelY: 144, dashed: false },
      { level: 0.5, y: 79, label: '50%', labelY: 83, dashed: true },
      { level: 1, y: 18, label: '100%', labelY: 22, dashed: true },
    ]);
  });

  // Growth fills the last 0.15 of the progress: at 0.925 half of that has passed, giving 5.5 / 2 =
  // 2.75.
  it.each([
    [0, 0],
    [0.5, 0],
    [0.85, 0],
    [0.925, 2.75],
    [1, 5.5],
  ])('end dot at progress %f has radius %f', (p, r) => {
    expect(endDotRadius(p)).toBeCloseTo(r);
  });
});

describe('draw-on restart', () => {
  it.each([
    ['appending a value', [0.2, 0.4], [0.2, 0.4, 0.6], true],
    ['removing a value', [0.2, 0.4, 0.6], [0.2, 0.4], true],
    ['replacing the last value', [0.2, 0.4], [0.2, 0.9], false],
    ['the same values again', [0.2, 0.4], [0.2, 0.4], false],
    ['from too few to drawable', [0.3], [0.3, 0.5], true],
  ])('%s restarts: %s', (_, before, after, restarts) => {
    // Only equality of keys matters, since the chart restarts its effect when the key differs.
    // These cases show it following the number of values and not their size, so an edited value
    // does not replay the animation.
    expect(drawRunKey(after) !== drawRunKey(before)).toBe(restarts);
  });
});
