import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { updateOfferText, updatingText, type ShellStrings } from '@/app/strings';
import { INK, INK_SOFT, R, type Shade } from '@/ui/theme';
import type { UpdateInfo } from '@/update/update';

export type UpdateBannerProps = {
  /** The offer to show; none draws nothing. */
  offer: UpdateInfo | null;
  updating: boolean;
  /** Fraction of the running download, 0 to 1. */
  progress: number;
  shade: Shade;
  strings: ShellStrings;
  onLater(): void;
  onUpdate(): void;
};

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
        <ActivityIndicator size="small" color={shade.accent} />
      ) : (
        <>
          <Pressable style={styles.later} onPress={onLater} accessibilityRole="button">
            <Text style={styles.laterText}>{strings.updateLater}</Text>
          </Pressable>
          <Pressable
            style={[styles.now, { backgroundColor: shade.accent }]}
            onPress={onUpdate}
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
  later: { paddingHorizontal: 8, paddingVertical: 6 },
  laterText: { color: INK_SOFT, fontSize: 13, fontWeight: '600' },
  now: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: R.sm },
  nowText: { color: '#ffffff', fontSize: 13, fontWeight: 'bold' },
});
