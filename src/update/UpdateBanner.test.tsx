/*
 * Renders the update banner through one helper that fills in whatever props a test leaves out and
 * hands back spies for the two buttons; the tests then query the shared screen object. The cases
 * follow the banner's states: nothing without an offer, a text with two buttons while idle, and a
 * text with a spinner while a download runs. Colours are compared with the theme and one variant's
 * shade, wording mostly with literal text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { UPDATE_TEXTS as STRINGS, type UpdateTexts } from '@/update/texts';
import { INK, INK_SOFT, SHADES } from '@/ui/theme';

import { UpdateBanner } from './UpdateBanner';
import type { UpdateInfo } from '@/update/update';

const OFFER: UpdateInfo = {
  version: '2.4.0',
  versionCode: 12,
  url: 'https://tirovanta.in/apps/tirovanta-12.apk',
  sha256: '0'.repeat(64),
  sizeMb: 12.5,
};

const SHADE = SHADES.exam;

/**
 * For offer, null and an omitted key mean different things: null renders the banner without an
 * offer, while leaving the key out gives OFFER. That is why it is compared with undefined below
 * instead of using ??, which would turn null into OFFER.
 */
function showBanner(
  changes: {
    offer?: UpdateInfo | null;
    updating?: boolean;
    progress?: number;
    strings?: UpdateTexts;
  } = {},
) {
  const onLater = jest.fn();
  const onUpdate = jest.fn();
  const view = render(
    <UpdateBanner
      offer={changes.offer === undefined ? OFFER : changes.offer}
      updating={changes.updating ?? false}
      progress={changes.progress ?? 0}
      shade={SHADE}
      strings={changes.strings ?? STRINGS.en}
      onLater={onLater}
      onUpdate={onUpdate}
    />,
  );
  return { view, onLater, onUpdate };
}

describe('UpdateBanner', () => {
  it('draws nothing without an offer, even while a download runs', () => {
    expect(showBanner({ offer: null }).view.toJSON()).toBeNull();
    expect(showBanner({ offer: null, updating: true }).view.toJSON()).toBeNull();
  });

  it("offers the version on the shade's tint, with Later and Update buttons", () => {
    const { onLater, onUpdate } = showBanner();
    const text = screen.getByText('A new version of the app (2.4.0) is ready.');
    expect(text).toHaveStyle({ color: INK });
    expect(screen.getByText('Later')).toHaveStyle({ color: INK_SOFT });
    expect(screen.getByText('Update')).toHaveStyle({ color: '#ffffff', fontWeight: 'bold' });
    expect(screen.root).toHaveStyle({ backgroundColor: SHADE.tint });
    expect(screen.getByRole('button', { name: 'Update' })).toHaveStyle({
      backgroundColor: SHADE.accent,
    });
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(screen.getByText('Later'));
    expect(onLater).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Update'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    // The spinner sits in a view hidden from accessibility and has no text, so it is looked up by
    // component type.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('speaks Assamese with the Assamese strings', () => {
    showBanner({ strings: STRINGS.as });
    expect(screen.getByText('এপৰ নতুন সংস্কৰণ (2.4.0) আহিছে।')).toBeTruthy();
    expect(screen.getByText(STRINGS.as.updateNow)).toBeTruthy();
  });

  // The percentage is rounded, not cut: 0.404 gives 40.4 and shows 40, 0.456 gives 45.6 and shows
  // 46.
  it.each([
    [12.5, 0.404, 'Downloading the update (12.5 MB)\u2026 40%'],
    [12.5, 0.456, 'Downloading the update (12.5 MB)\u2026 46%'],
    [12, 0, 'Downloading the update (12 MB)\u2026 0%'],
    [12, 1, 'Downloading the update (12 MB)\u2026 100%'],
  ])(
    'while downloading %s MB at %s shows "%s" beside a spinner, without buttons',
    (sizeMb, progress, text) => {
      showBanner({ offer: { ...OFFER, sizeMb }, updating: true, progress });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryAllByRole('button')).toEqual([]);
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(SHADE.accent);
    },
  );
});
