/*
 * Checks the stagger arithmetic on its own, then renders the card and steps a fake clock through
 * its entrance. The rendering cases read the style as drawn at chosen moments: during the delay,
 * in mid-rise and after the end. The native animation helper is replaced by a fake whose recorded
 * requests show which driver was asked for.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nativeDriverRequests } from '../../test/fakes/native-animated';
import { advance, drawnStyle, fakeMotionClockPerTest } from '../../test/motionClock';
import { Rise, riseDelay } from './Rise';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../../test/fakes/native-animated'),
);

fakeMotionClockPerTest();

const HIDDEN = { opacity: 0, transform: [{ translateY: 22 }, { scale: 0.97 }] };
const RESTING = { opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] };

describe('riseDelay', () => {
  it.each([
    [0, 0],
    [1, 70],
    [3, 210],
    [8, 560],
    [9, 560],
    [20, 560],
  ])('index %i waits %i ms', (index, delay) => {
    expect(riseDelay(index)).toBe(delay);
  });
});

describe('Rise', () => {
  it.each([0, 3, 8, 20])('index %i stays hidden for its delay, then rises to rest', (index) => {
    const delay = riseDelay(index);
    const view = render(
      <Rise index={index}>
        <Text>card</Text>
      </Rise>,
    );
    expect(drawnStyle(view)).toEqual(HIDDEN);
    if (delay > 0) {
      advance(delay - 1);
      expect(drawnStyle(view)).toEqual(HIDDEN);
    }
    // Lands 59 ms into the 480 ms rise, or 60 ms when there is no delay, so the opacity must lie
    // strictly between its ends; the next 480 ms then run past the finish.
    advance(60);
    const early = drawnStyle(view);
    expect(early.opacity).toBeGreaterThan(0);
    expect(early.opacity).toBeLessThan(1);
    advance(480);
    expect(drawnStyle(view)).toEqual(RESTING);
  });

  it('eases out: most of the way there at half time', () => {
    const view = render(<Rise />);
    // Half of the 480 ms: a cubic ease-out gives 1 - 0.5³ = 0.875.
    advance(240);
    expect(drawnStyle(view).opacity).toBeCloseTo(0.875, 1);
  });

  it('draws with the caller style and on the native driver', () => {
    const view = render(<Rise style={{ backgroundColor: '#abcdef' }} />);
    advance(600);
    expect(drawnStyle(view)).toMatchObject({ backgroundColor: '#abcdef', ...RESTING });
    expect(nativeDriverRequests).toEqual([true]);
  });

  it('does not replay once finished when the index changes', () => {
    const view = render(<Rise index={0} />);
    advance(600);
    view.rerender(<Rise index={5} />);
    expect(drawnStyle(view)).toEqual(RESTING);
    advance(1000);
    expect(drawnStyle(view)).toEqual(RESTING);
  });
});
