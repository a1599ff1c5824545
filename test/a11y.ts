/**
 * Checks of what a person on a cheap phone meets, run over a rendered tree: touch targets of at
 * least 48 × 48 dp that do not reach into each other, a role and a label on every control, no
 * picture that the screen reader stops at, and boxes that still hold their text when the system
 * font is made larger.
 *
 * Jest does no layout, so sizes come from the flattened styles: a box's own width and height (or
 * its minimum), the share of a row that a growing control takes, and the width a stretched control
 * gets from its parents, the window being the widest any of them can be. Each check returns its
 * findings as readable lines, so that a test can expect an empty list and a failure says where.
 */
import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

/** The part of a rendered element (react-test-renderer's instance) that the checks read. */
export type Node = {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  readonly parent: Node | null;
  readonly children: readonly (Node | string)[];
};
type Style = Record<string, unknown>;
type Side = 'top' | 'right' | 'bottom' | 'left';
type Insets = Record<Side, number>;

export const MIN_TARGET = 48;

/** Roles that TalkBack offers as something to activate. */
const CONTROL_ROLES = new Set([
  'button',
  'tab',
  'switch',
  'checkbox',
  'radio',
  'link',
  'adjustable',
  'togglebutton',
  'imagebutton',
  'menuitem',
]);

const SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left'];
const OPPOSITE: Record<Side, Side> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };

const isHost = (node: Node): boolean => typeof node.type === 'string';

export function hostChildren(node: Node): Node[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return isHost(child) ? [child] : hostChildren(child);
  });
}

function hostParent(node: Node): Node | null {
  let up = node.parent;
  while (up !== null && !isHost(up)) up = up.parent;
  return up;
}

