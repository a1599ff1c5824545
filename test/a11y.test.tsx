/*
 * Checks the accessibility helpers by rendering small trees and comparing their exact lists of
 * findings, where an empty list means that the tree passes. The test renderer lays nothing out, so
 * the expected sizes follow from styles, the window width and the length of texts. A tree has to
 * be rendered before its root is read, and the window is restored between tests because some of
 * them change its width and font scale.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Image, PixelRatio, Pressable, ScrollView, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';

import {
  atFontScale,
  fontScaleFindings,
  overlapFindings,
  pictureFindings,
  restoreWindow,
  roleAndLabelFindings,
  spokenControls,
  touchTargetFindings,
} from './a11y';

afterEach(restoreWindow);

const tap = (): void => undefined;
/**
 * A function, because the root belongs to the latest render and one test renders twice.
 */
const root = () => screen.UNSAFE_root;

describe('touchTargetFindings', () => {
  // A side passes from 48 on, touch slop included: 40 + 2 × 4 and 38 + 2 × 5 both give exactly 48,
  // while 42 without slop falls short.
  it.each([
    ['a 34-high pill', { minHeight: 34, minWidth: 60 }, undefined, ['button "Off" is 60 × 34']],
    ['a 40 pill with 4 all round', { minHeight: 40, minWidth: 40 }, 4, []],
    ['a 38 disc with 5 all round', { width: 38, height: 38 }, 5, []],
    ['a 42 square', { width: 42, height: 42 }, undefined, ['button "Off" is 42 × 42']],
    ['no size at all', {}, undefined, ['button "Off" is 0 × 0']],
  ])('%s', (_, style, hitSlop, findings) => {
    // Without `flex-start` the column would stretch the control to its own width, and the width in
    // the style would not be what is tested.
    render(
      <View style={{ alignItems: 'flex-start' }}>
        <Pressable accessibilityRole="button" hitSlop={hitSlop} onPress={tap} style={style}>
          <Text>Off</Text>
        </Pressable>
      </View>,
    );
    expect(touchTargetFindings(root())).toEqual(findings);
  });

  it('gives growing controls their share of a row and stretched ones the column width', () => {
    render(
      <View style={{ padding: 16 }}>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <Pressable accessibilityRole="button" onPress={tap} style={{ width: 48, height: 48 }}>
            <Text>back</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={tap} style={{ flex: 1, height: 48 }}>
            <Text>next</Text>
          </Pressable>
        </View>
        <Pressable accessibilityRole="link" onPress={tap} style={{ minHeight: 48 }}>
          <Text>more</Text>
        </Pressable>
      </View>,
    );
    // At 360 the padding leaves 328, so "next" gets 328 - 48 - 10 = 270 and the stretched link the
    // full 328.
    expect(touchTargetFindings(root(), { windowWidth: 360 })).toEqual([]);
    // At 120 the padding leaves 88: "next" shrinks to 88 - 48 - 10 = 30, while the link still
    // passes with 88.
    expect(touchTargetFindings(root(), { windowWidth: 120 })).toEqual(['button "next" is 30 × 48']);
  });

  it('reads the layout of a scroll view from its content container style', () => {
    render(
      <ScrollView contentContainerStyle={{ alignItems: 'center' }}>
        <Pressable accessibilityRole="link" onPress={tap} style={{ minHeight: 48 }}>
          <Text>done</Text>
        </Pressable>
      </ScrollView>,
    );
    // Centring in the content container stops the stretching, so a link without a width of its own
    // counts as 0 wide. If that style were ignored, the link would pass at column width.
    expect(touchTargetFindings(root())).toEqual(['link "done" is 0 × 48']);
  });
});

