import Svg, { Circle, Path, Polyline, Rect } from 'react-native-svg';
import { FOCUS_CORNER_POINTS, type FocusCornerPosition } from '../layout';

interface IconProps {
  size: number;
  color: string;
}

// The screens over the page share these marks.
export { CheckIcon, ChevronLeftIcon } from '../../pickers/icons';

/** A camera pictogram drawn in a 512-unit box. */
export function GuideCameraIcon({ size = 48, color = '#FFFFFF' }: Partial<IconProps>) {
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512" fill="none">
      <Path
        d="M188 96h136l28 48h72c26.5 0 48 21.5 48 48v200c0 26.5-21.5 48-48 48H88c-26.5 0-48-21.5-48-48V192c0-26.5 21.5-48 48-48h72l28-48z"
        stroke={color}
        strokeWidth={32}
        strokeLinejoin="round"
      />
      <Circle cx={256} cy={288} r={84} stroke={color} strokeWidth={32} />
      <Rect x={372} y={196} width={32} height={24} rx={8} fill={color} />
    </Svg>
  );
}

/** One L-shaped corner of the focus frame in a 32 × 32 box. */
export function FocusCorner({ position }: { position: FocusCornerPosition }) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none">
      <Polyline
        points={FOCUS_CORNER_POINTS[position]}
        stroke="rgba(255,255,255,0.6)"
        strokeWidth={2}
        strokeLinecap="butt"
        strokeLinejoin="miter"
      />
    </Svg>
  );
}
