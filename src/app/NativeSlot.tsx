import { StyleSheet, View } from 'react-native';

import { CareScreen } from '@/care/CareScreen';
import type { Locale, NativeScreen, Variant } from '@/config/variants';
import { PapersScreen } from '@/papers/PapersScreen';
import { PAPER } from '@/ui/theme';

export type NativeSlotProps = {
  screen: NativeScreen;
  variant: Variant;
  locale: Locale;
  onFocusChange(focus: boolean): void;
  onClose(): void;
};

/** Lies over the web view, which stays loaded underneath. */
export function NativeSlot({ screen, variant, locale, onFocusChange, onClose }: NativeSlotProps) {
  return (
    <View style={styles.cover} testID="native-screen">
      {screen === 'papers' ? (
        <PapersScreen
          variant={variant}
          locale={locale}
          onFocusChange={onFocusChange}
          onClose={onClose}
        />
      ) : (
        <CareScreen variant={variant} locale={locale} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PAPER,
  },
});
