import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { CARD, INK, LINE, R } from './theme';

export type ChipProps = {
  on: boolean;
  label: string;
  accent: string;
  tint: string;
  onPress: () => void;
};

/**
 * The drawn pill stays small and the finger's target is 48 × 48: the pill is at least 40 square and
 * takes touches 4 beyond each edge, which is half the 8 that chipRow leaves between chips, so
 * neighbours' targets meet without overlapping.
 */
const SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** Tapping the chosen chip still reports the tap: the owner decides what a repeat choice means. */
export function Chip({ on, label, accent, tint, onPress }: ChipProps) {
  const chosen = on ? { borderColor: accent, backgroundColor: tint } : null;
  const chosenLabel = on ? { color: accent } : null;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      // The browser build drops accessibilityState; the ARIA prop reaches both platforms.
      aria-checked={on}
      hitSlop={SLOP}
      onPress={onPress}
      style={[styles.chip, chosen]}
    >
      {on ? (
        <View style={styles.mark}>
          <Icon name="check" size={14} color={accent} stroke={2.6} />
        </View>
      ) : null}
      <Text style={[styles.label, on && styles.labelOn, chosenLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: R.pill,
    borderWidth: 1.5,
    borderColor: LINE,
    backgroundColor: CARD,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 40,
    minWidth: 40,
  },
  mark: { marginRight: 5 },
  label: { color: INK, fontSize: 14, fontWeight: 'normal' },
  labelOn: { fontWeight: 'bold' },
});

/** Chips side by side, wrapping onto further lines, 8 apart both ways. */
export const chipRow = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, columnGap: 8 },
}).row;
