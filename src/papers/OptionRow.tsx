/*
 * Draws one answer option as a radio row: a disc holding a letter or an outcome icon, then the
 * option's text. The look alone decides the appearance, picking the colours in one function and
 * the disc's content in another, so the two have to agree on which looks have a filled disc.
 * Without a press handler the row keeps its look but is disabled and gives no press feedback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { letter, type OptionLook } from '@/papers/views';
import { Icon } from '@/ui/Icon';
import { useRoundBox } from '@/ui/roundBox';
import {
  BAD,
  BAD_BG,
  CARD,
  GOOD,
  GOOD_BG,
  INK,
  INK_SOFT,
  LINE,
  R,
  shadow,
  type Shade,
} from '@/ui/theme';

export type OptionRowProps = {
  position: number;
  text: string;
  look: OptionLook;
  checked: boolean;
  /** What TalkBack reads for the option: its letter and text, in the review also its outcome. */
  label: string;
  shade: Shade;
  /** None in the review, where the options only show the outcome. */
  onPress?: () => void;
};

/**
 * A null disc means an unfilled one, for which the row falls back to the outline style.
 */
type Colours = { border: string; background: string; disc: string | null };

function coloursOf(look: OptionLook, shade: Shade): Colours {
  switch (look) {
    case 'plain':
      // The border is transparent rather than absent, so choosing the option recolours the edge
      // without changing the row's size.
      return { border: 'transparent', background: CARD, disc: null };
    case 'chosen':
      return { border: shade.accent, background: shade.tint, disc: shade.accent };
    case 'right':
      return { border: GOOD, background: GOOD_BG, disc: GOOD };
    case 'wrong':
      return { border: BAD, background: BAD_BG, disc: BAD };
  }
}

function Mark({ look, position }: { look: OptionLook; position: number }) {
  if (look === 'right') return <Icon name="check" color="#fff" size={16} stroke={2.6} />;
  if (look === 'wrong') return <Icon name="close" color="#fff" size={16} stroke={2.6} />;
  // Only the plain and chosen looks get here. The chosen disc is filled with the accent, so its
  // letter is white; the plain disc is see-through, so its letter is drawn in ink.
  const colour = look === 'chosen' ? '#fff' : INK_SOFT;
  return <Text style={[styles.letter, { color: colour }]}>{letter(position)}</Text>;
}

export function OptionRow({
  position,
  text,
  look,
  checked,
  label,
  shade,
  onPress,
}: OptionRowProps) {
  const colours = coloursOf(look, shade);
  const side = useRoundBox(DISC, LETTER_LINE, DISC_INSET);
  const disc =
    colours.disc === null
      ? styles.emptyDisc
      : { backgroundColor: colours.disc, borderColor: colours.disc };
  // Width, height and radius come from the same side, which keeps the disc a circle at whatever
  // size the hook returns: a side of 30 gives a radius of 15.
  const round = { width: side, height: side, borderRadius: side / 2 };
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled: onPress === undefined }}
      // The browser build drops accessibilityState; the ARIA prop reaches both platforms.
      aria-checked={checked}
      disabled={onPress === undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        shadow(1),
        { borderColor: colours.border, backgroundColor: colours.background },
        pressed && onPress !== undefined && styles.held,
      ]}
    >
      <View testID="option-disc" style={[styles.disc, round, disc]}>
        <Mark look={look} position={position} />
      </View>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The component may read these constants from above because it runs only after the module has
 * loaded. The style sheet reads LETTER_LINE while loading, so it must stay below.
 */
const DISC = 30;
const LETTER_LINE = 18;
const DISC_INSET = 4;

const styles = StyleSheet.create({
  option: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: R.md,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
  },
  held: { transform: [{ scale: 0.985 }] },
  disc: {
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyDisc: { borderColor: LINE, backgroundColor: 'transparent' },
  letter: { fontSize: 14, lineHeight: LETTER_LINE, fontWeight: '700' },
  text: { flex: 1, color: INK, fontSize: 15, lineHeight: 21 },
});
