/*
 * Checks what the shared controls offer to people who use a screen reader, large text or imprecise
 * touch. The first group renders controls and expects helper functions to return an empty list of
 * findings, so a failure prints what was found. The second group reads roles, labels and hiding
 * props directly. Drawings count as one labelled picture or are hidden altogether, and decorative
 * wrappers are hidden with everything inside them.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import {
  a11yFindings,
  atFontScale,
  fontScaleFindings,
  hostChildren,
  restoreWindow,
} from '../../test/a11y';

import { ActionNote } from './ActionNote';
import { Bar } from './Bar';
import { Chip, chipRow } from './Chip';
import { CountUp } from './CountUp';
import { GradientButton } from './GradientButton';
import { Icon } from './Icon';
import { Pop } from './Pop';
import { Pulse } from './Pulse';
import { RingFill } from './RingFill';
import { Svg } from './svg';
import { TrendChart } from './TrendChart';

// Runs after every test, so that the font scale set in one does not carry over into the next.
afterEach(restoreWindow);

/**
 * The checks look at how a control is presented and never press it, so the handler has nothing to
 * do.
 */
const tap = (): void => undefined;
/**
 * Enough labels of differing length for the row to wrap, which tests the gaps between lines as
 * well as between neighbours. They also serve as keys, so they must be unique.
 */
const HOURS = ['Off', '7:00 AM', '1:00 PM', '7:00 PM', '9:00 PM', '10:00 PM', '11:00 PM'];

describe('touch targets of the kit', () => {
  it.each([
    [
      'a wrapping group of chips',
      () => (
        <View style={chipRow}>
          {HOURS.map((hour) => (
            <Chip
              key={hour}
              on={hour === 'Off'}
              label={hour}
              accent="#000"
              tint="#eee"
              onPress={tap}
            />
          ))}
        </View>
      ),
    ],
    [
      'a gradient button',
      () => <GradientButton label="Review" colors={['#000', '#111']} onPress={tap} />,
    ],
    [
      'the action of a note',
      () => <ActionNote text="Muted." action="Open Settings" onAction={tap} />,
    ],
  ])('%s: 48 dp each, apart, with a role and a label', (_, tree) => {
    // The table holds functions, so each tree is built inside its own test.
    render(tree());
    expect(a11yFindings(screen.UNSAFE_root)).toEqual([]);
  });

  it.each([1.3, 2])('a chip and a note keep their text whole at ×%s', (scale) => {
    // Has to come before render, so that the components are drawn at the enlarged scale from the
    // start.
    atFontScale(scale);
    render(
      <View>
        <Chip on label="Tue + Fri + Sun" accent="#000" tint="#eee" onPress={tap} />
        <ActionNote text="Reminder notifications are off." action="Open Settings" onAction={tap} />
      </View>,
    );
    expect(fontScaleFindings(screen.UNSAFE_root, scale)).toEqual([]);
  });
});

describe('what the kit tells TalkBack', () => {
  it.each([
    [-0.2, 0],
    [0.333, 33],
    [1.4, 100],
  ])('a bar at %f is a progress bar at %i of 100', (value, now) => {
    render(<Bar value={value} color="#000" label="Progress" />);
    // The query throws unless exactly one element matches, so it also proves the role and the
    // name. Out-of-range values are clamped and the rest rounded: 0.333 is announced as 33.
    const bar = screen.getByRole('progressbar', { name: 'Progress' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
  });

  it('a chart with a label is one picture with that label; without one it is hidden', () => {
    render(
      <View>
        <TrendChart values={[0.2, 0.8]} color="#000" width={246} label="20%, then 80%" />
        <RingFill value={0.5} color="#000" label="Half" />
        <TrendChart values={[0.2, 0.8]} color="#000" width={246} />
        <RingFill value={0.5} color="#000" />
      </View>,
    );
    // Four drawings are rendered but only the two with labels may appear here, in tree order.
    expect(screen.getAllByRole('image').map((node) => node.props.accessibilityLabel)).toEqual([
      '20%, then 80%',
      'Half',
    ]);
    // The unlabelled drawings cannot be found by role or name, so they are picked out by component
    // type and a missing label.
    const hidden = screen
      .UNSAFE_getAllByType(Svg)
      .filter((svg) => svg.props.accessibilityLabel === undefined);
    expect(hidden.map((svg) => svg.props.importantForAccessibility)).toEqual([
      'no-hide-descendants',
      'no-hide-descendants',
    ]);
  });

  it.each([
    ['an icon', () => <Icon name="bell" color="#000" />],
    [
      'a pulse',
      () => (
        <Pulse on>
          <Text>bell</Text>
        </Pulse>
      ),
    ],
    [
      'a pop',
      () => (
        <Pop active>
          <Text>tab icon</Text>
        </Pop>
      ),
    ],
  ])('%s is hidden from the reader', (_, tree) => {
    render(<View testID="box">{tree()}</View>);
    // Only the outermost drawn element is checked, as hiding it covers its descendants. If nothing
    // was drawn, the value is undefined and the match fails.
    const [drawn] = hostChildren(screen.getByTestId('box'));
    // Two props are needed because each platform reads its own: the first is for iOS, the second
    // for Android.
    expect(drawn?.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  it('a chip is a radio whose check mark says nothing of its own', () => {
    render(<Chip on label="Off" accent="#000" tint="#eee" onPress={tap} />);
    expect(screen.getByRole('radio', { name: 'Off', checked: true })).toBeTruthy();
    // Finding by type demands exactly one drawing in the chip; hiding it leaves the radio's own
    // label and checked state as all that is announced.
    expect(screen.UNSAFE_getByType(Svg).props.importantForAccessibility).toBe(
      'no-hide-descendants',
    );
  });

  it('a count-up can be held at a largest font multiplier', () => {
    // Counting to 0 shows its final text at once, so no clock has to be advanced.
    render(<CountUp to={0} suffix="%" maxFontSizeMultiplier={1.3} />);
    expect(screen.getByText('0%').props.maxFontSizeMultiplier).toBe(1.3);
  });
});
