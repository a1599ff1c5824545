/*
 * Tests the tilt arithmetic and the drag rule as plain functions, then the rendered card under
 * hand-made touches and a fake clock. The touches go straight to the responder props on the
 * wrapper, so their event objects must carry the touch history that PanResponder reads as well as
 * the native position. After each touch the clock is advanced until the springs have settled, and
 * the drawn transform is compared with the target for that position.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nativeDriverRequests } from '../../test/fakes/native-animated';
import { advance, drawnStyle, fakeMotionClockPerTest } from '../../test/motionClock';
import { Tilt3D, claimsMove, tiltTarget } from './Tilt3D';

// The factory loads the fake itself because jest lifts this call above the imports. It is the same
// module the import above reads, so the request list checked in the last test is the one the fake
// keeps.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../../test/fakes/native-animated'),
);

fakeMotionClockPerTest();

type Look = {
  opacity: number;
  rotateX: number;
  rotateY: number;
  scale: number;
  perspective: number;
};

function look(view: ReturnType<typeof render>): Look {
  const style = drawnStyle(view);
  // A transform is a list of one-key objects; merging them allows lookup by name.
  const parts = Object.assign({}, ...(style.transform as object[])) as Record<
    string,
    string | number
  >;
  // Rotations are drawn as strings such as "18deg", and parseFloat drops the unit; Number would
  // give NaN.
  return {
    opacity: Number(style.opacity),
    perspective: Number(parts.perspective),
    rotateX: Number.parseFloat(String(parts.rotateX)),
    rotateY: Number.parseFloat(String(parts.rotateY)),
    scale: Number(parts.scale),
  };
}

/**
 * Shared by all fingers and never reset, so every new position gets a later timestamp.
 * PanResponder ignores a move whose timestamp it has already accounted for.
 */
let clock = 0;

/** One finger that moves on: each step reports where it was and where it is now. */
function finger(x: number, y: number) {
  clock += 16;
  const record = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: clock,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: clock,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: clock,
  };
  // Location and page position are equal, as if the card sat at the page origin. The record is
  // copied into the touch bank so that a later step cannot change an event already handed out.
  const event = () => ({
    nativeEvent: {
      locationX: record.currentPageX,
      locationY: record.currentPageY,
      pageX: record.currentPageX,
      pageY: record.currentPageY,
      timestamp: clock,
      touches: [],
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [{ ...record }],
    },
  });
  return {
    now: event,
    to(nextX: number, nextY: number) {
      // The old position has to be saved as the previous one before it is overwritten:
      // PanResponder adds up the drag distance from these pairs.
      clock += 16;
      record.previousPageX = record.currentPageX;
      record.previousPageY = record.currentPageY;
      record.previousTimeStamp = record.currentTimeStamp;
      record.currentPageX = nextX;
      record.currentPageY = nextY;
      record.currentTimeStamp = clock;
      return event();
    },
  };
}

/** A one-finger touch at (x, y) on the card, in the shape React Native's responder system delivers. */
function touch(x: number, y: number) {
  return finger(x, y).now();
}

type Touched = { props: Partial<Record<string, (event: ReturnType<typeof touch>) => boolean>> };

/** A move of a touch that nobody holds: asked top-down first, then from the touched view up. */
function offeredMove(root: Touched, event: ReturnType<typeof touch>): boolean {
  // PanResponder updates its dx and dy in the capture handler, and the second question only reads
  // them. Without this call the claim would be judged on stale distances. Its own answer is not
  // used.
  root.props.onMoveShouldSetResponderCapture?.(event);
  return root.props.onMoveShouldSetResponder?.(event) ?? false;
}

function card() {
  const view = render(
    <Tilt3D>
      <Text>hero</Text>
    </Tilt3D>,
  );
  const root = view.getByText('hero').parent?.parent;
  if (!root) throw new Error('the card has no wrapper');
  // Without a layout the card would still divide positions by its initial 1 × 1 size. The wait
  // after it lets the entrance finish, so any tilt seen later comes from touches alone.
  fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 100 } } });
  advance(3000);
  return { view, root };
}

describe('tiltTarget', () => {
  it.each([
    ['centre', 100, 50, 0, 0],
    ['top-right corner', 200, 0, 6, 7],
    ['bottom-left corner', 0, 100, -6, -7],
    ['top-left corner', 0, 0, 6, -7],
    ['middle of the right edge', 200, 50, 0, 7],
  ])('%s of a 200 × 100 card targets tx %i, ty %i', (_, x, y, tx, ty) => {
    // For the top-right corner: (0.5 - 0/100) × 12 = 6 and (200/200 - 0.5) × 14 = 7.
    const target = tiltTarget(x, y, 200, 100);
    expect(target.tx).toBeCloseTo(tx);
    expect(target.ty).toBeCloseTo(ty);
  });
});

describe('claimsMove', () => {
  it.each([
    [10, 5, true],
    [-10, 3, true],
    [5, 10, false],
    [3, -10, false],
    [6, 6, false],
    [0, 0, false],
  ])('a drag of (%i, %i) is claimed: %s', (dx, dy, claimed) => {
    expect(claimsMove(dx, dy)).toBe(claimed);
  });
});

