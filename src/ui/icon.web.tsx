/**
 * A line icon in the browser, drawn as the page's own SVG: the same shapes as the phone twin
 * (icon.tsx) without a drawing library or an icon font in the first load.
 */
import { ICON_SHAPES, iconPath, type IconProps, type IconShape } from './icon-shapes';

const MIRRORED = { transform: 'scaleY(-1)', flexShrink: 0 } as const;
const PLAIN = { flexShrink: 0 } as const;

export function Icon({ name, size, color }: IconProps) {
  const shape: IconShape = ICON_SHAPES[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable={false}
      style={shape.mirrored ? MIRRORED : PLAIN}
      data-testid={`icon-${name}`}
    >
      <path {...iconPath(shape, color)} />
    </svg>
  );
}
