import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { placeLabel, type ShellStrings } from '@/app/strings';
import { Icon } from '@/ui/Icon';
import { CARD, INK, INK_SOFT, LINE, PAPER, R, shadow, type Shade } from '@/ui/theme';

const EMBLEM: ImageSourcePropType = require('../../../assets/emblem.png');

const RELOAD_REACH = { top: 8, bottom: 8, left: 8, right: 8 };

// A bigger system font grows the title only so far, so the header keeps room for the page.
const TITLE_SCALE = 1.3;

export type HeaderProps = {
  title: string;
  shade: Shade;
  strings: ShellStrings;
  /** The host of a page off the site that the web view shows, such as a payment gateway. */
  place: string | null;
  /** The language pill is left out in focus mode. */
  showLanguage: boolean;
  onHome(): void;
  onSwitchLanguage(): void;
  onReload(): void;
};

export function Header({
  title,
  shade,
  strings,
  place,
  showLanguage,
  onHome,
  onSwitchLanguage,
  onReload,
}: HeaderProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.brand}
        onPress={onHome}
        accessibilityRole="button"
        accessibilityLabel={place === null ? title : placeLabel(strings, title, place)}
        accessibilityHint={strings.homeHint}
      >
        <View style={[styles.ring, { borderColor: shade.accent }]} aria-hidden>
          <Image source={EMBLEM} style={styles.emblem} />
        </View>
        <View style={styles.titles}>
          <Text
            style={[styles.title, { color: shade.deep }]}
            numberOfLines={1}
            maxFontSizeMultiplier={TITLE_SCALE}
          >
            {title}
          </Text>
          {place !== null ? (
            <Text
              style={[styles.place, { color: shade.deep }]}
              numberOfLines={1}
              maxFontSizeMultiplier={TITLE_SCALE}
            >
              {place}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {showLanguage ? (
        <Pressable
          style={styles.pillReach}
          onPress={onSwitchLanguage}
          accessibilityRole="button"
          accessibilityLabel={strings.otherLanguage}
          accessibilityHint={strings.switchLanguageHint}
        >
          <View style={styles.pill}>
            <Text style={styles.pillText}>{strings.otherLanguage}</Text>
          </View>
        </Pressable>
      ) : null}
      <Pressable
        style={styles.reload}
        onPress={onReload}
        hitSlop={RELOAD_REACH}
        accessibilityRole="button"
        accessibilityLabel={strings.reload}
        accessibilityHint={strings.reloadHint}
      >
        <View aria-hidden>
          <Icon name="refresh" size={20} color={INK_SOFT} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    // With the brand button a full touch height, the strip keeps its height of 56.
    paddingVertical: 4,
    backgroundColor: CARD,
    zIndex: 2,
    ...shadow(1),
  },
  brand: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emblem: { width: 32, height: 32, borderRadius: 16 },
  titles: { flexShrink: 1 },
  title: { fontSize: 17, fontWeight: 'bold' },
  place: { fontSize: 12 },
  // The drawn pill is smaller than a finger; the control around it is the strip's full height.
  pillReach: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: LINE,
    backgroundColor: PAPER,
  },
  pillText: { color: INK, fontSize: 13, fontWeight: '600' },
  reload: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: PAPER,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
