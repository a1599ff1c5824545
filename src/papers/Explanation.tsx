/*
 * Draws the card that explains a question's answer: a line with the right letter and the user's
 * own, then the reason if there is one. `keyLine` builds the first line as plain text, and the
 * shade colours the card's left edge and the reason's heading.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Question } from '@/papers/store';
import type { PaperTexts } from '@/papers/texts';
import { letter, type Choice } from '@/papers/views';
import { CARD, INK, R, type Shade } from '@/ui/theme';

export type ExplanationProps = {
  question: Question;
  choice: Choice;
  shade: Shade;
  texts: PaperTexts;
};

/** The key, the user's own letter beside it when there was one, and the reason when given. */
export function keyLine(question: Question, choice: Choice, texts: PaperTexts): string {
  // Tested against null, not for truth, because choice 0 is a real one.
  const yours = choice === null ? '' : texts.yourAnswer(letter(choice));
  // A negative `answer` means the question has no key, so no letter is made from it; the user's
  // letter is still shown.
  if (question.answer < 0) return yours === '' ? texts.noKey : `${texts.noKey} ${yours}`;
  const key = `${texts.answer}: ${letter(question.answer)}`;
  return yours === '' ? key : `${key}   ·   ${yours}`;
}

export function Explanation({ question, choice, shade, texts }: ExplanationProps) {
  // A missing reason and an empty one are treated alike, and both drop the second paragraph.
  const why = question.why ?? '';
  return (
    <View style={[styles.box, { borderLeftColor: shade.accent }]}>
      <Text style={question.answer < 0 ? styles.plain : styles.bold}>
        {keyLine(question, choice, texts)}
      </Text>
      {why === '' ? null : (
        <Text style={styles.plain}>
          <Text style={[styles.bold, { color: shade.accent }]}>{texts.why}</Text>
          {`  ${why}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: CARD,
    borderRadius: R.md,
    borderLeftWidth: 4,
    padding: 14,
    marginTop: 6,
    gap: 8,
  },
  bold: { color: INK, fontSize: 14, lineHeight: 21, fontWeight: '700' },
  plain: { color: INK, fontSize: 14, lineHeight: 21 },
});
