/*
 * Pins the elevation of the shadow levels and both edges of the score bands, where a fraction
 * equal to a threshold already belongs to the higher band.
 */
import { GOLD, GOOD, scoreColor, shadow } from './theme';

describe('shadow', () => {
  it('defaults to level 1', () => {
    expect(shadow()).toEqual(shadow(1));
    expect(shadow().elevation).toBe(2);
  });

  it.each([
    [0, 0],
    [1, 2],
    [2, 6],
    [3, 12],
  ] as const)('level %i has elevation %i', (level, elevation) => {
    expect(shadow(level).elevation).toBe(elevation);
  });
});

describe('scoreColor', () => {
  // Differs from GOOD and GOLD, so a row that expects it shows the argument coming back.
  const accent = '#123456';
  it.each([
    [1, GOOD],
    [0.6, GOOD],
    [0.5999, GOLD],
    [0.35, GOLD],
    [0.3499, accent],
    [0, accent],
    [-0.5, accent],
  ])('%f → %s', (fraction, colour) => {
    expect(scoreColor(fraction, accent)).toBe(colour);
  });
});
