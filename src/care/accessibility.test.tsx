/*
 * Renders the Care screen with all its optional parts showing and checks it for accessibility, in
 * both locales and at larger font scales. Settings and channel state are prepared in the fakes
 * before the render, and the findings helpers then walk the whole tree and must return empty
 * lists. A second group looks at the numbered steps alone: the size of their circles and how a
 * screen reader stops on them.
 */
import * as fs from 'node:fs';

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VARIANTS, type Locale } from '@/config/variants';
import { allowed } from '@/device/reminders';

import { a11yFindings, atFontScale, fontScaleFindings, restoreWindow } from '../../test/a11y';
import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';
import {
  AndroidImportance,
  resetNotifications,
  setChannelImportanceByPerson,
} from '../../test/fakes/expo-notifications';

import { CareScreen } from './CareScreen';
import { CARE_TEXTS } from './texts';

const LOCALES: readonly Locale[] = ['en', 'as'];

const store = (value: unknown): void =>
  fs.writeFileSync(diskPath('document', 'care.json'), JSON.stringify(value));

/**
 * A zero timeout lets promise callbacks already waiting run first, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** English texts that differ from the Assamese ones: none of them may be read out in Assamese. */
const ENGLISH_ONLY = Object.entries(CARE_TEXTS.en).flatMap(([key, value]) =>
  typeof value === 'string' && value !== CARE_TEXTS.as[key as keyof typeof CARE_TEXTS.as]
    ? [value]
    : [],
);

/** Every part shown: oiling days with their hours, a refill interval and the muted-channel note. */
async function showEverything(locale: Locale): Promise<void> {
  // All of this has to come before render, since the screen reads its settings once, on its first
  // render.
  await allowed('Reminders');
  setChannelImportanceByPerson('reminders', AndroidImportance.NONE);
  store({ days: [1, 4], hour: 18, refillDays: 30 });
  render(<CareScreen variant={VARIANTS.store} locale={locale} />);
  await settle();
}

beforeEach(() => {
  resetFileSystem();
  resetNotifications();
});
afterEach(restoreWindow);

describe.each(LOCALES)('the Care screen in %s', (locale) => {
  // English words are only foreign on the Assamese screen; the English run has nothing to look
  // for.
  const foreign = locale === 'as' ? ENGLISH_ONLY : [];

  it('gives every control 48 dp apart from its neighbours, a role and a label', async () => {
    atFontScale(1);
    await showEverything(locale);
    // One note for oiling and one for the refill. Without this count, a screen that left parts out
    // could still pass with no findings.
    expect(screen.getAllByText(CARE_TEXTS[locale].muted)).toHaveLength(2);
    expect(a11yFindings(screen.UNSAFE_root, { foreign })).toEqual([]);
  });

  it.each([1.3, 2])('keeps its text whole at font scale %s', async (scale) => {
    atFontScale(scale);
    await showEverything(locale);
    expect(fontScaleFindings(screen.UNSAFE_root, scale)).toEqual([]);
    expect(a11yFindings(screen.UNSAFE_root, { foreign })).toEqual([]);
  });

  it('names each chip group and says which chip in it is on', async () => {
    await showEverything(locale);
    const texts = CARE_TEXTS[locale];
    for (const name of [texts.oilTitle, texts.oilAt, texts.refillTitle])
      expect(screen.getByRole('radiogroup', { name })).toBeTruthy();
    // One chip on in each of the three groups: the plan, the hour and the refill interval.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(3);
  });
});

describe('the numbered steps', () => {
  it.each([
    [1, 26],
    [1.3, 31],
    [2, 42],
  ])('at ×%s sit in circles %i across', (scale, side) => {
    atFontScale(scale);
    render(<CareScreen variant={VARIANTS.store} locale="en" />);
    // Climbs from the number's text to the view that carries the circle's style; an extra wrapper
    // around the number would break this path.
    const circle = screen.getByText('1').parent?.parent;
    expect(StyleSheet.flatten(circle?.props.style)).toMatchObject({
      width: side,
      height: side,
      borderRadius: side / 2,
    });
  });

  it('are read one step at a time, the number with its text', () => {
    render(<CareScreen variant={VARIANTS.store} locale="en" />);
    const step = screen.getByText(CARE_TEXTS.en.how[0] ?? '').parent?.parent;
    expect(step?.props.accessible).toBe(true);
  });
});
