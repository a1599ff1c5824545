/*
 * Renders the bar and reads back the styles of its track and fill to check width, rounding and
 * defaults.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Bar } from './Bar';

function drawn(props: { value: number; height?: number; track?: string }) {
  // The props are spread after the colour, and both parts are found by test ID, so those IDs must
  // stay.
  render(<Bar color="#0a0" {...props} />);
  return {
    track: StyleSheet.flatten(screen.getByTestId('bar-track').props.style),
    fill: StyleSheet.flatten(screen.getByTestId('bar-fill').props.style),
  };
}

describe('Bar', () => {
  // Values outside 0 to 1 are held at the ends, so 1.7 fills 100% and no more.
  it.each([
    [-0.3, '0%'],
    [0, '0%'],
    [0.5, '50%'],
    [1, '100%'],
    [1.7, '100%'],
  ])('value %f fills %s of the width', (value, width) => {
    expect(drawn({ value }).fill.width).toBe(width);
  });

  it('rounds both the track and the fill by half the height', () => {
    const { track, fill } = drawn({ value: 0.5, height: 8 });
    // Half of the height 8 gives the radius 4.
    expect(track).toMatchObject({ height: 8, borderRadius: 4, backgroundColor: '#eee6d6' });
    expect(fill).toMatchObject({ height: 8, borderRadius: 4, backgroundColor: '#0a0', left: 0 });
  });

  it('defaults to a 5-high bar and takes a track colour', () => {
    // With no height passed, 5 applies and the radius follows as 2.5.
    expect(drawn({ value: 0, track: '#ccc' }).track).toMatchObject({
      height: 5,
      borderRadius: 2.5,
      backgroundColor: '#ccc',
    });
  });
});
