import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '@/config/variants';
import type { PaperTexts } from '@/papers/texts';
import { openCount, paperTitle, type PracticeView } from '@/papers/views';
import { CARD, INK, INK_SOFT, R, shadow, type Shade } from '@/ui/theme';

export type KeptRoundCardProps = {
  round: PracticeView;
  shade: Shade;
  locale: Locale;
  texts: PaperTexts;
  onResume: () => void;
  onLeave: () => void;
};

/** A round that was under way when the screen or the app last went: offered back where it stood. */
export function KeptRoundCard({
  round,
  shade,
  locale,
  texts,
  onResume,
  onLeave,
}: KeptRoundCardProps) {
  const n = round.paper.questions.length;
  return (
    <View style={[styles.card, shadow(2), { borderLeftColor: shade.accent }]} testID="kept-round">
      <Text style={[styles.head, { color: shade.accent }]}>{texts.keptTitle}</Text>
      <Text style={styles.title}>{paperTitle(round.paper, locale)}</Text>
      <Text style={styles.meta}>{texts.keptAnswered(n - openCount(round.chosen), n)}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onLeave} style={styles.leave}>
          <Text style={styles.leaveText}>{texts.quit}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onResume}
          hitSlop={PILL_SLOP}
          style={[styles.resume, { backgroundColor: shade.accent }]}
        >
          <Text style={styles.resumeText}>{texts.resume}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The pill keeps its slim look; its touch area reaches the full 48 dp above and below it. */
const PILL_HEIGHT = 40;
const PILL_SLOP = { top: 4, bottom: 4 };

const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD,
    borderRadius: R.md,
    borderLeftWidth: 4,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    gap: 4,
  },
  head: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6, textTransform: 'uppercase' },
  title: { color: INK, fontSize: 16, fontWeight: '700' },
  meta: { color: INK_SOFT, fontSize: 13 },
  // Wraps, so that both buttons stay whole when large letters leave no room for them side by side.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  leave: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  leaveText: { color: INK_SOFT, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  resume: {
    minWidth: 48,
    minHeight: PILL_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: R.pill,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  resumeText: { color: '#ffffff', fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
