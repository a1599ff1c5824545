import { useWindowDimensions } from 'react-native';

/**
 * The side of a round box around one line of text: `base` at the normal font size, and as much as
 * the line needs when the person has made the system font larger, so the circle stays a circle and
 * the text stays inside it.
 */
export function useRoundBox(base: number, lineHeight: number, inset: number): number {
  const { fontScale } = useWindowDimensions();
  return Math.max(base, Math.ceil(lineHeight * fontScale + 2 * inset));
}
