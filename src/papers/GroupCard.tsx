/*
 * Draws one group of papers as a card, with a row for each paper that ends in a mark, a spinner or
 * a save button. The card holds no state: what is saved and what is being saved come in as props,
 * pass through the row untouched and are read only at its end. A press just hands the paper's id
 * to onSave, and the row changes once new props arrive.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '@/config/variants';
import type { PaperGroup, PaperSummary } from '@/papers/store';
import type { PaperTexts } from '@/papers/texts';
import { groupTitle, paperTitle } from '@/papers/views';
import { Icon } from '@/ui/Icon';
import { Rise } from '@/ui/Rise';
import { CARD, GOOD, GOOD_BG, INK, INK_SOFT, LINE, R, shadow, type Shade } from '@/ui/theme';

export type GroupCardProps = {
  group: PaperGroup;
  index: number;
  savedIds: ReadonlySet<string>;
  /**
   * One id for the whole screen, or null when nothing is being saved. Every row gets it, which is
   * how one save holds back the other buttons.
   */
  savingId: string | null;
  shade: Shade;
  locale: Locale;
  texts: PaperTexts;
  onSave: (id: string) => void;
};

type EndProps = Pick<GroupCardProps, 'savedIds' | 'savingId' | 'shade' | 'texts' | 'onSave'> & {
  id: string;
};

/** Saved, being saved, or a save button that waits while any other paper is being saved. */
function EntryEnd({ id, savedIds, savingId, shade, texts, onSave }: EndProps) {
  // Tested before savingId, so a paper that is in both shows the check mark and not the spinner.
  if (savedIds.has(id)) {
    return (
      <View
        testID={`saved-${id}`}
        accessible
        accessibilityRole="image"
        accessibilityLabel={texts.savedMark}
        style={[styles.disc, { backgroundColor: GOOD_BG }]}
      >
        <Icon name="check" color={GOOD} size={18} stroke={2.4} />
      </View>
    );
  }
  if (savingId === id)
    return (
      <ActivityIndicator
        accessibilityLabel={texts.saving}
        color={shade.accent}
        style={styles.disc}
      />
    );
  // The row's own id was handled above, so an id left here is another paper's. With savingId 'b',
  // row b spins while row a shows a disabled button.
  const busy = savingId !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.save}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      hitSlop={DISC_SLOP}
      onPress={() => onSave(id)}
      style={[styles.disc, { backgroundColor: shade.tint }]}
    >
      <Icon name="download" color={shade.accent} size={18} />
    </Pressable>
  );
}

/**
 * Takes out what the row itself draws and passes the rest on whole, so a new prop for the row's
 * end needs adding only to EndProps.
 */
function Entry({
  paper,
  first,
  locale,
  ...end
}: EndProps & {
  paper: PaperSummary;
  first: boolean;
  locale: Locale;
}) {
  return (
    <View style={[styles.entry, !first && styles.divided]}>
      <View style={styles.entryText}>
        <Text style={styles.title}>{paperTitle(paper, locale)}</Text>
        <Text style={styles.meta}>{end.texts.meta(paper.questions, paper.minutes)}</Text>
      </View>
      <EntryEnd {...end} />
    </View>
  );
}

/** The disc is drawn 38 across; the finger's target reaches 5 beyond it, inside the entry's padding. */
const DISC_SLOP = { top: 5, bottom: 5, left: 5, right: 5 };

/**
 * The row key joins id and position, so a listing that names one paper twice still has unique
 * keys.
 */
export function GroupCard({ group, index, locale, ...end }: GroupCardProps) {
  return (
    <Rise index={index + 3} style={[styles.card, shadow(1)]}>
      <Text style={[styles.group, { color: end.shade.accent }]}>{groupTitle(group, locale)}</Text>
      {group.papers.map((paper, k) => (
        <Entry
          key={`${paper.id}-${k}`}
          paper={paper}
          first={k === 0}
          locale={locale}
          id={paper.id}
          {...end}
        />
      ))}
    </Rise>
  );
}

/**
 * The card's bottom padding of 4 and the last entry's 12 add up to the 16 used on the other sides.
 * All three row ends use the same disc, so the text beside them does not shift when a save starts
 * or finishes.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD,
    borderRadius: R.lg,
    padding: 16,
    paddingBottom: 4,
    marginBottom: 12,
  },
  group: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginBottom: 4,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LINE },
  entryText: { flex: 1 },
  title: { color: INK, fontSize: 15, fontWeight: '600' },
  meta: { color: INK_SOFT, fontSize: 13, marginTop: 2 },
  disc: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
});
