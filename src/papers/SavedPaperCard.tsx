/*
 * Draws one saved paper as a card with its title, its length and time, an optional badge for the
 * last score, and buttons to practise or remove it. The card changes nothing itself: both buttons
 * hand the paper's id to the parent, which does the work and passes new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '@/config/variants';
import { DIAGONAL } from '@/papers/diagonal';
import type { Paper, Score } from '@/papers/store';
import type { PaperTexts } from '@/papers/texts';
import { paperTitle } from '@/papers/views';
import { GradientView } from '@/ui/gradient';
import { Icon } from '@/ui/Icon';
import { Rise } from '@/ui/Rise';
import { CARD, GOOD, GOOD_BG, INK, INK_SOFT, R, shadow, type Shade } from '@/ui/theme';

/**
 * An undefined last means there is no score to show, and the badge is then left out altogether.
 * The index affects only the entrance, not what the card shows.
 */
export type SavedPaperCardProps = {
  paper: Paper;
  index: number;
  last: Score | undefined;
  shade: Shade;
  locale: Locale;
  texts: PaperTexts;
  onPractise: (id: string) => void;
  onRemove: (id: string) => void;
};

/**
 * The card at index 0 gets Rise index 2, the next one 3, and so on. The remove button holds just
 * an icon, so its label is what a screen reader has to go by. A press on it calls onRemove at
 * once, so any question to the user is up to the parent.
 */
export function SavedPaperCard({
  paper,
  index,
  last,
  shade,
  locale,
  texts,
  onPractise,
  onRemove,
}: SavedPaperCardProps) {
  return (
    <Rise index={index + 2} style={[styles.card, shadow(1), { borderLeftColor: shade.accent }]}>
      <Text style={styles.title}>{paperTitle(paper, locale)}</Text>
      <View style={styles.meta}>
        <Icon name="clock" color={INK_SOFT} size={16} />
        <Text style={styles.metaText}>{texts.meta(paper.questions.length, paper.minutes)}</Text>
        {last === undefined ? null : (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{texts.last(last)}</Text>
          </View>
        )}
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onPractise(paper.id)}
          style={styles.practiseBox}
        >
          <GradientView colors={[shade.accent, shade.deep]} {...DIAGONAL} style={styles.practise}>
            <Text style={styles.practiseText}>{texts.practise}</Text>
          </GradientView>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.remove}
          onPress={() => onRemove(paper.id)}
          style={styles.remove}
        >
          <Icon name="trash" color={INK_SOFT} />
        </Pressable>
      </View>
    </Rise>
  );
}

/**
 * The meta row may wrap, which lets the badge drop to a second line on a narrow screen or with
 * large text. Both buttons are at least 48 points high, and the gradient grows to fill
 * practiseBox, so the coloured area matches the area that can be pressed. The left border has its
 * width here and its colour from the shade, set in the component.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD,
    borderRadius: R.lg,
    borderLeftWidth: 4,
    padding: 16,
    marginBottom: 12,
    gap: 8,
  },
  title: { color: INK, fontSize: 16, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  metaText: { color: INK_SOFT, fontSize: 13 },
  badge: {
    backgroundColor: GOOD_BG,
    borderRadius: R.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: GOOD, fontSize: 12, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  practiseBox: { flex: 1, minHeight: 48 },
  practise: {
    flexGrow: 1,
    borderRadius: R.sm,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  practiseText: { color: '#fff', fontSize: 15, fontWeight: '700' },
  remove: {
    width: 48,
    height: 48,
    borderRadius: R.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
