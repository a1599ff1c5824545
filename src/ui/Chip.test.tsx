/*
 * Checks how a chip looks, reports its state and passes on taps, using a small group of hours in
 * which one is chosen. Rendering the group gives back a list that its press handlers fill, and a
 * lookup by label then gathers the styles to compare. The row style that holds the chips is
 * checked on its own at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Chip, chipRow } from './Chip';
import { Icon } from './Icon';
import { CARD, INK, LINE, R } from './theme';

const ACCENT = '#1b5c82';
const TINT = '#e6f0f7';
const HOURS = ['6:00 AM', '7:00 AM', '8:00 PM'];

/**
 * The returned array is the same one the handlers push to, so it fills as chips are pressed later.
 * Nothing renders the group again after a tap, so the chosen hour stays as passed in.
 */
function group(chosen: string) {
  const taps: string[] = [];
  render(
    <View style={chipRow}>
      {HOURS.map((hour) => (
        <Chip
          key={hour}
          on={hour === chosen}
          label={hour}
          accent={ACCENT}
          tint={TINT}
          onPress={() => taps.push(hour)}
        />
      ))}
    </View>,
  );
  return taps;
}

/**
 * Styles reach the elements as nested arrays with null or false entries; flattening merges them in
 * order, so the later accent overrides the base colour.
 */
function chip(label: string) {
  const radio = screen.getByRole('radio', { name: label });
  return {
    radio,
    look: StyleSheet.flatten(radio.props.style),
    label: StyleSheet.flatten(screen.getByText(label).props.style),
  };
}

describe('Chip', () => {
  it('marks only the chosen chip with the check and the accent outline', () => {
    group('7:00 AM');
    const marks = screen.UNSAFE_getAllByType(Icon).map((node) => node.props);
    // Comparing the whole list also proves that the two chips that are off draw no icon.
    expect(marks).toEqual([{ name: 'check', size: 14, color: ACCENT, stroke: 2.6 }]);

    const on = chip('7:00 AM');
    expect(on.look).toMatchObject({
      borderWidth: 1.5,
      borderColor: ACCENT,
      backgroundColor: TINT,
      borderRadius: R.pill,
    });
    expect(on.label).toMatchObject({ color: ACCENT, fontWeight: 'bold' });

    for (const hour of ['6:00 AM', '8:00 PM']) {
      const off = chip(hour);
      expect(off.look).toMatchObject({
        borderWidth: 1.5,
        borderColor: LINE,
        backgroundColor: CARD,
      });
      expect(off.label).toMatchObject({ color: INK, fontWeight: 'normal' });
    }
  });

  it('is a radio button checked exactly when on', () => {
    group('8:00 PM');
    // The states come in drawing order, so the third entry belongs to 8:00 PM.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState)).toEqual([
      { checked: false },
      { checked: false },
      { checked: true },
    ]);
  });

  it.each([
    ['the chosen chip', '7:00 AM'],
    ['another chip', '6:00 AM'],
  ])('calls its action when %s is tapped', (_, label) => {
    const taps = group('7:00 AM');
    fireEvent.press(chip(label).radio);
    // An exact list catches a double call as well as a call from the wrong chip.
    expect(taps).toEqual([label]);
  });
});

describe('chipRow', () => {
  it('lines chips up in wrapping rows 8 apart both ways', () => {
    // The gap of 8 is tied to the chip's touch margin: 4 from each neighbour fills it exactly, so
    // change both together.
    expect(StyleSheet.flatten(chipRow)).toEqual({
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: 8,
      columnGap: 8,
    });
  });
});
