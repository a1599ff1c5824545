/*
 * Shows the outcome of a marked round: a ring with the percentage and the marks, three tiles that
 * count the answers, the negative marking rule and three ways onward. Everything drawn comes from
 * the score and the paper in the view; nothing is marked or stored here. One ratio, taken from the
 * score, sets the ring's fill, its colour and the percentage, while the marks are printed as they
 * were scored. The review, again and done controls only call the parent, which decides what
 * appears next.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '@/config/variants';
import { marksText, type PaperTexts } from '@/papers/texts';
import { paperTitle, percentOf, ratioOf, type ResultView as Result } from '@/papers/views';
import { CountUp } from '@/ui/CountUp';
import { GradientButton } from '@/ui/GradientButton';
import { RingFill } from '@/ui/RingFill';
import { Rise } from '@/ui/Rise';
import {
  BAD,
  BAD_BG,
  GOOD,
  GOOD_BG,
  INK,
  INK_SOFT,
  PAPER,
  R,
  SKIPPED_BG,
  scoreColor,
  type Shade,
} from '@/ui/theme';

/**
 * This object also serves as the type of the other table, so a label added here must be added
 * there too or the code does not type-check.
 */
const en = { right: 'right', wrong: 'wrong', skipped: 'skipped' };
const as: typeof en = { right: 'শুদ্ধ', wrong: 'ভুল', skipped: 'এৰা' };
/**
 * Keyed by Locale, so a new locale fails to compile until it has its own three labels.
 */
const TILE_LABELS: Readonly<Record<Locale, typeof en>> = { en, as };

export type ResultViewProps = {
  view: Result;
  shade: Shade;
  locale: Locale;
  texts: PaperTexts;
  onReview: () => void;
  onAgain: () => void;
  onDone: () => void;
};

type TileProps = { i: number; n: number; label: string; color: string; bg: string };

/**
 * The inner View makes the number and its label one accessibility element, read as "1 wrong" for
 * example. That label uses n itself, so a screen reader gets the final count even while CountUp is
 * still running. The offset of 3 gives the tiles the Rise indexes 3, 4 and 5.
 */
function Tile({ i, n, label, color, bg }: TileProps) {
  return (
    <Rise index={i + 3} style={[styles.tile, { backgroundColor: bg }]}>
      <View accessible accessibilityLabel={`${n} ${label}`} style={styles.tileFace}>
        <CountUp to={n} style={[styles.tileCount, { color }]} />
        <Text style={[styles.tileLabel, { color }]}>{label}</Text>
      </View>
    </Rise>
  );
}

export function ResultView({
  view,
  shade,
  locale,
  texts,
  onReview,
  onAgain,
  onDone,
}: ResultViewProps) {
  const { score, paper } = view;
  // With 0.75 marks out of 3 the ratio is 0.25: a quarter of the ring and "25%". Marks below zero
  // give an empty ring and "0%", yet the line under the percentage still reads "-0.25 / 3", since
  // it prints the score's own numbers.
  const ratio = ratioOf(score);
  // The ring and the percentage share this colour; the accent is passed in because scoreColor can
  // return it, as it does for a score of 0%.
  const colour = scoreColor(ratio, shade.accent);
  const labels = TILE_LABELS[locale];
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.paper}>{paperTitle(paper, locale)}</Text>
      <Text accessibilityRole="header" style={styles.heading}>
        {texts.score}
      </Text>
      <View
        accessible
        accessibilityLabel={texts.ringLabel(percentOf(ratio), score)}
        style={styles.ring}
      >
        <RingFill value={ratio} color={colour} />
        <View style={styles.ringCentre}>
          <CountUp
            to={percentOf(ratio)}
            suffix="%"
            duration={1100}
            maxFontSizeMultiplier={RING_TEXT_SCALE}
            style={[styles.percent, { color: colour }]}
          />
          <Text maxFontSizeMultiplier={RING_TEXT_SCALE} style={styles.marks}>
            {`${marksText(score.marks)} / ${marksText(score.outOf)}`}
          </Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <Tile i={0} n={score.right} label={labels.right} color={GOOD} bg={GOOD_BG} />
        <Tile i={1} n={score.wrong} label={labels.wrong} color={BAD} bg={BAD_BG} />
        <Tile i={2} n={score.skipped} label={labels.skipped} color={INK_SOFT} bg={SKIPPED_BG} />
      </View>
      <Text style={styles.neg}>{texts.neg(paper.negativePercent)}</Text>
      <View style={styles.button}>
        <GradientButton
          label={texts.review}
          colors={[shade.accent, shade.deep]}
          onPress={onReview}
        />
      </View>
      <Pressable accessibilityRole="link" onPress={onAgain} style={styles.link}>
        <Text style={[styles.linkText, { color: shade.accent }]}>{texts.again}</Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={onDone} style={styles.link}>
        <Text style={[styles.linkText, { color: INK_SOFT }]}>{texts.done}</Text>
      </Pressable>
    </ScrollView>
  );
}

/** RingFill's default size and stroke width. */
const RING = 160;
/**
 * Must stay equal to RingFill's own stroke, because RingFill is drawn without a size or width
 * here. The space inside comes to 160 - 2 × 13 = 134.
 */
const RING_WIDTH = 13;
/** The space inside the ring's stroke, where the percentage and the marks stand. */
const RING_INSIDE = RING - 2 * RING_WIDTH;
/**
 * The ring keeps its size, so the two texts inside it grow with the system font only up to 1.3×,
 * where "100%" and "12.75 / 100" still fit inside the stroke. That is about what Android 14's own
 * non-linear font scaling gives text of this size at 2×; older phones scale it linearly.
 */
const RING_TEXT_SCALE = 1.3;

/**
 * The ringCentre box lies over RingFill, 13 in from the top and left and 134 on each side, so 13 +
 * 134 + 13 fills the 160 of the ring. Changing one of these numbers alone would push the texts off
 * centre or onto the stroke. The tiles share their row equally through flex: 1, whatever the
 * length of their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  content: { alignItems: 'center', padding: 20, paddingBottom: 32 },
  paper: { color: INK_SOFT, fontSize: 13, textAlign: 'center' },
  heading: {
    color: INK,
    fontSize: 14,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 6,
    marginBottom: 16,
  },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ringCentre: {
    position: 'absolute',
    top: RING_WIDTH,
    left: RING_WIDTH,
    width: RING_INSIDE,
    height: RING_INSIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontSize: 38, fontWeight: '800' },
  marks: { color: INK_SOFT, fontSize: 14, marginTop: 2 },
  tiles: { flexDirection: 'row', alignSelf: 'stretch', gap: 10, marginTop: 22 },
  tile: { flex: 1, borderRadius: R.md, paddingVertical: 14 },
  tileFace: { alignItems: 'center' },
  tileCount: { fontSize: 24, fontWeight: '800' },
  tileLabel: { fontSize: 13, marginTop: 2 },
  neg: { color: INK_SOFT, fontSize: 13, textAlign: 'center', marginTop: 18 },
  button: { alignSelf: 'stretch', marginTop: 22 },
  link: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingVertical: 12 },
  linkText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
