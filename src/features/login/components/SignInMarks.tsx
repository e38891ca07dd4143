import type { ReactNode } from 'react';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

// The provider marks and the sign-in page's pictures, drawn here in the providers' public colours.

interface MarkProps {
  size: number;
}

/** A four-colour ring with the bar of a "G". */
export function GoogleMark({ size }: MarkProps) {
  const arc = (from: number, to: number) => {
    const r = 15;
    const p = (deg: number) => {
      const a = (deg * Math.PI) / 180;
      return `${24 + r * Math.cos(a)} ${24 + r * Math.sin(a)}`;
    };
    return `M ${p(from)} A ${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${p(to)}`;
  };
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="mark-google">
      <Path d={arc(-40, 50)} stroke="#4285F4" strokeWidth={6} fill="none" />
      <Path d={arc(50, 140)} stroke="#34A853" strokeWidth={6} fill="none" />
      <Path d={arc(140, 215)} stroke="#FBBC05" strokeWidth={6} fill="none" />
      <Path d={arc(215, 320)} stroke="#EA4335" strokeWidth={6} fill="none" />
      <Rect x={24} y={21} width={15} height={6} fill="#4285F4" />
    </Svg>
  );
}

/** A white "f" on a blue disc. */
export function FacebookMark({ size }: MarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="mark-facebook">
      <Circle cx={24} cy={24} r={16} fill="#1877F2" />
      <Path
        d="M26.5 40 V27 h4.2 l0.7 -4.8 H26.5 v-3 c0 -1.4 0.5 -2.4 2.5 -2.4 h2.6 v-4.3 c-0.5 -0.1 -2 -0.2 -3.7 -0.2 c-3.7 0 -6.1 2.2 -6.1 6.3 v3.6 H17.6 V27 h4.2 v13 z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}

interface TileProps extends MarkProps {
  testID: string;
  fill: string;
  /** A faint white edge, for a tile as dark as the page. */
  edged?: boolean;
  children: ReactNode;
}

/** The rounded 40x40 tile the icon-only marks are drawn on. */
function Tile({ size, testID, fill, edged = false, children }: TileProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID={testID}>
      <Rect
        width={40}
        height={40}
        rx={10}
        fill={fill}
        {...(edged ? { stroke: '#FFFFFF', strokeOpacity: 0.3 } : null)}
      />
      {children}
    </Svg>
  );
}

/** A blurple tile with a round-eyed face. */
export function DiscordMark({ size }: MarkProps) {
  return (
    <Tile size={size} testID="mark-discord" fill="#5865F2">
      <Path
        d="M11 14 q9 -5 18 0 q3 6 3 13 q-3 3 -7 3 l-1.5 -2.5 q-3.5 1 -7 0 L15 30 q-4 0 -7 -3 q0 -7 3 -13 z"
        fill="#FFFFFF"
      />
      <Circle cx={16} cy={22} r={2.3} fill="#5865F2" />
      <Circle cx={24} cy={22} r={2.3} fill="#5865F2" />
    </Tile>
  );
}

/** A white speech bubble on a green tile. */
export function LineMark({ size }: MarkProps) {
  return (
    <Tile size={size} testID="mark-line" fill="#06C755">
      <Path
        d="M20 9 c7.7 0 13 4.6 13 10.2 c0 5.6 -5.3 10.2 -13 10.2 c-0.9 0 -1.8 -0.1 -2.6 -0.2 L12 32.5 l1.1 -4.6 C9.4 26.1 7 22.9 7 19.2 C7 13.6 12.3 9 20 9 z"
        fill="#FFFFFF"
      />
      <Rect x={13} y={16} width={2} height={7} fill="#06C755" />
      <Rect x={17} y={16} width={2} height={7} fill="#06C755" />
      <Rect x={21} y={16} width={6} height={2} fill="#06C755" />
      <Rect x={21} y={21} width={6} height={2} fill="#06C755" />
    </Tile>
  );
}

/** A white cross of one thick and one thin stroke on a black tile. */
export function TweetMark({ size }: MarkProps) {
  return (
    <Tile size={size} testID="mark-tweet" fill="#000000" edged>
      <Path d="M11 10 h5 l13 20 h-5 z" fill="#FFFFFF" />
      <Path d="M28 10 h1.8 L12.6 30 h-1.8 z" fill="#FFFFFF" />
    </Tile>
  );
}

/** The page's background picture: a night sky of the app's purple. */
export function LoginBackgroundPicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 375 812" preserveAspectRatio="xMidYMin slice">
      <Defs>
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#3B1C6E" />
          <Stop offset="0.55" stopColor="#1A0A33" />
          <Stop offset="1" stopColor="#0E031D" />
        </LinearGradient>
      </Defs>
      <Rect width={375} height={812} fill="url(#sky)" />
      <Circle cx={300} cy={120} r={70} fill="#FFF500" opacity={0.12} />
      <Circle cx={70} cy={300} r={120} fill="#15FFEF" opacity={0.06} />
      <Path d="M0 640 Q90 560 190 620 T375 600 V812 H0 z" fill="#1E0B3A" />
      <Path d="M0 700 Q120 650 230 700 T375 690 V812 H0 z" fill="#140726" />
    </Svg>
  );
}

/** The title picture: the app's name over a soft band. */
export function LoginTitlePicture({ width }: { width: number }) {
  const height = (width * 90) / 343;
  return (
    <Svg width={width} height={height} viewBox="0 0 343 90">
      <Rect x={0} y={18} width={343} height={54} rx={27} fill="#FFF500" opacity={0.08} />
      <SvgText
        x={171.5}
        y={58}
        fill="#FFFFFF"
        fontSize={40}
        fontWeight="700"
        textAnchor="middle"
        letterSpacing={1}
      >
        Brimvale
      </SvgText>
    </Svg>
  );
}
