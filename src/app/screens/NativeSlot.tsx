import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailedPanel } from '@/app/chrome/FailedPanel';
import type { ScreenEntry } from '@/app/screens/screenRegistry';
import { STRINGS, type ShellStrings } from '@/app/strings';
import type { Locale, Variant } from '@/config/variants';
import { useBackRule } from '@/device/backStack';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { PAPER, SHADES, type Shade } from '@/ui/theme';

export type NativeSlotProps = {
  /** The open screen; the slot draws whatever its entry gives it. */
  entry: ScreenEntry;
  variant: Variant;
  locale: Locale;
  onFocusChange(focus: boolean): void;
  onClose(): void;
};

type ScreenFailedProps = {
  strings: ShellStrings;
  shade: Shade;
  onRetry(): void;
  onFocusChange(focus: boolean): void;
  onClose(): void;
};

/**
 * In place of a screen that failed to draw. The panel is no round, so the chrome that a round hides
 * comes back to lead away from it; and since the failed screen's own back handling went with it
 * (the shell leaves the button to a screen that answers it itself), the panel takes the button and
 * goes back.
 */
function ScreenFailed({ strings, shade, onRetry, onFocusChange, onClose }: ScreenFailedProps) {
  const shown = useEffectEvent(() => onFocusChange(false));
  useEffect(() => shown(), []);
  useBackRule(() => {
    onClose();
    return true;
  });
  return (
    <FailedPanel
      message={strings.screenFailed}
      shade={shade}
      action={strings.retry}
      onAction={onRetry}
      other={{ label: strings.backToSite, onPress: onClose }}
    />
  );
}

const ignoreFocus = (): void => undefined;

/**
 * Lies over the web view, which stays loaded underneath. A screen that fails to draw gives way to a
 * panel in its place; what the screen keeps across that (its entry binds it in when the slot
 * opens) waits here, above the failure, for the next try.
 */
export function NativeSlot({ entry, variant, locale, onFocusChange, onClose }: NativeSlotProps) {
  const [Screen] = useState(entry.open);
  return (
    <View style={styles.cover} testID="native-screen">
      <ErrorBoundary
        fallback={(retry) => (
          <ScreenFailed
            strings={STRINGS[locale]}
            shade={SHADES[variant.key]}
            onRetry={retry}
            onFocusChange={onFocusChange}
            onClose={onClose}
          />
        )}
      >
        <Screen
          variant={variant}
          locale={locale}
          onFocusChange={entry.takesFocus ? onFocusChange : ignoreFocus}
          onClose={onClose}
        />
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PAPER,
  },
});
