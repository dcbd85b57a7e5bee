/** The my tab's own pictures, drawn as vectors: background, default avatar, row icons, arrows. */
import {
  Svg,
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
} from '@/ui/vector';
import { colours, pictureColours } from '@/ui/theme';

/**
 * Stretches its 750 by 560 drawing to whatever size is given: at 375 by 280 all halves evenly, at
 * other proportions the circles turn oval. The gradient ends in the page colour, so the lower edge
 * meets the page without a seam.
 */
export function MyBackground({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 750 560" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="myBg" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={pictureColours.mySkyTop} />
          <Stop offset="0.6" stopColor={pictureColours.mySkyMiddle} />
          <Stop offset="1" stopColor={colours.page} />
        </LinearGradient>
      </Defs>
      <Rect width={750} height={560} fill="url(#myBg)" />
      <Circle cx={660} cy={80} r={170} fill={pictureColours.white} fillOpacity={0.35} />
      <Circle cx={70} cy={300} r={110} fill={pictureColours.white} fillOpacity={0.25} />
    </Svg>
  );
}

/**
 * The body's ellipse reaches y = 92 + 26 = 118, below the 104 box, so head and body are clipped to
 * the circle of radius 50. The ring comes last: 4 wide on that radius, it covers 48 to 52 and
 * hides the clipped edge.
 */
export function DefaultAvatar({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 104 104">
      <Defs>
        <ClipPath id="avatarClip">
          <Circle cx={52} cy={52} r={50} />
        </ClipPath>
      </Defs>
      <Circle cx={52} cy={52} r={52} fill={pictureColours.bluePale} />
      <G clipPath="url(#avatarClip)">
        <Circle cx={52} cy={42} r={18} fill={pictureColours.white} />
        <Ellipse cx={52} cy={92} rx={32} ry={26} fill={pictureColours.white} />
      </G>
      <Circle cx={52} cy={52} r={50} fill="none" stroke={pictureColours.white} strokeWidth={4} />
    </Svg>
  );
}

/**
 * `colour` changes the arrow alone; the disc behind it keeps the panel colour.
 */
export function RoundArrow({ size, colour = colours.muted }: { size: number; colour?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={15} fill={colours.panel} />
      <Path
        d="M13.5 10.5 19 16l-5.5 5.5"
        fill="none"
        stroke={colour}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * A new name needs a path in `ICON_PATHS` too: the `Record` type makes a missing one a compile
 * error.
 */
export type RowIconName =
  | 'plan'
  | 'info'
  | 'invite'
  | 'env'
  | 'test'
  | 'language'
  | 'protocol'
  | 'privacy'
  | 'version'
  | 'community'
  | 'close'
  | 'logout';

/**
 * Line drawings in a 32 by 32 box. `RowIcon` strokes them and fills nothing, so a path meant as a
 * solid shape would show as its outline.
 */
const ICON_PATHS: Record<RowIconName, string> = {
  plan: 'M9 5h10l5 5v17H9zM19 5v5h5M13 16h8M13 21h8',
  info: 'M16 16a5 5 0 1 0 0-10 5 5 0 0 0 0 10zM7 27c1-5 5-8 9-8s8 3 9 8',
  invite: 'M6 14h20v13H6zM4 10h24v4H4zM16 10v17M16 10c-2-4-7-5-7-2s5 2 7 2c2 0 7 1 7-2s-5-2-7 2',
  env: 'M6 11h14M20 7l4 4-4 4M26 21H12M12 17l-4 4 4 4',
  test: 'M12 5v8l-6 11a2 2 0 0 0 2 3h16a2 2 0 0 0 2-3l-6-11V5M10 5h12',
  language:
    'M16 27a11 11 0 1 0 0-22 11 11 0 0 0 0 22zM5 16h22M16 5c-3 3-4.5 7-4.5 11s1.5 8 4.5 11M16 5c3 3 4.5 7 4.5 11S19 24 16 27',
  protocol: 'M8 5h16v22H8zM12 11h8M12 16h8M12 21h5',
  privacy: 'M16 4l10 4v7c0 6-4 11-10 13C10 26 6 21 6 15V8zM12 16l3 3 6-6',
  version: 'M16 27a11 11 0 1 0 0-22 11 11 0 0 0 0 22zM16 10v7l4 3',
  community:
    'M11 15a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM22 15a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 26c1-5 4-7 7-7s6 2 7 7M18 21c1-1 2-2 4-2 3 0 6 2 7 7',
  close: 'M8 9h16M13 9V6h6v3M10 9l1 18h10l1-18M14 14v8M18 14v8',
  logout: 'M13 6H7v20h6M19 10l6 6-6 6M25 16H12',
};

/**
 * The scale applies before the shift: 32 × 0.75 = 24, then 4 units of margin on each side, so the
 * centre stays put (16 × 0.75 + 4 = 16). The line thins with it, from 2 to 1.5 units.
 */
export function RowIcon({ name, size }: { name: RowIconName; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Rect width={32} height={32} rx={9} fill={colours.brandWash} />
      <Path
        d={ICON_PATHS[name]}
        fill="none"
        stroke={colours.brand}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        transform="translate(4 4) scale(0.75)"
      />
    </Svg>
  );
}

/**
 * The crown's outline closes at y = 32 and the band starts at 33, which leaves a thin line of the
 * halo between them. Both are centred on x = 24, so moving one means moving the other.
 */
export function CrownBadge({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={24} fill={pictureColours.crownHalo} />
      <Path d="M11 32l-2-16 9 7 6-11 6 11 9-7-2 16z" fill={pictureColours.crown} />
      <Rect x={12} y={33} width={24} height={4} rx={2} fill={pictureColours.crown} />
    </Svg>
  );
}
