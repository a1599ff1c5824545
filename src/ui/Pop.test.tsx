/*
 * Checks when the pop starts, when it is left to finish and that it asks for the native driver.
 * The animation helper is replaced by a fake that records driver requests, and a faked clock moves
 * the spring along so its scale can be read at chosen moments.
 */
import { render } from '@testing-library/react-native';

import { nativeDriverRequests } from '../../test/fakes/native-animated';
import { advance, scaleOf, fakeMotionClockPerTest } from '../../test/motionClock';
import { Pop } from './Pop';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../../test/fakes/native-animated'),
);

fakeMotionClockPerTest();

describe('Pop', () => {
  it('starts at 80 % when first shown active and springs to full size', () => {
    const view = render(<Pop active />);
    expect(scaleOf(view)).toBe(0.8);
    advance(50);
    expect(scaleOf(view)).toBeGreaterThan(0.8);
    advance(2000);
    expect(scaleOf(view)).toBeCloseTo(1, 3);
    // A single entry means that one animation was started, and that it asked for the native
    // driver.
    expect(nativeDriverRequests).toEqual([true]);
  });

  it('does not move when first shown inactive', () => {
    const view = render(<Pop active={false} />);
    advance(1000);
    expect(scaleOf(view)).toBe(1);
    expect(nativeDriverRequests).toEqual([]);
  });

  it('pops again each time it becomes active', () => {
    const view = render(<Pop active={false} />);
    view.rerender(<Pop active />);
    // No time has passed since the rerender, so 0.8 comes from the effect setting the value before
    // the spring starts.
    expect(scaleOf(view)).toBe(0.8);
    advance(2000);
    view.rerender(<Pop active={false} />);
    view.rerender(<Pop active />);
    expect(scaleOf(view)).toBe(0.8);
  });

  it('leaves a settled icon alone when it loses the selection', () => {
    const view = render(<Pop active />);
    advance(2000);
    view.rerender(<Pop active={false} />);
    // Sampling every 100 ms catches a second pop on the way, which a single look at the end would
    // miss.
    for (let t = 0; t < 1000; t += 100) {
      advance(100);
      expect(scaleOf(view)).toBeCloseTo(1, 3);
    }
  });

  it('lets a running spring finish when it loses the selection', () => {
    const view = render(<Pop active />);
    advance(30);
    const during = scaleOf(view);
    view.rerender(<Pop active={false} />);
    // Equal right after the change means no jump; the different value 50 ms later means the spring
    // was not stopped either.
    expect(scaleOf(view)).toBe(during);
    advance(50);
    expect(scaleOf(view)).not.toBe(during);
    advance(2000);
    expect(scaleOf(view)).toBeCloseTo(1, 3);
  });
});
