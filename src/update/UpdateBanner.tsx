import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { INK, INK_SOFT, R, type Shade } from '@/ui/theme';
import { updateOfferText, updatingText, type UpdateTexts } from '@/update/texts';
import type { UpdateInfo } from '@/update/update';

export type UpdateBannerProps = {
  /** The offer to show; none draws nothing. */
  offer: UpdateInfo | null;
  updating: boolean;
  /** Fraction of the running download, 0 to 1. */
  progress: number;
  shade: Shade;
  strings: UpdateTexts;
  onLater(): void;
  onUpdate(): void;
};

// The buttons are drawn to fit the banner's line; their touch areas reach over its padding.
const REACH = { top: 8, bottom: 8, left: 0, right: 0 };

/**
 * The text beside it carries the percentage; the spinner only shows that work goes on, and is not
 * drawn again for each progress report.
 */
const Spinner = memo(function Spinner({ color }: { color: string }) {
  return (
    <View aria-hidden>
      <ActivityIndicator size="small" color={color} />
    </View>
  );
});

/** While the package downloads there is nothing to press: a second start would only be ignored. */
export function UpdateBanner({
  offer,
  updating,
  progress,
  shade,
  strings,
  onLater,
  onUpdate,
}: UpdateBannerProps) {
  if (offer === null) return null;
  return (
    <View style={[styles.banner, { backgroundColor: shade.tint }]}>
      <Text style={styles.text}>
        {updating
          ? updatingText(strings, offer.sizeMb, progress)
          : updateOfferText(strings, offer.version)}
      </Text>
      {updating ? (
        <Spinner color={shade.accent} />
      ) : (
        <>
          <Pressable
            style={styles.later}
            onPress={onLater}
            hitSlop={REACH}
            accessibilityRole="button"
          >
            <Text style={styles.laterText}>{strings.updateLater}</Text>
          </Pressable>
          <Pressable
            style={[styles.now, { backgroundColor: shade.accent }]}
            onPress={onUpdate}
            hitSlop={REACH}
            accessibilityRole="button"
          >
            <Text style={styles.nowText}>{strings.updateNow}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  text: { flex: 1, color: INK, fontSize: 13 },
  later: {
    minWidth: 48,
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  laterText: { color: INK_SOFT, fontSize: 13, fontWeight: '600' },
  now: {
    minWidth: 48,
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: R.sm,
  },
  nowText: { color: '#ffffff', fontSize: 13, fontWeight: 'bold' },
});
