/*
 * Draws a line chart that reveals itself from left to right over 1200 ms. An animated value runs
 * from 0 to 1 and a listener copies each frame into React state, from which the area's opacity,
 * the curve's dash offset and the end dot's radius are rendered. The shapes come from a separate
 * memoised step that depends on values and size, not on progress. A changed run key restarts the
 * animation; other changes redraw at the progress reached.
 */
import { useId, useLayoutEffect, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import {
  LABEL_X,
  TREND_MARGIN,
  areaPath,
  curvePath,
  dashLength,
  drawRunKey,
  endDotRadius,
  gridLevels,
  trendDrawable,
  trendPlot,
  trendPoints,
} from './chartGeometry';
import { easeInOutCubic } from './easing';
import { speech } from './speech';
import { Circle, Defs, Line, LinearGradient, Path, Stop, Svg, Text } from './svg';

export type TrendChartProps = {
  values: readonly number[];
  color: string;
  width: number;
  height?: number;
  /** A spoken summary of what the chart shows; without one the drawing is hidden from the reader. */
  label?: string;
};

const GRID = '#efe8da';

const LABEL = '#8a9a9f';

export function TrendChart({ values, color, width, height = 150, label }: TrendChartProps) {
  const [p] = useState(() => new Animated.Value(0));
  const [progress, setProgress] = useState(0);
  const runKey = drawRunKey(values);
  // Gradient ids are document-wide on the web preview, where ":" would also break url(#…).
  const fillId = `trend${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  // Before paint, so that a new count of values is never drawn once at the old progress.
  useLayoutEffect(() => {
    // Dash offset, opacity and radius of vector shapes are drawing properties: stepped in JS per frame.
    const listener = p.addListener((frame) => setProgress(frame.value));
    // Comes after the listener is added, so that the reset reaches the state too; otherwise a
    // restarted chart would keep its old progress until the first frame.
    p.setValue(0);
    const run = Animated.timing(p, {
      toValue: 1,
      duration: 1200,
      easing: easeInOutCubic,
      useNativeDriver: false,
    });
    run.start();
    // Without removing the listener, each restart would leave one more behind, setting state on
    // every frame.
    return () => {
      run.stop();
      p.removeListener(listener);
    };
  }, [runKey, p]);

  // Every frame renders the component again, so the paths are kept until an input changes. Values
  // are compared by identity: a new array with equal numbers is computed again, though it does not
  // restart the run.
  const drawing = useMemo(() => {
    if (!trendDrawable(values.length, width)) return null;
    const plot = trendPlot(width, height);
    const points = trendPoints(values, plot);
    return {
      grid: gridLevels(plot),
      curve: curvePath(points),
      area: areaPath(points, plot),
      dash: dashLength(points),
      end: points[points.length - 1],
    };
  }, [values, width, height]);

  // Returns only after all hooks have run, so the hook order holds and the animation advances even
  // while nothing can be drawn.
  if (drawing === null || drawing.end === undefined) return null;
  const { grid, curve, area, dash, end } = drawing;
  // The dash and its gap are equally long. At progress 0 the offset is the whole dash, which puts
  // the gap over the curve; at 0.25 a dash of 269.4 is offset by 202.05. Later shapes paint over
  // earlier ones, so the dot covers the curve's end.
  return (
    <Svg width={width} height={height} {...speech(label)}>
      <Defs>
        <LinearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={0.28} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      {grid.map((line) => (
        <Line
          key={`line${line.level}`}
          x1={TREND_MARGIN.left}
          x2={width - TREND_MARGIN.right}
          y1={line.y}
          y2={line.y}
          stroke={GRID}
          strokeWidth={1}
          strokeDasharray={line.dashed ? [3, 4] : undefined}
        />
      ))}
      {grid.map((line) => (
        <Text
          key={`label${line.level}`}
          x={LABEL_X}
          y={line.labelY}
          fontSize={10}
          fill={LABEL}
          textAnchor="end"
        >
          {line.label}
        </Text>
      ))}
      <Path d={area} fill={`url(#${fillId})`} opacity={progress} />
      <Path
        d={curve}
        stroke={color}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={[dash, dash]}
        strokeDashoffset={dash * (1 - progress)}
      />
      <Circle
        cx={end.x}
        cy={end.y}
        r={endDotRadius(progress)}
        fill="#fff"
        stroke={color}
        strokeWidth={3}
      />
    </Svg>
  );
}
