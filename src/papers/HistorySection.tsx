/*
 * Shows the rounds already marked: a trend chart once there are two or more, and below it a list
 * of the scores that recentScores picks. The chart's width makes a round trip: the box is measured
 * here, onChartWidth reports it to the parent, and it comes back as chartWidth on a later render.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Locale } from '@/config/variants';
import type { Paper, Score } from '@/papers/store';
import type { PaperTexts } from '@/papers/texts';
import {
  dateLabel,
  paperTitle,
  percentOf,
  ratioOf,
  recentScores,
  trendValues,
} from '@/papers/views';
import { Rise } from '@/ui/Rise';
import { CARD, INK, INK_SOFT, LINE, R, scoreColor, shadow, type Shade } from '@/ui/theme';
import { TrendChart } from '@/ui/TrendChart';

export type HistorySectionProps = {
  scoreList: readonly Score[];
  /**
   * Needed only to turn a score's paper id into a title.
   */
  savedList: readonly Paper[];
  chartWidth: number;
  shade: Shade;
  locale: Locale;
  texts: PaperTexts;
  onChartWidth: (width: number) => void;
};

/** A removed paper's rounds stay in the history, named by the id they were marked under. */
function nameOf(score: Score, savedList: readonly Paper[], locale: Locale): string {
  // Searched afresh for each listed row, and the first paper with the id wins.
  const paper = savedList.find((candidate) => candidate.id === score.paperId);
  return paper === undefined ? score.paperId : paperTitle(paper, locale);
}

export function HistorySection({
  scoreList,
  savedList,
  chartWidth,
  shade,
  locale,
  texts,
  onChartWidth,
}: HistorySectionProps) {
  // Measures the box inside the card, so the card's own side padding is not part of the chart's
  // width.
  const measure = (event: LayoutChangeEvent) => onChartWidth(event.nativeEvent.layout.width);
  // The chart redraws its geometry whenever it is handed a new list, so hand it one per history.
  const values = useMemo(() => trendValues(scoreList), [scoreList]);
  // One round makes no trend, so the chart waits for the second. The memo above stays outside this
  // condition because hooks must run on every render. The list's card is drawn even when there are
  // no scores.
  return (
    <>
      {scoreList.length > 1 ? (
        <Rise index={2} style={[styles.card, styles.chartCard, shadow(1)]}>
          <View testID="trend-box" onLayout={measure}>
            <TrendChart
              values={values}
              color={shade.accent}
              width={chartWidth}
              label={texts.trendLabel(values.map(percentOf))}
            />
          </View>
        </Rise>
      ) : null}
      <View testID="history-list" style={[styles.card, shadow(1)]}>
        {recentScores(scoreList).map((score, k) => {
          // The colour is picked from the ratio itself, while the text shows it as a percentage.
          // Rows are keyed by position, since one paper can be marked many times and its id would
          // repeat; they hold no state that could end up on the wrong row.
          const ratio = ratioOf(score);
          // One stop for the reader per round: the paper, the day and the result together.
          return (
            <View key={k} accessible style={[styles.entry, k > 0 && styles.divided]}>
              <View style={styles.entryText}>
                <Text style={styles.name} numberOfLines={1}>
                  {nameOf(score, savedList, locale)}
                </Text>
                <Text style={styles.date}>{dateLabel(score.at)}</Text>
              </View>
              <Text style={[styles.percent, { color: scoreColor(ratio, shade.accent) }]}>
                {`${percentOf(ratio)}%`}
              </Text>
            </View>
          );
        })}
      </View>
    </>
  );
}

/**
 * The chart's card adds its own vertical padding; the list's card has none because each entry
 * brings 12 above and below.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: CARD, borderRadius: R.lg, paddingHorizontal: 16, marginBottom: 12 },
  chartCard: { paddingVertical: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LINE },
  entryText: { flex: 1 },
  name: { color: INK, fontSize: 15, fontWeight: '600' },
  date: { color: INK_SOFT, fontSize: 12, marginTop: 2 },
  percent: { fontSize: 16, fontWeight: '800' },
});
