/** Pictures of the invite screens, drawn as vectors: the logo, backgrounds and the code card. */
import { Svg, Circle, Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from '@/ui/vector';
import { pictureColours } from '@/ui/theme';

/**
 * Drawn on a 64-unit square and scaled to `size`. The ring is a circle without fill: radius 15
 * with a stroke of 7 covers 11.5 to 18.5 units from the centre. The gradient is found by its id,
 * so `logoFill` must match in the definition and in the `url(...)`.
 */
export function ProductLogo({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Defs>
        <LinearGradient id="logoFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={pictureColours.blueLight} />
          <Stop offset="1" stopColor={pictureColours.blueDeep} />
        </LinearGradient>
      </Defs>
      <Rect width={64} height={64} rx={16} fill="url(#logoFill)" />
      <Circle cx={32} cy={32} r={15} fill="none" stroke={pictureColours.white} strokeWidth={7} />
      <Circle cx={44} cy={20} r={5} fill={pictureColours.gold} />
    </Svg>
  );
}

/**
 * `slice` scales the 750 by 1624 drawing until it covers the whole box, and `xMidYMin` keeps its
 * top edge in view, so the excess is cut from the sides or the bottom. In a box of 375 by 900 the
 * scale is 900 / 1624, about 0.554; the drawing becomes about 416 wide and loses some 20 on either
 * side.
 */
export function InviteBackground({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 750 1624" preserveAspectRatio="xMidYMin slice">
      <Defs>
        <LinearGradient id="inviteBg" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={pictureColours.inviteSkyTop} />
          <Stop offset="0.5" stopColor={pictureColours.inviteSkyMiddle} />
          <Stop offset="1" stopColor={pictureColours.white} />
        </LinearGradient>
      </Defs>
      <Rect width={750} height={1624} fill="url(#inviteBg)" />
      <Circle cx={650} cy={180} r={200} fill={pictureColours.white} fillOpacity={0.5} />
      <Circle cx={80} cy={620} r={140} fill={pictureColours.white} fillOpacity={0.4} />
    </Svg>
  );
}

/**
 * Covers its box by the same top-aligned scaling as the other background, under a gradient id of
 * its own. The circles run past the drawing on purpose of the layout: the right one reaches x =
 * 820 on a width of 750 and is cut at the edge.
 */
export function FriendsBackground({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 750 1624" preserveAspectRatio="xMidYMin slice">
      <Defs>
        <LinearGradient id="friendsBg" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={pictureColours.posterTop} />
          <Stop offset="0.55" stopColor={pictureColours.posterMiddle} />
          <Stop offset="1" stopColor={pictureColours.posterBottom} />
        </LinearGradient>
      </Defs>
      <Rect width={750} height={1624} fill="url(#friendsBg)" />
      <Circle cx={640} cy={140} r={180} fill={pictureColours.white} fillOpacity={0.08} />
      <Circle cx={100} cy={520} r={120} fill={pictureColours.white} fillOpacity={0.06} />
    </Svg>
  );
}

/** The code card's picture; the code itself is drawn over it by the screen. */
export function InviteCard({ width, height }: { width: number; height: number }) {
  // With `none` the drawing is stretched to the box instead of keeping its shape, so the caller
  // has to supply the ratio 702 / 600 = 1.17 to avoid distortion. The empty panel for the code
  // spans y 415 to 531; its centre, 473 of 702, is about 0.674 of the height, the figure the
  // screen uses to place the code. Moving the panel means changing that figure too.
  return (
    <Svg width={width} height={height} viewBox="0 0 600 702" preserveAspectRatio="none">
      <Rect width={600} height={702} rx={36} fill={pictureColours.white} />
      <Rect x={36} y={36} width={528} height={300} rx={24} fill={pictureColours.blueWash} />
      <Circle cx={300} cy={160} r={84} fill={pictureColours.bluePale} />
      <Circle cx={264} cy={142} r={24} fill={pictureColours.blueLight} />
      <Circle cx={336} cy={142} r={24} fill={pictureColours.blueDeep} />
      <Path
        d="M220 226c9-30 25-44 44-44s35 14 44 44M292 226c9-30 25-44 44-44s35 14 44 44"
        fill="none"
        stroke={pictureColours.blueLight}
        strokeWidth={13}
        strokeLinecap="round"
      />
      <SvgText
        x={300}
        y={300}
        fontSize={26}
        fill={pictureColours.ink}
        textAnchor="middle"
        fontWeight="bold"
      >
        ORVEX
      </SvgText>
      <Path d="M80 372h440" stroke={pictureColours.dash} strokeWidth={3} strokeDasharray="10 10" />
      <Rect x={90} y={415} width={420} height={116} rx={20} fill={pictureColours.panel} />
      <SvgText x={300} y={610} fontSize={22} fill={pictureColours.caption} textAnchor="middle">
        INVITE CODE
      </SvgText>
    </Svg>
  );
}

/**
 * The disc is white at a fifth of full opacity and the cross is plain white, so the icon needs a
 * coloured background to be seen.
 */
export function CloseIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={pictureColours.white} fillOpacity={0.2} />
      <Path
        d="M11 11l10 10M21 11 11 21"
        stroke={pictureColours.white}
        strokeWidth={2.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The path is a shaft from x 16 to 32 and a head whose tip meets it at (32, 24). `fill="none"`
 * matters here: a path is filled by default, which would turn the open head into a solid triangle.
 */
export function ArrowButtonIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={24} fill={pictureColours.blueAction} />
      <Path
        d="M16 24h16M25 17l7 7-7 7"
        fill="none"
        stroke={pictureColours.white}
        strokeWidth={3.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
