import type { ViewProps } from 'react-native';

export type Speech = Pick<
  ViewProps,
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityElementsHidden'
  | 'importantForAccessibility'
>;

/**
 * A labelled drawing is one picture for the reader, its grid and labels inside it; an unlabelled
 * one is not there for it at all.
 */
export function speech(label: string | undefined): Speech {
  return label === undefined
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }
    : { accessible: true, accessibilityRole: 'image', accessibilityLabel: label };
}
