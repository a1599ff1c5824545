import { ICONS, type IconName } from './icons';
import { Path, Svg } from './svg';

export type IconProps = {
  name: IconName;
  color: string;
  size?: number;
  stroke?: number;
};

/**
 * Stroke width is in view-box units, so a bigger icon gets proportionally thicker lines. An icon
 * says nothing to the screen reader: it stands beside a text, or inside a control that carries the
 * label.
 */
export function Icon({ name, color, size = 22, stroke = 1.9 }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {ICONS[name].map((d) => (
        <Path
          key={d}
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
