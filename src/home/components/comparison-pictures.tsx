/** Pictures of the comparison intro, drawn as vectors: the background and the title underline. */
import { Svg, Circle, Defs, LinearGradient, Path, Rect, Stop } from '@/ui/vector';
import { pictureColours } from '@/ui/theme';

/**
 * Everything is placed in a fixed 750 by 1400 space, and "none" stretches that space to the given
 * size, so another aspect ratio distorts the picture instead of leaving gaps. The two cards span
 * 110 to 350 and 400 to 640, mirrored about x = 375, where the circle sits. Their lines start at y
 * = 640, 720, 800 and 880; the last ends at 904, inside the card bottom at 980. The gradient's id
 * must match the url in the fill.
 */
export function ComparisonBackground({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 750 1400" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="cmpBg" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={pictureColours.comparisonSkyTop} />
          <Stop offset="0.55" stopColor={pictureColours.comparisonSkyMiddle} />
          <Stop offset="1" stopColor={pictureColours.white} />
        </LinearGradient>
      </Defs>
      <Rect width={750} height={1400} fill="url(#cmpBg)" />
      <Rect x={110} y={560} width={240} height={420} rx={28} fill={pictureColours.white} />
      <Rect x={400} y={560} width={240} height={420} rx={28} fill={pictureColours.white} />
      {[0, 1, 2, 3].map((i) => (
        <Rect
          key={`l${i}`}
          x={140}
          y={640 + i * 80}
          width={180}
          height={24}
          rx={12}
          fill={pictureColours.bluePale}
        />
      ))}
      {[0, 1, 2, 3].map((i) => (
        <Rect
          key={`r${i}`}
          x={430}
          y={640 + i * 80}
          width={180}
          height={24}
          rx={12}
          fill={pictureColours.bluePale}
        />
      ))}
      <Circle cx={375} cy={770} r={54} fill={pictureColours.blueAction} />
      <Path
        d="M350 758h46l-12-12M400 782h-46l12 12"
        fill="none"
        stroke={pictureColours.white}
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The height is an eighth of the width because the view box is 160 by 20, so the curve fills it
 * without distortion or empty bands: a width of 200 gives a height of 25.
 */
export function TitleUnderline({ width }: { width: number }) {
  return (
    <Svg width={width} height={width / 8} viewBox="0 0 160 20">
      <Path
        d="M6 14C46 2 114 2 154 14"
        fill="none"
        stroke={pictureColours.blueLight}
        strokeWidth={6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The circle of radius 20 around 20.5 leaves half a unit on each side of the 41 unit box. The
 * chevron runs from y = 13 to 28 with its tip at 20.5, so it is centred vertically.
 */
export function BackChevron({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 41 41" style={{ overflow: 'visible' }}>
      <Circle cx={20.5} cy={20.5} r={20} fill={pictureColours.white} />
      <Path
        d="M23.5 13 16 20.5l7.5 7.5"
        fill="none"
        stroke={pictureColours.ink}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