describe('Tilt3D', () => {
  it('comes in tilted 18° at 94 % and straightens as it fades in', () => {
    const view = render(<Tilt3D />);
    expect(look(view)).toEqual({
      opacity: 0,
      perspective: 900,
      rotateX: 18,
      rotateY: 0,
      scale: 0.94,
    });
    advance(3000);
    const rest = look(view);
    expect(rest.opacity).toBe(1);
    expect(rest.rotateX).toBeCloseTo(0, 2);
    expect(rest.scale).toBeCloseTo(1, 3);
  });

  it('never draws more than full opacity while the entrance overshoots', () => {
    const view = render(<Tilt3D />);
    let peakScale = 0;
    // Samples every 16 ms because the overshoot is brief. A scale above 1 proves that the spring
    // really passed its target, without which the opacity check would show nothing.
    for (let t = 0; t < 2000; t += 16) {
      advance(16);
      const now = look(view);
      expect(now.opacity).toBeLessThanOrEqual(1);
      peakScale = Math.max(peakScale, now.scale);
    }
    expect(peakScale).toBeGreaterThan(1);
  });

  it('follows the finger to the corner target and settles back on release', () => {
    const { view, root } = card();
    fireEvent(root, 'responderGrant', touch(200, 0));
    advance(2000);
    expect(look(view).rotateX).toBeCloseTo(6, 1);
    expect(look(view).rotateY).toBeCloseTo(7, 1);

    // A fresh one-point touch has no drag distance, but following needs only its location: the
    // centre means no tilt.
    fireEvent(root, 'responderMove', touch(100, 50));
    advance(2000);
    expect(look(view).rotateX).toBeCloseTo(0, 1);
    expect(look(view).rotateY).toBeCloseTo(0, 1);

    fireEvent(root, 'responderMove', touch(0, 100));
    advance(2000);
    expect(look(view).rotateY).toBeCloseTo(-7, 1);

    fireEvent(root, 'responderRelease', touch(0, 100));
    advance(3000);
    expect(look(view).rotateX).toBeCloseTo(0, 1);
    expect(look(view).rotateY).toBeCloseTo(0, 1);
  });

  it('settles when another control takes the touch away', () => {
    const { view, root } = card();
    fireEvent(root, 'responderGrant', touch(0, 0));
    advance(2000);
    expect(look(view).rotateY).toBeCloseTo(-7, 1);
    expect(root.props.onResponderTerminationRequest()).toBe(true);
    fireEvent(root, 'responderTerminate', touch(0, 0));
    advance(3000);
    expect(look(view).rotateX).toBeCloseTo(0, 1);
    expect(look(view).rotateY).toBeCloseTo(0, 1);
  });

  it.each([
    ['to the right', 40, 5, true],
    ['to the left, nearly diagonal', -40, 39, true],
    ['straight down', 0, 40, false],
    ['mostly up', 6, -40, false],
    ['exactly diagonal', 30, 30, false],
  ])('a drag %s (by %i, %i) that moves over it is claimed: %s', (_, dx, dy, claimed) => {
    const { root } = card();
    const drag = finger(100, 50);
    // The distances grow in proportion, so the answer must be the same at each step: a drag of
    // (-40, 39) begins as (-10, 9.75) and is claimed at once.
    const answers = [1, 2, 3, 4].map((step) =>
      offeredMove(root, drag.to(100 + (dx * step) / 4, 50 + (dy * step) / 4)),
    );
    expect(answers).toEqual([claimed, claimed, claimed, claimed]);
  });

  it('keeps tilting under a claimed sideways drag', () => {
    const { view, root } = card();
    const drag = finger(20, 50);
    expect(offeredMove(root, drag.to(60, 55))).toBe(true);
    fireEvent(root, 'responderGrant', drag.now());
    fireEvent(root, 'responderMove', drag.to(120, 58));
    fireEvent(root, 'responderMove', drag.to(180, 60));
    advance(2000);
    // The last position is (180, 60): (0.5 - 0.6) × 12 = -1.2 and (0.9 - 0.5) × 14 = 5.6.
    expect(look(view).rotateX).toBeCloseTo(-1.2, 1);
    expect(look(view).rotateY).toBeCloseTo(5.6, 1);
  });

  it('gives a vertical drag that starts on it up to the screen beneath, and settles', () => {
    const { view, root } = card();
    const drag = finger(200, 0);
    expect(root.props.onStartShouldSetResponder(drag.now())).toBe(true);
    fireEvent(root, 'responderGrant', drag.now());
    fireEvent(root, 'responderMove', drag.to(200, 30));
    advance(2000);
    // At (200, 30) the vertical part is (0.5 - 0.3) × 12 = 2.4, with the finger still on the right
    // edge.
    expect(look(view).rotateX).toBeCloseTo(2.4, 1);
    expect(look(view).rotateY).toBeCloseTo(7, 1);
    const scrolling = drag.to(201, 70);
    // By now the finger has gone 1 sideways and 70 down, so the card makes no claim and agrees to
    // let go.
    expect(offeredMove(root, scrolling)).toBe(false);
    expect(root.props.onResponderTerminationRequest(scrolling)).toBe(true);
    fireEvent(root, 'responderTerminate', scrolling);
    advance(3000);
    expect(look(view).rotateX).toBeCloseTo(0, 1);
    expect(look(view).rotateY).toBeCloseTo(0, 1);
  });

  it('takes every touch that starts on it, and keeps its content from taking touches', () => {
    const { root } = card();
    expect(root.props.onStartShouldSetResponder(touch(10, 10))).toBe(true);
    expect(root.props.pointerEvents).toBe('box-only');
  });

  it('runs every motion on the native driver', () => {
    const { root } = card();
    fireEvent(root, 'responderGrant', touch(20, 20));
    fireEvent(root, 'responderRelease', touch(20, 20));
    // An empty list would pass the check below, so it is ruled out first.
    expect(nativeDriverRequests.length).toBeGreaterThan(0);
    expect(nativeDriverRequests.every((native) => native === true)).toBe(true);
  });
});
