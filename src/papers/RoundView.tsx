/*
 * Draws one question of a paper with its options, a bar above and three buttons below, for a
 * running round and for the review of a marked one. It keeps no state: each press builds the next
 * view from the current one and hands it to onChange, and a confirmed finish goes to onFinish. The
 * entrance is keyed by kind and question index, so it plays again on a move to another question
 * but not when an answer changes. In the review the options get no press handler and the
 * explanation is added below them.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '@/config/variants';
import { askChoice } from '@/device/dialogs';
import { DIAGONAL } from '@/papers/diagonal';
import { Explanation } from '@/papers/Explanation';
import { OptionRow } from '@/papers/OptionRow';
import type { PaperTexts } from '@/papers/texts';
import {
  barValue,
  letter,
  moveTo,
  openCount,
  optionLook,
  paperTitle,
  resultOf,
  toggle,
  type PapersView,
  type PracticeView,
  type RoundView as Round,
} from '@/papers/views';
import { Bar } from '@/ui/Bar';
import { GradientView } from '@/ui/gradient';
import { Icon } from '@/ui/Icon';
import { Rise } from '@/ui/Rise';
import { CARD, INK, INK_SOFT, LINE, R, shadow, type Shade } from '@/ui/theme';

/**
 * onChange accepts any view of the Papers screen, wider than the two drawn here, because the
 * review's middle button hands over a result. onFinish takes a practice round only, so a review
 * cannot be finished a second time.
 */
export type RoundViewProps = {
  view: Round;
  shade: Shade;
  locale: Locale;
  texts: PaperTexts;
  onChange: (view: PapersView) => void;
  onFinish: (round: PracticeView) => void;
};

