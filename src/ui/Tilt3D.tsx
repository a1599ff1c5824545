/*
 * Draws a card that springs in from a tilt and then leans towards the finger. One animated value
 * drives the entrance and two more hold the tilt about each axis; the entrance and the touch tilt
 * are added only when drawn, so neither overwrites the other. Touch positions pass through the
 * measured size into a target, which the follow springs chase until release or termination sends
 * both axes back to 0.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { springTo, type SpringSetting } from './spring';

export type Tilt3DProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const ENTRANCE: SpringSetting = { friction: 7, tension: 40 };
const FOLLOW: SpringSetting = { friction: 6, tension: 120 };
const SETTLE: SpringSetting = { friction: 5, tension: 40 };

export type Tilt = { readonly tx: number; readonly ty: number };

/** Degrees about each axis for a finger at (x, y) on a w × h card: up to 6° and 7° at the edges. */
export function tiltTarget(x: number, y: number, w: number, h: number): Tilt {
  // Height is inverted so that the top edge gives a positive angle: y = 30 on a height of 100
  // gives (0.5 - 0.3) × 12 = 2.4. Positions are not clamped, so one outside the card gives more
  // than the edge angle.
  return { tx: (0.5 - y / h) * 12, ty: (x / w - 0.5) * 14 };
}

/** Only a mostly sideways drag is claimed, so a vertical drag still scrolls the screen beneath. */
export function claimsMove(dx: number, dy: number): boolean {
  // An exact diagonal is a tie and is not claimed.
  return Math.abs(dx) > Math.abs(dy);
}

/**
 * Rotations need a string with a unit, so this maps a plain number one to one onto degrees.
 */
const degrees = { inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] };

export function Tilt3D({ children, style }: Tilt3DProps) {
  const [e] = useState(() => new Animated.Value(0));
  const [tx] = useState(() => new Animated.Value(0));
  const [ty] = useState(() => new Animated.Value(0));
  // Not zero, because the tilt calculation divides by both sides before the first layout arrives.
  const [size, setSize] = useState({ w: 1, h: 1 });

  useEffect(() => {
    const entrance = springTo(e, 1, ENTRANCE);
    entrance.start();
    return () => entrance.stop();
  }, [e]);

  // Rebuilt when the size changes, since the handlers close over it. Starting a spring on a value
  // ends the one already running there, so no explicit stop is needed between moves.
  const responder = useMemo(() => {
    const follow = (event: GestureResponderEvent) => {
      const { locationX, locationY } = event.nativeEvent;
      const target = tiltTarget(locationX, locationY, size.w, size.h);
      springTo(tx, target.tx, FOLLOW).start();
      springTo(ty, target.ty, FOLLOW).start();
    };
    const settle = () => {
      springTo(tx, 0, SETTLE).start();
      springTo(ty, 0, SETTLE).start();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => claimsMove(gesture.dx, gesture.dy),
      onPanResponderTerminationRequest: () => true,
      onPanResponderGrant: follow,
      onPanResponderMove: follow,
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
    });
  }, [size, tx, ty]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ w: width, h: height });
  };

  const entering = e.interpolate({ inputRange: [0, 1], outputRange: [18, 0] });
  // The entrance spring passes 1 on its way to rest. Opacity is held at 1, while scale and
  // rotation are left to overshoot.
  const motion = {
    opacity: e.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateRight: 'clamp' }),
    transform: [
      { perspective: 900 },
      { rotateX: Animated.add(tx, entering).interpolate(degrees) },
      { rotateY: ty.interpolate(degrees) },
      { scale: e.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) },
    ],
  };

  // The content takes no touches of its own, so every touch position is relative to this wrapper.
  return (
    <Animated.View
      style={[style, motion]}
      pointerEvents="box-only"
      onLayout={onLayout}
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}