describe('overlapFindings', () => {
  function chips(slop: number, gap: number, clip = false) {
    render(
      <View style={clip ? { overflow: 'hidden' } : undefined}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', rowGap: gap, columnGap: gap }}>
          {['Off', '7:00 AM'].map((label) => (
            <Pressable key={label} accessibilityRole="radio" hitSlop={slop} onPress={tap}>
              <Text>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>,
    );
    return overlapFindings(root());
  }

  it('lets the touch areas of neighbours meet in the middle of the gap', () => {
    // 4 + 4 fills the gap of 8 exactly, and touching is not yet overlapping.
    expect(chips(4, 8)).toEqual([]);
  });

  it('finds neighbours reaching into each other, along the line and across lines', () => {
    // 5 + 5 = 10 is more than 8. The pair appears a second time in reverse because the row may
    // wrap, which puts the last chip of one line above the first of the next.
    expect(chips(5, 8)).toEqual([
      'radio "Off" and radio "7:00 AM" reach 10 into a room of 8',
      'radio "7:00 AM" and radio "Off" reach 10 into a room of 8',
    ]);
  });

  it('counts the padding around a control as room', () => {
    render(
      <View>
        {['a', 'b'].map((id) => (
          <View key={id} style={{ paddingVertical: 12 }}>
            <Pressable accessibilityRole="button" hitSlop={5} onPress={tap}>
              <Text>{id}</Text>
            </Pressable>
          </View>
        ))}
        <View style={{ paddingVertical: 2 }}>
          <Pressable accessibilityRole="button" hitSlop={5} onPress={tap}>
            <Text>c</Text>
          </Pressable>
        </View>
      </View>,
    );
    // A control's slop is set against its own padding first: 5 stays within the 12 around "b", but
    // passes the 2 around "c" by 3. Adding both paddings to a room of 14 would hide this.
    expect(overlapFindings(root())).toEqual(['button "b" and button "c" reach 3 into a room of 0']);
  });

  // A bar whose line is set by a 48-high button, with a smaller round button beside it, above a
  // strip whose button reaches exactly to the strip's edge.
  it.each([
    ['36 high, centred', { height: 36 }, 'center', []],
    ['36 high, at the top', { height: 36 }, 'flex-start', []],
    ['36 high, at the bottom', { height: 36 }, 'flex-end', ['reach 4']],
    ['44 high, centred', { height: 44 }, 'center', ['reach 2']],
    ['at least 36 high, free to grow', { minHeight: 36 }, 'center', ['reach 4']],
  ] as const)('counts the line around a button %s as room', (_, size, align, reaches) => {
    // The slop of "reload" is 8, against the 4 of padding plus the free part of the 48 line below
    // it. Centred at 36 that is 6 + 4, enough; at the bottom it is 0 + 4, so 4 reach out; centred
    // at 44 it is 2 + 4, so 2 do. A minimum height may grow to fill the line, so it earns no free
    // part.
    render(
      <View>
        <View style={{ flexDirection: 'row', alignItems: align, gap: 10, paddingVertical: 4 }}>
          <Pressable accessibilityRole="button" onPress={tap} style={{ flex: 1, minHeight: 48 }}>
            <Text>home</Text>
          </Pressable>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={tap} style={size}>
            <Text>reload</Text>
          </Pressable>
        </View>
        <View style={{ flexDirection: 'row', paddingVertical: 8 }}>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={tap} style={{ minHeight: 32 }}>
            <Text>later</Text>
          </Pressable>
        </View>
      </View>,
    );
    // The finding names "home", the first control of the bar, although the slop that reaches out
    // is that of "reload".
    expect(overlapFindings(root())).toEqual(
      reaches.map((reach) => `button "home" and button "later" ${reach} into a room of 0`),
    );
  });
});

describe('roleAndLabelFindings', () => {
  it('wants a control role and something to read, in the right language', () => {
    render(
      <View>
        <Pressable onPress={tap}>
          <Text>plain</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={tap}>
          <View />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Remove" onPress={tap}>
          <View />
        </Pressable>
        <Pressable accessibilityRole="tab" onPress={tap}>
          <Text>ঘৰ</Text>
        </Pressable>
      </View>,
    );
    // The tab gives no finding: it has a role, its text serves as its label, and that text is not
    // among the foreign ones.
    expect(roleAndLabelFindings(root(), { foreign: ['Remove'] })).toEqual([
      'no role "plain" has no control role',
      'button "" has no label',
      'button "Remove" is labelled in another language',
    ]);
  });
});

describe('spokenControls and pictureFindings', () => {
  const PICTURE = { uri: 'file:///emblem.png' };

  it('read the controls in order and want every picture hidden or labelled', () => {
    render(
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Home" onPress={tap}>
          <View aria-hidden>
            <Image source={PICTURE} />
          </View>
        </Pressable>
        <Image source={PICTURE} />
        <Image source={PICTURE} accessibilityLabel="The emblem" />
        <Icon name="bell" color="#000" />
        <Pressable accessibilityRole="tab" onPress={tap}>
          <Text>Papers</Text>
        </Pressable>
      </View>,
    );
    // The labelled picture is not listed, as it is no control.
    expect(spokenControls(root())).toEqual([
      ['button', 'Home'],
      ['tab', 'Papers'],
    ]);
    // The one finding is the bare picture; the one inside the `aria-hidden` view needs no label.
    expect(pictureFindings(root())).toEqual(['Image is read out without a label']);
  });
});

describe('fontScaleFindings', () => {
  // The line height of 18 decides the height needed, and the borders leave 3 less than the side
  // for it.
  function disc(side: number, extra: object = {}) {
    render(
      <View style={{ width: side, height: side, borderWidth: 1.5 }}>
        <Text style={{ fontSize: 14, lineHeight: 18 }} {...extra}>
          A
        </Text>
      </View>,
    );
  }

  // At ×1.3 the line is 23.4 high and fits the 27 inside a disc of 30; at ×2 it is 36, which needs
  // the disc of 44 with its 41 inside.
  it.each([
    [30, 1, []],
    [30, 1.3, []],
    [30, 2, ['a box 30 high holding "A" needs 36 at ×2']],
    [44, 2, []],
  ])('a disc %i across holds a letter at ×%s', (side, scale, findings) => {
    disc(side);
    expect(fontScaleFindings(root(), scale)).toEqual(findings);
  });

  it('holds the text at the multiplier its text allows, and wants scaling left on', () => {
    // The cap holds the line at 18 × 1.3 = 23.4 even at ×2, so the small disc passes.
    disc(30, { maxFontSizeMultiplier: 1.3 });
    expect(fontScaleFindings(root(), 2)).toEqual([]);
    screen.unmount();
    // Unscaled text would fit, so the finding is about the switched-off scaling and not about the
    // box.
    disc(30, { allowFontScaling: false });
    expect(fontScaleFindings(root(), 2)).toEqual(['"A" does not follow the font size']);
  });

  it('measures a fixed width against the longest word', () => {
    render(
      <View style={{ width: 100 }}>
        <Text style={{ fontSize: 20 }}>short words only</Text>
        <Text style={{ fontSize: 10 }}>unbreakable</Text>
      </View>,
    );
    expect(fontScaleFindings(root(), 1)).toEqual([]);
    // The longest word counts, as a text can break at spaces: five letters at size 40 need 104, or
    // 0.52 of the size per letter. Eleven letters at size 20 then need 114.4, reported as 115.
    expect(fontScaleFindings(root(), 2)).toEqual([
      'a box 100 wide holding "short words only" needs 104 at ×2',
      'a box 100 wide holding "unbreakable" needs 115 at ×2',
    ]);
  });

  it('gives a text in a growing share of a row that share, and one in a content-wide box none', () => {
    render(
      <View style={{ flexDirection: 'row' }}>
        {['100%', '12', '3'].map((figure) => (
          <View key={figure} style={{ flex: 1 }}>
            <Text style={{ fontSize: 22, fontWeight: '800' }}>{figure}</Text>
          </View>
        ))}
        <View style={{ minWidth: 10 }}>
          <Text>a label as wide as it likes</Text>
        </View>
      </View>,
    );
    // In a window 360 wide, the label's minimum of 10 leaves 350, so each of the three shares is
    // about 116.7 and "100%" just fits.
    atFontScale(1);
    expect(fontScaleFindings(root(), 2)).toEqual([]);
    atFontScale(2, 300);
    // At 300 the share is 290 / 3, reported as 97. The shorter figures still fit, and the label's
    // box may grow, so it gives no finding.
    expect(fontScaleFindings(root(), 2)).toEqual(['a box 97 wide holding "100%" needs 117 at ×2']);
  });

  it('stacks the lines of a column, with gaps, against a fixed height', () => {
    render(
      <View style={{ height: 60, gap: 4 }}>
        <Text style={{ fontSize: 14 }}>one</Text>
        <Text style={{ fontSize: 14 }}>two</Text>
      </View>,
    );
    // A line without a set height counts as 1.5 times its font size. At ×1.3 that makes 2 × 27.3 +
    // 4 = 58.6, within 60; at ×2 it makes 2 × 42 + 4 = 88, as the gap does not scale.
    expect(fontScaleFindings(root(), 1.3)).toEqual([]);
    expect(fontScaleFindings(root(), 2)).toEqual(['a box 60 high holding "onetwo" needs 88 at ×2']);
  });
});

describe('atFontScale', () => {
  it('reports the new scale to the window, as Android does after a change in Settings', () => {
    // Without a second argument the width is 360. Both ways of reading the scale are checked,
    // since a component may use either.
    atFontScale(1.3);
    expect(Dimensions.get('window')).toMatchObject({ width: 360, fontScale: 1.3 });
    expect(PixelRatio.getFontScale()).toBe(1.3);
  });
});