function hostNodes(root: Node): Node[] {
  const found: Node[] = [];
  const visit = (node: Node): void => {
    if (isHost(node)) found.push(node);
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

const flat = (style: unknown): Style =>
  (StyleSheet.flatten(style as Parameters<typeof StyleSheet.flatten>[0]) as Style | undefined) ??
  {};

/**
 * The test renderer's ScrollView puts its content in a bare View and keeps contentContainerStyle
 * on the scroll view itself; on the phone that style lays the content out.
 */
function styleOf(node: Node | null): Style {
  if (node === null) return {};
  const parent = hostParent(node);
  if (node.props.style === undefined && parent?.type === 'RCTScrollView')
    return flat(parent.props.contentContainerStyle);
  return flat(node.props.style);
}

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const roleOf = (node: Node): unknown => node.props.accessibilityRole ?? node.props.role;

/** A Pressable hands its press handling to its host view as onClick and the responder props. */
export function isControl(node: Node): boolean {
  if (!isHost(node)) return false;
  if (typeof node.props.onClick === 'function' || typeof node.props.onPress === 'function')
    return true;
  const role = roleOf(node);
  return typeof role === 'string' && CONTROL_ROLES.has(role);
}

export function controlsOf(root: Node): Node[] {
  return hostNodes(root).filter(isControl);
}

/** Everything a host subtree prints, in order. */
export function textOf(node: Node): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .trim();
}

function explicitLabel(node: Node): string {
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' ? label.trim() : '';
}

/** What TalkBack reads for a control: its label, or else the texts inside it. */
export function labelOf(node: Node): string {
  return explicitLabel(node) || textOf(node);
}

function describeControl(node: Node): string {
  const testID = typeof node.props.testID === 'string' ? `#${node.props.testID} ` : '';
  const role = typeof roleOf(node) === 'string' ? String(roleOf(node)) : 'no role';
  return `${testID}${role} "${labelOf(node)}"`;
}

function edge(style: Style, prop: 'padding' | 'margin', side: Side): number {
  const axis = side === 'left' || side === 'right' ? 'Horizontal' : 'Vertical';
  const logical = side === 'left' ? 'Start' : side === 'right' ? 'End' : '';
  const named = `${prop}${side[0]?.toUpperCase()}${side.slice(1)}`;
  return (
    num(style[named]) ??
    (logical === '' ? undefined : num(style[`${prop}${logical}`])) ??
    num(style[`${prop}${axis}`]) ??
    num(style[prop]) ??
    0
  );
}

function border(style: Style, side: Side): number {
  return (
    num(style[`border${side[0]?.toUpperCase()}${side.slice(1)}Width`]) ??
    num(style.borderWidth) ??
    0
  );
}

const insideX = (style: Style): number =>
  edge(style, 'padding', 'left') +
  edge(style, 'padding', 'right') +
  border(style, 'left') +
  border(style, 'right');

const insideY = (style: Style): number =>
  edge(style, 'padding', 'top') +
  edge(style, 'padding', 'bottom') +
  border(style, 'top') +
  border(style, 'bottom');

const isRow = (style: Style): boolean =>
  style.flexDirection === 'row' || style.flexDirection === 'row-reverse';

const isAbsolute = (style: Style): boolean => style.position === 'absolute';

function growOf(style: Style): number {
  const grow = num(style.flexGrow);
  if (grow !== undefined) return grow;
  const flex = num(style.flex);
  return flex !== undefined && flex > 0 ? flex : 0;
}

function slopOf(node: Node): Insets {
  const slop: unknown = node.props.hitSlop;
  if (typeof slop === 'number') return { top: slop, right: slop, bottom: slop, left: slop };
  if (typeof slop !== 'object' || slop === null) return { top: 0, right: 0, bottom: 0, left: 0 };
  const sides = slop as Partial<Insets>;
  return {
    top: num(sides.top) ?? 0,
    right: num(sides.right) ?? 0,
    bottom: num(sides.bottom) ?? 0,
    left: num(sides.left) ?? 0,
  };
}

/**
 * The widest a box can be laid out: its own width; in a row, its share of what the fixed-width
 * siblings leave when it grows; in a column, the parent's inner width when it is stretched (the
 * default of a column); otherwise only its minimum, since a box sized by its content is unknown here.
 */
function boxWidth(node: Node, windowWidth: number): number {
  const style = styleOf(node);
  const floor = num(style.minWidth) ?? 0;
  const own = num(style.width);
  if (own !== undefined) return Math.max(own, floor);
  const parent = hostParent(node);
  if (parent === null) return Math.max(windowWidth, floor);
  const parentStyle = styleOf(parent);
  const inner = Math.max(0, boxWidth(parent, windowWidth) - insideX(parentStyle));
  const margins = edge(style, 'margin', 'left') + edge(style, 'margin', 'right');
  if (isAbsolute(style)) return floor;
  if (isRow(parentStyle)) {
    const grow = growOf(style);
    if (grow === 0) return floor;
    const siblings = hostChildren(parent).filter((sibling) => !isAbsolute(styleOf(sibling)));
    let fixed = 0;
    let growing = 0;
    for (const sibling of siblings) {
      const s = styleOf(sibling);
      growing += growOf(s);
      fixed += edge(s, 'margin', 'left') + edge(s, 'margin', 'right');
      if (growOf(s) === 0) fixed += num(s.width) ?? num(s.minWidth) ?? 0;
    }
    const gap = num(parentStyle.columnGap) ?? num(parentStyle.gap) ?? 0;
    const free = inner - fixed - gap * Math.max(0, siblings.length - 1);
    return Math.max(floor, (free * grow) / growing);
  }
  const align = style.alignSelf ?? parentStyle.alignItems ?? 'stretch';
  return align === 'stretch' ? Math.max(floor, inner - margins) : floor;
}

function boxHeight(node: Node): number {
  const style = styleOf(node);
  return Math.max(num(style.height) ?? 0, num(style.minHeight) ?? 0);
}

export type TargetOptions = { windowWidth?: number };

/** Every control whose box plus hitSlop is below 48 dp in either direction. */
export function touchTargetFindings(root: Node, options: TargetOptions = {}): string[] {
  const windowWidth = options.windowWidth ?? Dimensions.get('window').width;
  return controlsOf(root).flatMap((control) => {
    const slop = slopOf(control);
    const width = boxWidth(control, windowWidth) + slop.left + slop.right;
    const height = boxHeight(control) + slop.top + slop.bottom;
    if (width >= MIN_TARGET && height >= MIN_TARGET) return [];
    return [`${describeControl(control)} is ${Math.round(width)} × ${Math.round(height)}`];
  });
}

/**
 * The least room a row leaves above or below a child of fixed height: the row's line is at least
 * as tall as its tallest child and its own inner minimum, and the child sits in it as aligned.
 * A child that may grow, or a column's children across, get no such room, which can only add
 * findings.
 */
function crossRoom(child: Node, container: Node, side: Side): number {
  const style = styleOf(container);
  if (!isRow(style) || side === 'left' || side === 'right') return 0;
  const own = num(styleOf(child).height);
  if (own === undefined) return 0;
  const outer = (node: Node): number =>
    boxHeight(node) +
    edge(styleOf(node), 'margin', 'top') +
    edge(styleOf(node), 'margin', 'bottom');
  const inFlow = hostChildren(container).filter((sibling) => !isAbsolute(styleOf(sibling)));
  const line = Math.max((num(style.minHeight) ?? 0) - insideY(style), ...inFlow.map(outer));
  const free = Math.max(0, line - outer(child));
  const align = styleOf(child).alignSelf ?? style.alignItems ?? 'stretch';
  if (align === 'center') return free / 2;
  // Yoga places a child of fixed height that would stretch at the start of the line.
  const start = align === 'flex-start' || align === 'stretch';
  if (!start && align !== 'flex-end') return 0;
  return (side === 'bottom') === start ? free : 0;
}

/**
 * How far beyond its own box a subtree takes touches on one side: a control's hitSlop, less the
 * room its parents leave around it. A view that clips its content takes no touches outside itself
 * (TouchTargetHelper.kt skips the children of an overflow-hidden view for points outside it).
 */
function reachOf(node: Node, side: Side, memo: Map<Node, Insets>): number {
  const known = memo.get(node);
  if (known !== undefined) return known[side];
  const style = styleOf(node);
  const reach: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
  const clips = style.overflow === 'hidden' || style.overflow === 'scroll';
  for (const s of SIDES) {
    let far = isControl(node) ? slopOf(node)[s] : 0;
    for (const child of hostChildren(node)) {
      const inner =
        reachOf(child, s, memo) -
        crossRoom(child, node, s) -
        edge(styleOf(child), 'margin', s) -
        edge(style, 'padding', s) -
        border(style, s);
      far = Math.max(far, inner);
    }
    reach[s] = clips ? 0 : Math.max(0, far);
  }
  memo.set(node, reach);
  return reach[side];
}

const holdsControl = (node: Node): boolean => hostNodes(node).some(isControl);

/**
 * Neighbouring controls whose touch areas meet: along a container's axis, the facing reaches of
 * two consecutive siblings that hold controls must fit in the gap and margins between them, and in
 * a wrapping container any two may sit on adjacent lines. Sizes of siblings in between are not
 * known here and count as nothing, which can only add findings.
 */
export function overlapFindings(root: Node): string[] {
  const memo = new Map<Node, Insets>();
  const findings: string[] = [];
  for (const container of hostNodes(root)) {
    const style = styleOf(container);
    const row = isRow(style);
    const children = hostChildren(container).filter(
      (child) => !isAbsolute(styleOf(child)) && holdsControl(child),
    );
    const after: Side = row ? 'right' : 'bottom';
    const mainGap = (row ? num(style.columnGap) : num(style.rowGap)) ?? num(style.gap) ?? 0;
    const check = (a: Node, b: Node, side: Side, gap: number): void => {
      const room =
        edge(styleOf(a), 'margin', side) + gap + edge(styleOf(b), 'margin', OPPOSITE[side]);
      const reach = reachOf(a, side, memo) + reachOf(b, OPPOSITE[side], memo);
      if (reach > room)
        findings.push(
          `${describeSubtree(a)} and ${describeSubtree(b)} reach ${reach} into a room of ${room}`,
        );
    };
    children.forEach((child, k) => {
      const next = children[k + 1];
      if (next !== undefined) check(child, next, after, mainGap);
    });
    if (style.flexWrap === 'wrap' && children.length > 1) {
      const below: Side = row ? 'bottom' : 'right';
      const crossGap = (row ? num(style.rowGap) : num(style.columnGap)) ?? num(style.gap) ?? 0;
      for (const a of children) for (const b of children) if (a !== b) check(a, b, below, crossGap);
    }
  }
  return [...new Set(findings)];
}

function describeSubtree(node: Node): string {
  const control = isControl(node) ? node : controlsOf(node)[0];
  return control === undefined ? 'a box' : describeControl(control);
}

/** Every control in the order a screen reader meets it, as its role and what it reads out. */
export function spokenControls(root: Node): [string, string][] {
  return controlsOf(root).map((control) => {
    const role = roleOf(control);
    return [typeof role === 'string' ? role : 'no role', labelOf(control)];
  });
}

function hiddenFromReader(node: Node): boolean {
  for (let at: Node | null = node; at !== null; at = at.parent) {
    if (at.props['aria-hidden'] === true) return true;
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/**
 * Pictures (images and drawings) that a screen reader would stop at and find nothing to read:
 * a picture is either hidden from it or labelled, such as a chart that says its figures.
 */
export function pictureFindings(root: Node): string[] {
  const pictures = hostNodes(root).filter((node) => /^(Image|RNSVG)/.test(String(node.type)));
  const outermost = pictures.filter((node) => {
    for (let up = node.parent; up !== null; up = up.parent) if (pictures.includes(up)) return false;
    return true;
  });
  return outermost
    .filter((node) => !hiddenFromReader(node) && explicitLabel(node) === '')
    .map((node) => `${String(node.type)} is read out without a label`);
}

export type LabelOptions = {
  /** Texts that must not be read out in this tree: another language's texts, for instance. */
  foreign?: readonly string[];
};

/** Every control without a role TalkBack can offer, or with nothing to read out. */
export function roleAndLabelFindings(root: Node, options: LabelOptions = {}): string[] {
  const foreign = new Set(options.foreign ?? []);
  return controlsOf(root).flatMap((control) => {
    const found: string[] = [];
    const role = roleOf(control);
    if (typeof role !== 'string' || !CONTROL_ROLES.has(role))
      found.push(`${describeControl(control)} has no control role`);
    const label = labelOf(control);
    if (label === '') found.push(`${describeControl(control)} has no label`);
    if (foreign.has(label))
      found.push(`${describeControl(control)} is labelled in another language`);
    return found;
  });
}

/**
 * Android lays a line out at the font's own height unless a lineHeight is given: Roboto with its
 * font padding comes to about 1.33 em, and a line that falls back to Noto Sans Bengali takes that
 * font's taller metrics (about 1.4 em; TextLayoutManager.kt sets setUseLineSpacingFromFallbacks).
 * 1.5 em bounds both.
 */
const NATURAL_LINE = 1.5;
/**
 * Advance widths in em, rounded up from Roboto's (digits 0.56, capitals up to 0.65, the common
 * lower-case letters about 0.5) and Noto Sans Bengali's (consonants about 0.55, vowel signs about
 * 0.3, the virama and nasal marks nothing within a cluster);
 * bold text runs about 5 % wider.
 */
function advance(char: string): number {
  if (/[0-9]/.test(char)) return 0.56;
  if (/[a-z]/.test(char)) return 0.52;
  if (/[A-Z]/.test(char)) return 0.65;
  if (/[\u0981\u09bc\u09cd]/.test(char)) return 0;
  if (/[\u0982\u0983\u09be-\u09cc\u09d7]/.test(char)) return 0.3;
  if (/[\u0980-\u09ff]/.test(char)) return 0.55;
  if (char === '%') return 0.85;
  return 0.6;
}

const DEFAULT_FONT = 14;

function textNodes(node: Node): Node[] {
  return hostNodes(node).filter((found) => found.type === 'Text');
}

/** The multiplier Android applies: the font scale, held at maxFontSizeMultiplier when one is set. */
function scaleFor(text: Node, fontScale: number): number {
  if (text.props.allowFontScaling === false) return 1;
  const cap = num(text.props.maxFontSizeMultiplier);
  return cap !== undefined && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

function lineHeightOf(text: Node, fontScale: number): number {
  const scale = scaleFor(text, fontScale);
  return Math.max(
    ...textNodes(text).map((part) => {
      const style = styleOf(part);
      const line = num(style.lineHeight) ?? (num(style.fontSize) ?? DEFAULT_FONT) * NATURAL_LINE;
      return line * scale;
    }),
  );
}

function longestWord(text: Node, fontScale: number): number {
  const parts = textNodes(text).map(styleOf);
  const fontSize = Math.max(...parts.map((style) => num(style.fontSize) ?? DEFAULT_FONT));
  const bold = parts.some((style) => /bold|[6-9]00/.test(String(style.fontWeight ?? '')));
  const words = textOf(text).split(/\s+/);
  const ems = Math.max(
    0,
    ...words.map((word) => [...word].reduce((sum, c) => sum + advance(c), 0)),
  );
  return ems * (bold ? 1.05 : 1) * fontSize * scaleFor(text, fontScale);
}

/**
 * A box's width when the layout fixes it whatever the box holds: its own width, the window, or a
 * stretch or a share of a parent whose width is known in turn; none for a box as wide as its content.
 */
function knownWidth(box: Node, windowWidth: number): number | null {
  const style = styleOf(box);
  const own = num(style.width);
  if (own !== undefined) return own;
  const parent = hostParent(box);
  if (parent === null) return windowWidth;
  if (isAbsolute(style) || knownWidth(parent, windowWidth) === null) return null;
  const parentStyle = styleOf(parent);
  const fills = isRow(parentStyle)
    ? growOf(style) > 0
    : (style.alignSelf ?? parentStyle.alignItems ?? 'stretch') === 'stretch';
  return fills ? boxWidth(box, windowWidth) : null;
}

/**
 * The room a text has across: its own width when known, else that of the nearest box around it
 * whose width is known, less the padding of the boxes in between.
 */
function roomAcross(text: Node, windowWidth: number): { width: number; room: number } | null {
  let inset = 0;
  for (let box: Node | null = text; box !== null; box = hostParent(box)) {
    const style = styleOf(box);
    const known = knownWidth(box, windowWidth);
    if (known !== null) {
      const width = Math.min(known, num(style.maxWidth) ?? Infinity);
      return { width, room: width - insideX(style) - inset };
    }
    inset += insideX(style);
  }
  return null;
}

/** The height the in-flow children of a box take, stacked or side by side. */
function contentHeight(node: Node, fontScale: number): number {
  const style = styleOf(node);
  const children = hostChildren(node).filter((child) => !isAbsolute(styleOf(child)));
  const sizes = children.map(
    (child) =>
      neededHeight(child, fontScale) +
      edge(styleOf(child), 'margin', 'top') +
      edge(styleOf(child), 'margin', 'bottom'),
  );
  if (isRow(style)) return Math.max(0, ...sizes);
  const gap = num(style.rowGap) ?? num(style.gap) ?? 0;
  return sizes.reduce((sum, size) => sum + size, 0) + gap * Math.max(0, sizes.length - 1);
}

/** The least height a box needs for its content at the font scale: lines of text, fixed boxes. */
function neededHeight(node: Node, fontScale: number): number {
  const style = styleOf(node);
  const fixed = num(style.height) ?? num(node.props.height);
  if (fixed !== undefined) return fixed;
  if (node.type === 'Text') {
    const lines = num(node.props.numberOfLines) ?? 1;
    return lines * lineHeightOf(node, fontScale) + insideY(style);
  }
  return Math.max(contentHeight(node, fontScale) + insideY(style), num(style.minHeight) ?? 0);
}

/**
 * Text that the system font size would cut or push over its neighbours: scaling switched off,
 * boxes of fixed height or width too small for the lines or the longest word they hold at the
 * given font scale.
 */
export function fontScaleFindings(root: Node, fontScale: number): string[] {
  const findings: string[] = [];
  for (const node of hostNodes(root)) {
    if (node.type === 'Text' && node.props.allowFontScaling === false)
      findings.push(`"${textOf(node)}" does not follow the font size`);
    if (node.type === 'Text' || textNodes(node).length === 0) continue;
    const style = styleOf(node);
    const height = num(style.height) ?? num(style.maxHeight);
    if (height !== undefined) {
      const room = height - insideY(style);
      const need = contentHeight(node, fontScale);
      if (need > room + 0.5)
        findings.push(
          `a box ${height} high holding "${textOf(node)}" needs ${Math.ceil(need)} at ×${fontScale}`,
        );
    }
  }
  const windowWidth = Dimensions.get('window').width;
  for (const text of hostNodes(root).filter((node) => node.type === 'Text')) {
    if (text.props.numberOfLines !== undefined || hostParent(text)?.type === 'Text') continue;
    const across = roomAcross(text, windowWidth);
    const need = longestWord(text, fontScale);
    if (across !== null && need > across.room + 0.5)
      findings.push(
        `a box ${Math.round(across.width)} wide holding "${textOf(text)}" needs ${Math.ceil(need)} at ×${fontScale}`,
      );
  }
  return findings;
}

const JEST_WINDOW = Dimensions.get('window');

/**
 * Sets the window as a cheap phone reports it after the person changes the font size: Android's
 * DeviceInfoModule.kt emits didUpdateDimensions on a new fontScale, and Dimensions.js hands it to
 * Dimensions.set, which every useWindowDimensions follows.
 */
export function atFontScale(fontScale: number, width = 360, height = 640): void {
  const window = { width, height, scale: 2, fontScale };
  act(() => {
    Dimensions.set({ window, screen: window });
  });
}

export function restoreWindow(): void {
  act(() => {
    Dimensions.set({ window: JEST_WINDOW, screen: JEST_WINDOW });
  });
}

/** All the checks of a tree at one font size, each finding prefixed by the check that made it. */
export function a11yFindings(root: Node, options: LabelOptions & TargetOptions = {}): string[] {
  return [
    ...touchTargetFindings(root, options).map((line) => `size: ${line}`),
    ...overlapFindings(root).map((line) => `overlap: ${line}`),
    ...roleAndLabelFindings(root, options).map((line) => `label: ${line}`),
    ...pictureFindings(root).map((line) => `picture: ${line}`),
  ];
}
