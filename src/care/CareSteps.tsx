/*
 * Lays out a list of texts as numbered rows, each with a rail on the left and the text beside it.
 * The circle's size comes from useRoundBox and is shared by the rail, so the texts of all rows
 * start at the same edge.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useRoundBox } from '@/ui/roundBox';
import { INK, type Shade } from '@/ui/theme';

export type CareStepsProps = {
  steps: readonly string[];
  shade: Shade;
};

/** Numbered steps on a rail: each circle is joined to the next by a line, the last stands alone. */
export function CareSteps({ steps, shade }: CareStepsProps) {
  // The side is not a fixed 26: the accessibility test expects 26, 31 and 42 at font scales 1, 1.3
  // and 2. The radius is derived from it below, because a fixed one would stop being round.
  const side = useRoundBox(CIRCLE, NUMBER_LINE, CIRCLE_INSET);
  const rail = { width: side };
  const circle = { width: side, height: side, borderRadius: side / 2 };
  return (
    <View>
      {steps.map((step, i) => (
        // One stop for the reader per step: its number and its text.
        <View key={step} accessible style={styles.step}>
          <View style={[styles.rail, rail]}>
            <View style={[styles.circle, circle, { backgroundColor: shade.accent }]}>
              <Text style={styles.number}>{i + 1}</Text>
            </View>
            {i < steps.length - 1 && (
              <View
                testID="care-step-line"
                style={[styles.line, { backgroundColor: shade.tint }]}
              />
            )}
          </View>
          <Text style={styles.text}>{step}</Text>
        </View>
      ))}
    </View>
  );
}

const CIRCLE = 26;
/**
 * Also the line height of the number's style, so the size asked of useRoundBox and the text drawn
 * inside stay in step.
 */
const NUMBER_LINE = 17;
const CIRCLE_INSET = 4;

const styles = StyleSheet.create({
  step: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center' },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: '#fff', fontSize: 13, lineHeight: NUMBER_LINE, fontWeight: '700' },
  line: { flex: 1, width: 2, minHeight: 10 },
  text: { flex: 1, color: INK, fontSize: 14, lineHeight: 20, paddingTop: 3, paddingBottom: 14 },
});
