import * as all from '@/app/screens/nativeScreens';
import * as exam from '@/app/screens/nativeScreens.exam';
import * as shg from '@/app/screens/nativeScreens.shg';
import * as store from '@/app/screens/nativeScreens.store';
import { VARIANTS, type VariantKey } from '@/config/variants';

// The release bundles read the variant's own module in place of the shared one; a screen that a
// tab opens but the build left out would show an empty slot, one that another app shows would
// only weigh the download down.
const BUILDS: Readonly<Record<VariantKey, typeof all>> = { exam, shg, store };

describe.each(Object.values(VARIANTS))('the $key build', (variant) => {
  const build = BUILDS[variant.key];
  const shown = new Set(variant.tabs.flatMap((tab) => (tab.native ? [tab.native] : [])));

  it('offers what the shared module offers, under the same names', () => {
    expect(Object.keys(build)).toEqual(Object.keys(all));
    expect(Object.keys(build.NATIVE_SCREENS).sort()).toEqual(
      Object.keys(all.NATIVE_SCREENS).sort(),
    );
  });

  it('carries exactly the screens its tabs open', () => {
    const { PapersScreen, createRoundHolder, CareScreen } = build.NATIVE_SCREENS;
    expect(PapersScreen !== null).toBe(shown.has('papers'));
    expect(createRoundHolder !== null).toBe(shown.has('papers'));
    expect(CareScreen !== null).toBe(shown.has('care'));
  });

  it('arms reminders only where a screen schedules them, and watches orders only in the store', () => {
    expect(build.NATIVE_SCREENS.startReminders !== null).toBe(shown.size > 0);
    expect(build.NATIVE_SCREENS.watchOrder !== null).toBe(variant.key === 'store');
  });
});
