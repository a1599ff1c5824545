import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailedPanel } from '@/app/FailedPanel';
import { STRINGS } from '@/app/strings';
import { CareScreen } from '@/care/CareScreen';
import type { Locale, NativeScreen, Variant } from '@/config/variants';
import { createRoundHolder } from '@/papers/keptRound';
import { PapersScreen } from '@/papers/PapersScreen';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { PAPER, SHADES } from '@/ui/theme';

export type NativeSlotProps = {
  screen: NativeScreen;
  variant: Variant;
  locale: Locale;
  onFocusChange(focus: boolean): void;
  onClose(): void;
};

/**
 * Lies over the web view, which stays loaded underneath. A screen that fails to draw gives way to a
 * panel in its place; the round it was showing is held here, above the failure, for the next try.
 */
export function NativeSlot({ screen, variant, locale, onFocusChange, onClose }: NativeSlotProps) {
  const [held] = useState(createRoundHolder);
  const strings = STRINGS[locale];
  // The panel is no round: the chrome that a round hides must come back to lead the user away.
  const failed = () => onFocusChange(false);
  return (
    <View style={styles.cover} testID="native-screen">
      <ErrorBoundary
        onFailure={failed}
        fallback={(retry) => (
          <FailedPanel
            message={strings.screenFailed}
            shade={SHADES[variant.key]}
            action={strings.retry}
            onAction={retry}
            other={{ label: strings.backToSite, onPress: onClose }}
          />
        )}
      >
        {screen === 'papers' ? (
          <PapersScreen
            variant={variant}
            locale={locale}
            onFocusChange={onFocusChange}
            onClose={onClose}
            held={held}
          />
        ) : (
          <CareScreen variant={variant} locale={locale} />
        )}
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
