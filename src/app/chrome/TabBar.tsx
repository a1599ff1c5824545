import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Locale, Tab } from '@/config/variants';
import { Icon } from '@/ui/Icon';
import { Pop } from '@/ui/Pop';
import { CARD, INK_SOFT, shadow, type Shade } from '@/ui/theme';

export type TabBarProps = {
  tabs: readonly Tab[];
  activeKey: string | null;
  locale: Locale;
  shade: Shade;
  /** What the reader calls the bar as a whole. */
  label: string;
  /** The bar itself keeps clear of the phone's bottom inset. */
  bottomInset: number;
  onPress(tab: Tab): void;
};

// A bigger system font grows the captions only so far, so the bar keeps room for the page.
const CAPTION_SCALE = 1.3;

export function TabBar({
  tabs,
  activeKey,
  locale,
  shade,
  label,
  bottomInset,
  onPress,
}: TabBarProps) {
  return (
    <View
      style={[styles.bar, { paddingBottom: bottomInset + 6 }]}
      accessibilityRole="tablist"
      accessibilityLabel={label}
    >
      {tabs.map((tab) => {
        const selected = tab.key === activeKey;
        return (
          <Pressable
            key={tab.key}
            style={styles.tab}
            onPress={() => onPress(tab)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label[locale]}
            accessibilityState={{ selected }}
            // The browser build drops accessibilityState; the ARIA prop reaches both platforms.
            aria-selected={selected}
          >
            <View aria-hidden>
              <Pop active={selected}>
                <View style={[styles.pill, selected ? { backgroundColor: shade.tint } : null]}>
                  <Icon
                    name={tab.icon}
                    size={22}
                    color={selected ? shade.accent : INK_SOFT}
                    stroke={selected ? 2.2 : 1.8}
                  />
                </View>
              </Pop>
            </View>
            <Text
              style={[styles.label, selected ? { color: shade.accent, fontWeight: '800' } : null]}
              numberOfLines={1}
              maxFontSizeMultiplier={CAPTION_SCALE}
            >
              {tab.label[locale]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: CARD,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 6,
    ...shadow(3),
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pill: { paddingHorizontal: 14, paddingVertical: 4, borderRadius: 14 },
  label: { color: INK_SOFT, fontSize: 11 },
});
