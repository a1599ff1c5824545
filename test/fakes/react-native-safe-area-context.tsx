/**
 * Stands in for react-native-safe-area-context: a phone whose screen size and insets the test
 * gives to `SafeAreaProvider` (a 320 by 640 screen without insets when it gives none). The
 * library's own Jest mock cannot be mapped in its place, since it loads the real module by the
 * very name that the mapping redirects.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export type EdgeInsets = { top: number; right: number; bottom: number; left: number };
export type Rect = { x: number; y: number; width: number; height: number };
export type Metrics = { insets: EdgeInsets; frame: Rect };

export const initialWindowMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 320, height: 640 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export const SafeAreaInsetsContext = createContext<EdgeInsets | null>(null);
export const SafeAreaFrameContext = createContext<Rect | null>(null);

export function SafeAreaProvider({
  children,
  initialMetrics,
}: {
  children?: ReactNode;
  initialMetrics?: Metrics | null;
}) {
  const metrics = initialMetrics ?? initialWindowMetrics;
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

export function useSafeAreaInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? initialWindowMetrics.insets;
}

export function useSafeAreaFrame(): Rect {
  return useContext(SafeAreaFrameContext) ?? initialWindowMetrics.frame;
}

export function SafeAreaView(props: ViewProps) {
  return <View {...props} />;
}
