/**
 * Checks of what a finger and a screen reader meet in a rendered tree, read off the host views'
 * props: the rendered test tree has no layout, so a control's size is what its flattened style
 * declares (height or minHeight, width or minWidth, a share of the row for flex) plus its hitSlop.
 */
import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

/** The part of a rendered test tree's node that these checks read. */
export type TreeNode = {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  readonly parent: TreeNode | null;
  readonly children: readonly (TreeNode | string)[];
  findAll(predicate: (node: TreeNode) => boolean, options?: { deep: boolean }): TreeNode[];
};

/** The smallest touch target, in dp, that the platform's accessibility guidance asks for. */
export const MIN_TOUCH = 48;

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'menuitem',
  'togglebutton',
  'adjustable',
]);

export type Control = {
  readonly node: TreeNode;
  readonly role: string | undefined;
  readonly label: string;
  readonly width: number;
  readonly height: number;
};

function isHost(node: TreeNode): boolean {
  return typeof node.type === 'string';
}

function styleOf(node: TreeNode): ViewStyle {
  return (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {}) as ViewStyle;
}

function slopOf(node: TreeNode): Required<Insets> {
  const slop: unknown = node.props.hitSlop;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  const sides = (slop ?? {}) as Insets;
  return {
    top: sides.top ?? 0,
    bottom: sides.bottom ?? 0,
    left: sides.left ?? 0,
    right: sides.right ?? 0,
  };
}

function hostParent(node: TreeNode): TreeNode | null {
  let up = node.parent;
  while (up !== null && !isHost(up)) up = up.parent;
  return up;
}

function hostChildren(node: TreeNode): TreeNode[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );
}

function isControl(node: TreeNode): boolean {
  if (!isHost(node)) return false;
  const role: unknown = node.props.accessibilityRole ?? node.props.role;
  return (
    typeof node.props.onClick === 'function' ||
    typeof node.props.onPress === 'function' ||
    (typeof role === 'string' && CONTROL_ROLES.has(role))
  );
}

function textOf(node: TreeNode): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .trim();
}

function labelOf(node: TreeNode): string {
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' ? label : textOf(node);
}

function extent(node: TreeNode, axis: 'width' | 'height', rowWidth: number): number {
  const style = styleOf(node);
  const fixed = style[axis] ?? style[axis === 'width' ? 'minWidth' : 'minHeight'];
  if (typeof fixed === 'number') return fixed;
  const parent = hostParent(node);
  const inRow = parent !== null && styleOf(parent).flexDirection === 'row';
  if (axis === 'width' && inRow && (style.flex ?? 0) > 0 && parent !== null) {
    const sharing = hostChildren(parent).filter((child) => (styleOf(child).flex ?? 0) > 0);
    return rowWidth / sharing.length;
  }
  return 0;
}

/** Every control under the root, with its touch size (own box plus hitSlop) and spoken label. */
export function controlsUnder(root: TreeNode, rowWidth: number): Control[] {
  return root.findAll(isControl, { deep: true }).map((node) => {
    const slop = slopOf(node);
    const role: unknown = node.props.accessibilityRole ?? node.props.role;
    return {
      node,
      role: typeof role === 'string' ? role : undefined,
      label: labelOf(node),
      width: extent(node, 'width', rowWidth) + slop.left + slop.right,
      height: extent(node, 'height', rowWidth) + slop.top + slop.bottom,
    };
  });
}

/** Controls smaller than a finger, each as "label: width × height". */
export function smallTargets(controls: readonly Control[]): string[] {
  return controls
    .filter((control) => control.width < MIN_TOUCH || control.height < MIN_TOUCH)
    .map((control) => `${control.label}: ${control.width} × ${control.height}`);
}

function marginOf(style: ViewStyle, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = side === 'Top' || side === 'Bottom' ? style.marginVertical : style.marginHorizontal;
  const value = style[`margin${side}`] ?? axis ?? style.margin ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * Neighbouring controls whose touch areas reach into each other: the slops that face each other
 * must fit in the gap and margins between the two boxes.
 */
export function overlappingTargets(controls: readonly Control[]): string[] {
  const found: string[] = [];
  const parents = new Set(controls.map((control) => hostParent(control.node)));
  for (const parent of parents) {
    if (parent === null) continue;
    const style = styleOf(parent);
    const row = style.flexDirection === 'row';
    const gap = (row ? style.columnGap : style.rowGap) ?? style.gap ?? 0;
    const children = hostChildren(parent);
    children.slice(1).forEach((after, at) => {
      const before = children[at];
      if (before === undefined || !isControl(before) || !isControl(after)) return;
      const reach = row
        ? slopOf(before).right + slopOf(after).left
        : slopOf(before).bottom + slopOf(after).top;
      const room =
        (typeof gap === 'number' ? gap : 0) +
        (row
          ? marginOf(styleOf(before), 'Right') + marginOf(styleOf(after), 'Left')
          : marginOf(styleOf(before), 'Bottom') + marginOf(styleOf(after), 'Top'));
      if (reach > room) found.push(`${labelOf(before)} / ${labelOf(after)}`);
    });
  }
  return found;
}

/** Controls that a screen reader could not name or whose kind it could not say. */
export function unnamedControls(controls: readonly Control[]): string[] {
  return controls
    .filter((control) => control.role === undefined || control.label === '')
    .map((control) => `${control.role ?? 'no role'}: "${control.label}"`);
}

function hiddenFromReader(node: TreeNode): boolean {
  for (let at: TreeNode | null = node; at !== null; at = at.parent) {
    if (at.props['aria-hidden'] === true) return true;
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** Pictures (images and drawings) that a screen reader would stop at. */
export function spokenPictures(root: TreeNode): string[] {
  const pictures = root.findAll(
    (node) => isHost(node) && /^(Image|RNSVG)/.test(String(node.type)),
    { deep: true },
  );
  const outer = pictures.filter((node) => {
    for (let up = node.parent; up !== null; up = up.parent) {
      if (pictures.includes(up)) return false;
    }
    return true;
  });
  return outer.filter((node) => !hiddenFromReader(node)).map((node) => String(node.type));
}

/** Texts that a fixed height around them would cut when the system font grows. */
export function boxedTexts(root: TreeNode): string[] {
  return root
    .findAll((node) => isHost(node) && node.type === 'Text', { deep: true })
    .filter((text) => {
      for (let up = hostParent(text); up !== null && up !== root; up = hostParent(up)) {
        if (typeof styleOf(up).height === 'number') return true;
      }
      return false;
    })
    .map(textOf);
}