/** A practice round or the review of a marked one: the same page, answered or explained. */
export function RoundView({ view, shade, locale, texts, onChange, onFinish }: RoundViewProps) {
  const n = view.paper.questions.length;
  // An index outside the paper gives undefined. The page then leaves out the question, while the
  // top and the buttons are still drawn.
  const question = view.paper.questions[view.i];
  // These two switch off the buttons at the ends. With three questions the index runs from 0 to 2:
  // Back is off at 0 and Next at 2. A paper with one question has both off.
  const first = view.i === 0;
  const last = view.i === n - 1;
  // A missing entry and a null one both mean that the question is open. The ?? matters: option A
  // is stored as 0, which || would turn into no choice at all.
  const choice = view.chosen[view.i] ?? null;
  // Counted over the whole paper, not up to the current question: with three questions and two
  // still open this is 1.
  const answered = n - openCount(view.chosen);
  // The spoken label follows what the bar measures. A round gives the position and the number
  // answered, as in "Question 2 of 3, 1 answered"; the review leaves the last argument out and
  // gives the position alone.
  const barLabel =
    view.kind === 'practice'
      ? texts.roundBar(view.i + 1, n, answered)
      : texts.roundBar(view.i + 1, n);
  // The disc shows a mark instead of the letter in the review; the letter is still read out, and
  // the outcome that the colours show is said in words.
  const optionLabel = (option: string, p: number): string => {
    // Positions count from 0, so the second option, Green, reads "B. Green".
    const plain = `${letter(p)}. ${option}`;
    if (view.kind === 'practice') return plain;
    // Key and choice are passed as two separate facts, because one option can be both, either or
    // neither. On a question without a key the first is false for every option, so only the
    // person's own choice is named.
    return texts.reviewedOption(plain, question?.answer === p, choice === p);
  };

  // The open questions are counted at the moment of the press, so the message fits the answers as
  // they stand. Cancel has no handler and leaves the round untouched; onFinish runs from the
  // second button only.
  const askFinish = (round: PracticeView) =>
    askChoice('', texts.finishAsk(openCount(round.chosen)), [
      { text: texts.cancel, style: 'cancel' },
      { text: texts.finish, style: 'default', onPress: () => onFinish(round) },
    ]);
  // The review already carries its score, so going back to the result reuses it. Nothing is marked
  // again and onFinish is not called.
  const middle = () =>
    view.kind === 'practice' ? askFinish(view) : onChange(resultOf(view, view.score));

  return (
    <View style={styles.round}>
      <View style={[styles.top, shadow(1)]}>
        <View style={styles.topLine}>
          <Text style={styles.title} numberOfLines={1}>
            {paperTitle(view.paper, locale)}
          </Text>
          <View style={[styles.pill, { backgroundColor: shade.tint }]}>
            <Text style={[styles.pillText, { color: shade.accent }]}>{`${view.i + 1} / ${n}`}</Text>
          </View>
        </View>
        <Bar value={barValue(view)} color={shade.accent} label={barLabel} />
      </View>

      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        {question === undefined ? null : (
          <Rise key={`${view.kind}-${view.i}`}>
            <Text style={styles.position}>{texts.question(view.i + 1, n)}</Text>
            <Text style={styles.text}>{question.text}</Text>
            <View accessible accessibilityRole="radiogroup" accessibilityLabel={texts.optionsLabel}>
              {question.options.map((option, p) => (
                <OptionRow
                  key={p}
                  position={p}
                  text={option}
                  look={optionLook(view, p)}
                  checked={choice === p}
                  label={optionLabel(option, p)}
                  shade={shade}
                  onPress={view.kind === 'practice' ? () => onChange(toggle(view, p)) : undefined}
                />
              ))}
            </View>
            {view.kind === 'review' ? (
              <Explanation question={question} choice={choice} shade={shade} texts={texts} />
            ) : null}
          </Rise>
        )}
      </ScrollView>

      <View style={[styles.nav, shadow(3)]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.prev}
          accessibilityState={{ disabled: first }}
          disabled={first}
          onPress={() => onChange(moveTo(view, view.i - 1))}
          style={[styles.back, first && styles.faded]}
        >
          <Icon name="arrowLeft" color={INK} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={middle}
          style={[styles.middle, { borderColor: shade.accent }]}
        >
          <Text style={[styles.middleText, { color: shade.accent }]}>
            {view.kind === 'practice' ? texts.finish : texts.score}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.next}
          accessibilityState={{ disabled: last }}
          disabled={last}
          onPress={() => onChange(moveTo(view, view.i + 1))}
          style={[styles.nextBox, last && styles.faded]}
        >
          <GradientView colors={[shade.accent, shade.deep]} {...DIAGONAL} style={styles.next}>
            <Text style={styles.nextText}>{texts.next}</Text>
          </GradientView>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The middle and Next buttons have a minimum height and no fixed one, so they grow with a label
 * that wraps or is set in a large font. Back holds only an icon and can stay a fixed square. Next
 * is two layers: the outer box shares the row's width, and the gradient inside grows to fill its
 * height. Colours that depend on the shade are set where the elements are drawn, not here.
 */
const styles = StyleSheet.create({
  round: { flex: 1 },
  top: { backgroundColor: CARD, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10, gap: 10 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, color: INK, fontSize: 15, fontWeight: '700' },
  pill: { borderRadius: R.pill, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 13, fontWeight: '700' },
  page: { flex: 1 },
  pageContent: { padding: 16, paddingBottom: 28 },
  position: {
    color: INK_SOFT,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
  text: { color: INK, fontSize: 17, lineHeight: 25, fontWeight: '600', marginBottom: 16 },
  // Stretched, so that the middle and Next buttons stay one height when a label takes two lines.
  nav: {
    backgroundColor: CARD,
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  back: {
    alignSelf: 'center',
    width: 48,
    height: 48,
    borderRadius: R.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CARD,
    borderWidth: 1.5,
    borderColor: LINE,
  },
  middle: {
    flex: 1,
    minHeight: 48,
    borderRadius: R.md,
    borderWidth: 1.5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middleText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  nextBox: { flex: 1, minHeight: 48 },
  next: {
    flexGrow: 1,
    minHeight: 48,
    borderRadius: R.md,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextText: { color: '#fff', fontSize: 15, fontWeight: '700', textAlign: 'center' },
  faded: { opacity: 0.35 },
});
