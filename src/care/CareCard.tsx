/*
 * Draws one card of the Care screen: an icon in a round bubble beside a heading, with the caller's
 * children below. The caution flag swaps the card's face and its bubble, icon and title colours
 * together, while the index goes to Rise and the pulse flag to Pulse.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { Pulse } from '@/ui/Pulse';
import { Rise } from '@/ui/Rise';
import { BAD, BAD_BG, CARD, INK, R, shadow, type Shade } from '@/ui/theme';

export type CareCardProps = {
  index: number;
  icon: IconName;
  title: string;
  /**
   * Required for a caution card too, although its colours are then not used.
   */
  shade: Shade;
  /** The caution card speaks in the warning colours instead of the variant's. */
  caution?: boolean;
  pulse?: boolean;
  children?: ReactNode;
};

const CAUTION_CARD = '#fffaf9';

export function CareCard({
  index,
  icon,
  title,
  shade,
  caution = false,
  pulse = false,
  children,
}: CareCardProps) {
  // Kept apart from the style sheet because the tint depends on the variant's shade.
  const bubble = { backgroundColor: caution ? BAD_BG : shade.tint };
  const face = caution ? styles.cautionCard : styles.card;
  return (
    <Rise index={index} style={[face, shadow(1)]}>
      <View style={styles.head}>
        <Pulse on={pulse}>
          <View style={[styles.bubble, bubble]}>
            <Icon name={icon} size={20} color={caution ? BAD : shade.accent} />
          </View>
        </Pulse>
        <Text accessibilityRole="header" style={[styles.title, caution && styles.cautionTitle]}>
          {title}
        </Text>
      </View>
      {children}
    </Rise>
  );
}

/**
 * Shared by both faces, so they differ in background alone; the gap also separates the heading
 * from the children.
 */
const card = { borderRadius: R.lg, padding: 16, marginBottom: 16, gap: 12 } as const;

const styles = StyleSheet.create({
  card: { ...card, backgroundColor: CARD },
  cautionCard: { ...card, backgroundColor: CAUTION_CARD },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: INK, fontSize: 16, fontWeight: '700' },
  cautionTitle: { color: BAD },
});
