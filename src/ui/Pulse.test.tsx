/*
 * Follows the pulse through its cycle on a faked clock and checks that switching it off or
 * unmounting it ends the loop. A recording fake stands in for the native animation helper, so the
 * tests can also tell whether any animation was requested and on which driver.
 */
import { render } from '@testing-library/react-native';

import { nativeDriverRequests } from '../../test/fakes/native-animated';
import { advance, scaleOf, fakeMotionClockPerTest } from '../../test/motionClock';
import { Pulse } from './Pulse';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../../test/fakes/native-animated'),
);

fakeMotionClockPerTest();

describe('Pulse', () => {
  it('stays at full size and runs nothing while off', () => {
    const view = render(<Pulse on={false} />);
    // The 4000 ms span is longer than one full cycle of 700 + 700 + 1600 = 3000 ms.
    for (let t = 0; t < 4000; t += 500) {
      advance(500);
      expect(scaleOf(view)).toBe(1);
    }
    expect(nativeDriverRequests).toEqual([]);
  });

  it('swells over 700 ms, shrinks over 700 ms, rests 1600 ms and repeats', () => {
    const view = render(<Pulse on />);
    // Each ms is a step from the previous reading, not a time since the start.
    const at = (ms: number, scale: number, digits = 2) => {
      advance(ms);
      expect(scaleOf(view)).toBeCloseTo(scale, digits);
    };
    at(350, 1.06);
    at(350, 1.12);
    at(350, 1.06);
    at(350, 1);
    // The readings at 2200 and 2900 ms both fall in the rest, which ends at 3000. The last one, at
    // 3700, meets the second peak with a looser tolerance.
    at(800, 1, 5);
    at(700, 1, 5);
    at(800, 1.12, 1);
    expect(nativeDriverRequests.length).toBeGreaterThan(0);
    expect(nativeDriverRequests.every((native) => native === true)).toBe(true);
  });

  it('snaps back to full size when switched off mid-swell, and restarts from the top', () => {
    const view = render(<Pulse on />);
    advance(500);
    expect(scaleOf(view)).toBeGreaterThan(1.05);
    view.rerender(<Pulse on={false} />);
    // The effect's cleanup sets the scale to 1 at once, so no time has to pass.
    expect(scaleOf(view)).toBe(1);
    advance(3000);
    expect(scaleOf(view)).toBe(1);
    view.rerender(<Pulse on />);
    advance(700);
    expect(scaleOf(view)).toBeCloseTo(1.12, 2);
  });

  it('stops its loop when taken away', () => {
    const view = render(<Pulse on />);
    advance(200);
    view.unmount();
    // Leaves time for a frame that was already scheduled to run out; a loop still alive would
    // schedule another.
    advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });
});
