import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { springTo, type SpringSetting } from './spring';

export type PopProps = {
  children?: ReactNode;
  active: boolean;
};

const POP: SpringSetting = { friction: 4, tension: 160 };

export function Pop({ children, active }: PopProps) {
  // Shown selected from the start, the content is first drawn at the pop's starting size.
  const [scale] = useState(() => new Animated.Value(active ? 0.8 : 1));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    if (!active) return;
    scale.setValue(0.8);
    running.current = springTo(scale, 1, POP);
    running.current.start();
  }, [active, scale]);

  // Losing the selection lets a running pop finish; only taking the instance away stops it.
  useEffect(() => () => running.current?.stop(), []);

  const motion = { transform: [{ scale }] };
  // It only ever swells a picture (a bell, a tab's icon) whose meaning a text beside it carries.
  return (
    <Animated.View
      style={motion}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Animated.View>
  );
}
