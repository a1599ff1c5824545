/** Pure geometry of the two charts, kept apart from drawing so it can be checked by numbers. */

export type Point = { readonly x: number; readonly y: number };

/** A cubic Bézier segment from the previous end point to `to`. */
export type Segment = { readonly c1: Point; readonly c2: Point; readonly to: Point };

/** NaN, a fraction of nothing, draws as empty instead of poisoning every coordinate. */
export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export type RingGeometry = {
  readonly centre: number;
  readonly r: number;
  readonly circumference: number;
};

/** The stroke's outer edge touches the drawing's edge. */
export function ringGeometry(size: number, width: number): RingGeometry {
  const r = (size - width) / 2;
  return { centre: size / 2, r, circumference: 2 * Math.PI * r };
}

/** One dash of the whole circumference, shifted so that exactly the fraction q shows. */
export function ringDashOffset(circumference: number, q: number): number {
  return circumference * (1 - q);
}

export const TREND_MARGIN = { left: 30, right: 16, top: 18, bottom: 10 } as const;

export const MIN_TREND_WIDTH = 50;

export type Plot = { readonly w: number; readonly h: number; readonly baseline: number };

export function trendPlot(width: number, height: number): Plot {
  const w = width - TREND_MARGIN.left - TREND_MARGIN.right;
  const h = height - TREND_MARGIN.top - TREND_MARGIN.bottom;
  return { w, h, baseline: TREND_MARGIN.top + h };
}

export function trendDrawable(count: number, width: number): boolean {
  return count >= 2 && width >= MIN_TREND_WIDTH;
}

export function levelY(level: number, plot: Plot): number {
  return TREND_MARGIN.top + (1 - level) * plot.h;
}

export function trendPoints(values: readonly number[], plot: Plot): Point[] {
  const last = values.length - 1;
  return values.map((value, i) => ({
    x: TREND_MARGIN.left + (i / last) * plot.w,
    y: levelY(clampFraction(value), plot),
  }));
}

/** Uniform Catmull–Rom through the points; the ends repeat themselves as their missing neighbour. */
export function catmullRomSegments(points: readonly Point[]): Segment[] {
  const at = (i: number): Point => points[Math.min(points.length - 1, Math.max(0, i))] as Point;
  const segments: Segment[] = [];
  for (let i = 0; i < points.length - 1; i += 1) {
    const before = at(i - 1);
    const from = at(i);
    const to = at(i + 1);
    const after = at(i + 2);
    segments.push({
      c1: { x: from.x + (to.x - before.x) / 6, y: from.y + (to.y - before.y) / 6 },
      c2: { x: to.x - (after.x - from.x) / 6, y: to.y - (after.y - from.y) / 6 },
      to,
    });
  }
  return segments;
}

const xy = (p: Point) => `${p.x} ${p.y}`;

export function curvePath(points: readonly Point[]): string {
  const [first] = points;
  if (first === undefined) return '';
  const segments = catmullRomSegments(points).map((s) => `C${xy(s.c1)} ${xy(s.c2)} ${xy(s.to)}`);
  return [`M${xy(first)}`, ...segments].join(' ');
}

export function areaPath(points: readonly Point[], plot: Plot): string {
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined) return '';
  return `${curvePath(points)} L${last.x} ${plot.baseline} L${first.x} ${plot.baseline} Z`;
}

/** Longer than the curve itself, so the dash always covers it whatever its bends add. */
export function dashLength(points: readonly Point[]): number {
  let polyline = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    polyline += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return 1.15 * polyline;
}

export type GridLevel = {
  readonly level: number;
  readonly y: number;
  readonly label: string;
  /** Baseline of the label, which sits centred on its line. */
  readonly labelY: number;
  readonly dashed: boolean;
};

export const GRID_LEVELS = [0, 0.5, 1] as const;

/** Right edge of the percentage labels, inside the left margin. */
export const LABEL_X = 24;

export function gridLevels(plot: Plot): GridLevel[] {
  return GRID_LEVELS.map((level) => {
    const y = levelY(level, plot);
    return { level, y, label: `${level * 100}%`, labelY: y + 4, dashed: level !== 0 };
  });
}

const DOT_FROM = 0.85;
export const DOT_RADIUS = 5.5;

/** The end dot appears only at the end of the draw-on, once the line has nearly reached it. */
export function endDotRadius(p: number): number {
  if (p <= DOT_FROM) return 0;
  return Math.min(1, (p - DOT_FROM) / (1 - DOT_FROM)) * DOT_RADIUS;
}

/**
 * The draw-on restarts exactly when this key changes: a new or removed result replays it, while a
 * new width or a changed value at the same count only redraws at the present progress.
 */
export function drawRunKey(values: readonly number[]): number {
  return values.length;
}
