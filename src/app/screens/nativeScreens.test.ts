import * as all from '@/app/screens/nativeScreens';
import * as exam from '@/app/screens/nativeScreens.exam';
import * as shg from '@/app/screens/nativeScreens.shg';
import * as store from '@/app/screens/nativeScreens.store';
import { NATIVE_SCREEN_KEYS, VARIANTS, type VariantKey } from '@/config/variants';

// The release bundles read the variant's own module in place of the shared one; a screen that a
// tab opens but the build left out would show an empty slot, one that another app shows would
// only weigh the download down.
const BUILDS: Readonly<Record<VariantKey, typeof all>> = { exam, shg, store };

it('the shared module carries every screen', () => {
  expect(Object.keys(all.NATIVE_SCREENS.screens).sort()).toEqual([...NATIVE_SCREEN_KEYS].sort());
});

describe.each(Object.values(VARIANTS))('the $key build', (variant) => {
  const build = BUILDS[variant.key];

  it('offers what the shared module offers, under the same names', () => {
    expect(Object.keys(build)).toEqual(Object.keys(all));
    expect(Object.keys(build.NATIVE_SCREENS).sort()).toEqual(
      Object.keys(all.NATIVE_SCREENS).sort(),
    );
  });

  it('carries exactly the screens its row lists, each the shared entry', () => {
    const { screens } = build.NATIVE_SCREENS;
    expect(Object.keys(screens).sort()).toEqual([...variant.nativeScreens].sort());
    for (const key of variant.nativeScreens)
      expect(screens[key]).toBe(all.NATIVE_SCREENS.screens[key]);
  });

  it('arms reminders and watches orders only where its row says it does', () => {
    expect(build.NATIVE_SCREENS.startReminders !== null).toBe(variant.capabilities.reminders);
    expect(build.NATIVE_SCREENS.watchOrder !== null).toBe(variant.capabilities.orderWatch);
  });
});
