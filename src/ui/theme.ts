import { Platform, type ViewStyle } from 'react-native';

import { byVariant, type VariantKey } from '@/config/variants';

/** Main text; dark icons. */
export const INK = '#0a2a33';
/** Secondary text; inactive and secondary icons; the skipped count. */
export const INK_SOFT = '#4b6670';
/** Background of the shell, the web view, the failure screen and the native screens. */
export const PAPER = '#faf6ee';
/** Header, tab bar, cards and chips. */
export const CARD = '#ffffff';
/** Hairlines and borders; the load-progress track; the offline banner. */
export const LINE = '#ebe4d4';
/** Right answer, saved paper, good score. */
export const GOOD = '#1f7a4d';
/** Background behind GOOD. */
export const GOOD_BG = '#e6f4ec';
/** Wrong choice; caution. */
export const BAD = '#b42318';
/** Background behind BAD. */
export const BAD_BG = '#fdecea';
/** Middling score. */
export const GOLD = '#c8962e';
/** Background behind the skipped count, which is drawn in INK_SOFT. */
export const SKIPPED_BG = '#f1ece1';

/** The colours of one variant. */
export type Shade = {
  /** Main colour; always the variant's own accent. */
  readonly accent: string;
  /** Dark companion: header title, second colour of the diagonal gradients. */
  readonly deep: string;
  /** Light wash behind chosen and highlighted things. */
  readonly tint: string;
  /** Light accent of the decorative glow shapes on hero cards. */
  readonly glow: string;
};

export const SHADES: Readonly<Record<VariantKey, Shade>> = byVariant((row) => ({
  accent: row.accent,
  ...row.shade,
}));

/** Corner radii. */
export const R = {
  /** Small buttons. */
  sm: 10,
  /** Answer options, tiles, navigation and gradient buttons. */
  md: 14,
  /** Cards and hero cards. */
  lg: 20,
  /** Fully rounded ends: chips, badges, pills. */
  pill: 999,
} as const;

const ELEVATION = [0, 2, 6, 12] as const;

export type ShadowLevel = 0 | 1 | 2 | 3;

export type ShadowStyle = Pick<ViewStyle, 'elevation' | 'boxShadow'>;

/**
 * Android draws only `elevation`; the browser preview has no elevation, so it gets a soft shadow
 * of matching depth instead.
 */
export function shadow(level: ShadowLevel = 1): ShadowStyle {
  const elevation = ELEVATION[level];
  if (Platform.OS !== 'web' || elevation === 0) return { elevation };
  return {
    elevation,
    boxShadow: `0px ${elevation / 2}px ${elevation * 2}px rgba(10, 42, 51, 0.14)`,
  };
}

/** The score band of a fraction of the full marks. */
export function scoreColor(fraction: number, accent: string): string {
  if (fraction >= 0.6) return GOOD;
  if (fraction >= 0.35) return GOLD;
  return accent;
}
