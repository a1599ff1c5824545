/*
 * Checks the icon table and the component that draws it. A hand-kept count of strokes per icon
 * serves twice: its names must match the table's, and its numbers must match the paths drawn. The
 * remaining tests cover icons used by tabs, shapes shared between icons, dots, and how size and
 * stroke width work together.
 */
import { render } from '@testing-library/react-native';

import { VARIANT_KEYS, VARIANTS } from '@/config/variants';

import { Icon } from './Icon';
import { ICONS, type IconName } from './icons';
import { Path, Svg } from './svg';

/**
 * The Record type demands an entry for every IconName, so a new icon fails the type check until
 * its count is added here. A changed number of paths fails the drawing test.
 */
const STROKES: Record<IconName, number> = {
  home: 3,
  papers: 4,
  chart: 4,
  compass: 2,
  user: 2,
  groups: 4,
  help: 3,
  bag: 2,
  cart: 3,
  box: 3,
  leaf: 2,
  drop: 1,
  bell: 2,
  download: 3,
  check: 1,
  close: 2,
  wifiOff: 5,
  refresh: 2,
  clock: 2,
  alert: 3,
  arrowLeft: 1,
  trash: 3,
};

// Assigning the tab icons to IconName[] fails the type check when a tab names a missing icon.
const TAB_ICONS: readonly IconName[] = VARIANT_KEYS.flatMap((key) =>
  VARIANTS[key].tabs.map((tab) => tab.icon),
);

/**
 * Renders afresh on every call and returns the props of the drawn paths in order, so one test can
 * compare several sizes.
 */
function paths(name: IconName, extra: { size?: number; stroke?: number } = {}) {
  const view = render(<Icon name={name} color="#123456" {...extra} />);
  return { view, paths: view.UNSAFE_getAllByType(Path).map((node) => node.props) };
}

describe('icon table', () => {
  it('holds exactly the named icons', () => {
    expect(Object.keys(ICONS).sort()).toEqual(Object.keys(STROKES).sort());
  });

  it.each(TAB_ICONS)('tab icon %s is in the table', (name) => {
    expect(ICONS).toHaveProperty(name);
  });

  it('draws the shared face identically in compass, help and clock', () => {
    // These are strings, so toBe compares their text: a copy of the path passes, a slightly
    // different circle doesn't.
    expect(ICONS.help[0]).toBe(ICONS.compass[0]);
    expect(ICONS.clock[0]).toBe(ICONS.compass[0]);
  });

  it.each([
    ['cart', 2],
    ['help', 1],
    ['alert', 1],
    ['wifiOff', 1],
  ] as const)('%s has %i dot strokes 0.01 long', (name, dots) => {
    // Matches a whole path such as "M9 20h.01", a move followed by a tiny horizontal line. Its
    // length is almost nothing, so the round caps are what make it visible as a dot.
    const dotStrokes = ICONS[name].filter((d) => /^M[\d.]+ [\d.]+h\.01$/.test(d));
    expect(dotStrokes).toHaveLength(dots);
  });
});

describe('Icon', () => {
  // Object.entries types its keys as plain strings, hence the cast back to IconName.
  it.each(Object.entries(STROKES) as [IconName, number][])(
    '%s draws %i round, unfilled strokes in the colour',
    (name, count) => {
      const drawn = paths(name).paths;
      expect(drawn).toHaveLength(count);
      // The order counts too, since later paths are painted over earlier ones.
      expect(drawn.map((p) => p.d)).toEqual(ICONS[name]);
      for (const p of drawn) {
        expect(p).toMatchObject({
          fill: 'none',
          stroke: '#123456',
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
        });
      }
    },
  );

  // The second case changes the size alone and still expects 1.9, because the width is in view-box
  // units. The third is the check mark as Chip draws it.
  it.each([
    [{}, 22, 1.9],
    [{ size: 44 }, 44, 1.9],
    [{ size: 14, stroke: 2.6 }, 14, 2.6],
  ])('with %j is %i square on a 24-unit view box, stroke %f', (extra, size, stroke) => {
    const { view, paths: drawn } = paths('check', extra);
    const svg = view.UNSAFE_getByType(Svg).props;
    expect(svg).toMatchObject({ width: size, height: size, viewBox: '0 0 24 24' });
    expect(drawn[0]?.strokeWidth).toBe(stroke);
  });

  // One view-box unit covers size / 24 on screen: 1.9 units come to about 1.74 at size 22 and 3.48
  // at 44.
  it('draws strokes twice as thick on screen at size 44', () => {
    const onScreen = (size: number) =>
      (size / 24) * (paths('close', { size }).paths[0]?.strokeWidth ?? 0);
    expect(onScreen(44)).toBeCloseTo(2 * onScreen(22));
  });
});
