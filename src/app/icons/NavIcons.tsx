/*
 * Draws the tab bar's icons and picks a tab's icon and colour from its key and active state. The
 * tab icons take their colour from outside, while the register button's face has fixed colours and
 * is not reachable through the key lookup. Width and height equal the coordinate box in every
 * icon, so one path unit is one layout unit.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Polyline, Stop } from 'react-native-svg';

/**
 * Shared by all tabs when active; the trend icon differs from the others only in its inactive
 * grey.
 */
export const TAB_ICON_ACTIVE_COLOR = '#0A1931';
export const TREND_ICON_INACTIVE_COLOR = '#98A2B3';
export const NAV_ICON_INACTIVE_COLOR = '#A0A4B5';

interface NavIconProps {
  color: string;
}

/** Two opposed arrows, one filled shape. */
export function TradeNavIcon({ color }: NavIconProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Path
        fill={color}
        d="M9 10h14.2l-3.6-3.6 1.8-1.8 6.6 6.6-6.6 6.6-1.8-1.8 3.6-3.6H9V10zM23 19.6H8.8l3.6-3.6-1.8-1.8L4 20.8l6.6 6.6 1.8-1.8-3.6-3.6H23v-2.4z"
      />
    </Svg>
  );
}

/** A speech bubble with three dots: four filled shapes. */
export function ChatNavIcon({ color }: NavIconProps) {
  // The inner outline is a hole under the even-odd rule, leaving a ring in which the same-coloured
  // dots stay visible.
  return (
    <Svg width={36} height={36} viewBox="0 0 36 36">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M18 6C10.8 6 5 10.9 5 17c0 3.3 1.7 6.2 4.4 8.2L8.5 30l5.3-2.8c1.3.3 2.7.5 4.2.5 7.2 0 13-4.9 13-11S25.2 6 18 6zM18 8.4c-5.9 0-10.6 3.8-10.6 8.6 0 2.9 1.8 5.5 4.6 7.1l-.4 2.2 2.4-1.3c1.2.4 2.6.6 4 .6 5.9 0 10.6-3.8 10.6-8.6S23.9 8.4 18 8.4z"
      />
      <Circle fill={color} cx={13} cy={17} r={1.5} />
      <Circle fill={color} cx={18} cy={17} r={1.5} />
      <Circle fill={color} cx={23} cy={17} r={1.5} />
    </Svg>
  );
}

/** A safe with its dial, one filled shape. */
export function AssetNavIcon({ color }: NavIconProps) {
  // Three nested outlines under the even-odd rule: the body is filled, the inner panel is cut out,
  // and the dial inside it is filled again.
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M5 7h22a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2zM5.5 9.5v14h21v-14h-21zM16 12a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9z"
      />
    </Svg>
  );
}

/** The rising-trend line of the price tab. */
export function TrendNavIcon({ color }: NavIconProps) {
  // Built from strokes, not fills, so the colour goes to stroke. The second line is the arrowhead,
  // with its corner at 19,7 where the first line ends.
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" fill="none">
      <Polyline
        points="3,16 8.5,10.5 12.5,14 19,7"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Polyline
        points="14.5,7 19,7 19,11.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The raised register button's face: a gradient disc with a white plus. */
export function RegisterNavIcon() {
  // The disc's centre is 32.148,30.074, and the plus is centred on the same point with arms of 10.
  // The disc spans about 2 to 58 of the 65 height, leaving more room below than above. Gradient
  // points are in drawing coordinates, so moving the disc means moving them and the plus too. The
  // lighter blue lies toward the lower right.
  return (
    <Svg width={65} height={65} viewBox="0 0 65 65">
      <Defs>
        <LinearGradient
          id="registerNavGradient"
          x1={60.1479}
          y1={81.2379}
          x2={-6.38703}
          y2={36.201}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor="#0F358A" />
          <Stop offset={1} stopColor="#081C49" />
        </LinearGradient>
      </Defs>
      <Circle cx={4.14795 + 28} cy={2.07422 + 28} r={28} fill="url(#registerNavGradient)" />
      <Path
        d="M32.148 20.074v20M22.148 30.074h20"
        stroke="#FFFFFF"
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A tab's icon in its active or inactive colour; an unknown key draws the rising trend. */
export function renderTabIcon(key: string, active: boolean) {
  // Covers the three named tabs; the default branch chooses its own colour because its inactive
  // grey is different.
  const navColor = active ? TAB_ICON_ACTIVE_COLOR : NAV_ICON_INACTIVE_COLOR;
  switch (key) {
    case 'trade':
      return <TradeNavIcon color={navColor} />;
    case 'chat':
      return <ChatNavIcon color={navColor} />;
    case 'asset':
      return <AssetNavIcon color={navColor} />;
    // Catches the price tab as well as unknown keys, so a new tab without a case here shows the
    // trend line instead of failing.
    default:
      return <TrendNavIcon color={active ? TAB_ICON_ACTIVE_COLOR : TREND_ICON_INACTIVE_COLOR} />;
  }
}
