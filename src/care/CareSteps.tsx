import { StyleSheet, Text, View } from 'react-native';

import { INK, type Shade } from '@/ui/theme';

export type CareStepsProps = {
  steps: readonly string[];
  shade: Shade;
};

/** Numbered steps on a rail: each circle is joined to the next by a line, the last stands alone. */
export function CareSteps({ steps, shade }: CareStepsProps) {
  return (
    <View>
      {steps.map((step, i) => (
        <View key={step} style={styles.step}>
          <View style={styles.rail}>
            <View style={[styles.circle, { backgroundColor: shade.accent }]}>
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

const styles = StyleSheet.create({
  step: { flexDirection: 'row', gap: 12 },
  rail: { width: CIRCLE, alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: '#fff', fontSize: 13, fontWeight: '700' },
  line: { flex: 1, width: 2, minHeight: 10 },
  text: { flex: 1, color: INK, fontSize: 14, lineHeight: 20, paddingTop: 3, paddingBottom: 14 },
});
