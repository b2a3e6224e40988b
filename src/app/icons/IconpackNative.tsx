/*
 * Draws the community menu's icons as vector shapes, looked up by name in a table of artwork. An
 * entry pairs a coordinate box with a function that returns the shapes in a given colour; the
 * component checks the name, sets up the drawing surface and calls that function. Size and colour
 * are therefore applied in one place, and the artwork holds geometry alone.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import type { IconName } from '../communityMenu';

export const ICONPACK_DEFAULT_COLOR = '#1C1C1C';

/**
 * Artwork for one icon, independent of the size it is shown at.
 */
interface IconArtwork {
  /**
   * The coordinate space the shapes are written in; changing it without the shapes rescales or
   * crops the icon.
   */
  viewBox: string;
  draw(color: string): ReactNode;
}

const BOX_512 = '0 0 512 512';

/**
 * Typed as a full record, so adding a name to IconName without artwork here fails type checking.
 */
const ICONS: Readonly<Record<IconName, IconArtwork>> = {
  heart: {
    viewBox: '0 0 18 16',
    // The box is 18 by 16, not square. At size 20 the scale is 20 / 18, so the heart is about 17.8
    // high and centred with roughly 1.1 free above and below.
    draw: (color) => (
      <Path
        fill={color}
        d="M9 16l-1.3-1.2C3.1 10.6 0 7.8 0 4.5 0 2 2 0 4.5 0 5.9 0 7.2.7 8.1 1.7L9 2.6l.9-.9C10.8.7 12.1 0 13.5 0 16 0 18 2 18 4.5c0 3.3-3.1 6.1-7.7 10.3L9 16z"
      />
    ),
  },
  menu: {
    viewBox: BOX_512,
    // Bars are 102 apart, the middle one centred on 256; a radius of half the height rounds their
    // ends fully.
    draw: (color) => (
      <>
        <Rect fill={color} x={96} y={136} width={320} height={36} rx={18} />
        <Rect fill={color} x={96} y={238} width={320} height={36} rx={18} />
        <Rect fill={color} x={96} y={340} width={320} height={36} rx={18} />
      </>
    ),
  },
  bookmark: {
    viewBox: BOX_512,
    // The path is drawn on a 100-unit grid, and 100 × 5.12 fills the 512 box.
    draw: (color) => (
      <G transform="scale(5.12)">
        <Path
          fill={color}
          fillRule="evenodd"
          d="M24 10c0-3.3 2.7-6 6-6h40c3.3 0 6 2.7 6 6v84L50 76 24 94V10zM30 12v70l20-14 20 14V12H30z"
        />
      </G>
    ),
  },
  'scales-bookmark': {
    viewBox: BOX_512,
    // With the even-odd rule the inner outline cuts a hole in the ribbon, and the scales lying
    // inside that hole are filled again.
    draw: (color) => (
      <Path
        fill={color}
        fillRule="evenodd"
        d="M136 48h240c13 0 24 11 24 24v408l-144-96-144 96V72c0-13 11-24 24-24zM168 80v340l88-58.7 88 58.7V80H168zM244 120h24v24h56v20h-56v120h40v20h-104v-20h40V164h-56v-20h56v-24zM212 172l-28 60h56l-28-60zM300 172l-28 60h56l-28-60z"
      />
    ),
  },
  'trend-up': {
    viewBox: BOX_512,
    draw: (color) => (
      <Path
        fill={color}
        d="M48 368L192 224l96 96 128-128h-72v-48h152v152h-48v-72L288 388l-96-96L82 402z"
      />
    ),
  },
  pencil: {
    viewBox: BOX_512,
    draw: (color) => (
      <Path
        fill={color}
        fillRule="evenodd"
        d="M352 48l112 112-272 272H80V320L352 48zM352 116L128 340v44h44l224-224-44-44z"
      />
    ),
  },
  'message-dots': {
    viewBox: BOX_512,
    // The even-odd rule hollows out the bubble; without it the dots would vanish into a solid
    // shape of the same colour.
    draw: (color) => (
      <>
        <Path
          fill={color}
          fillRule="evenodd"
          d="M256 64C132 64 32 146 32 248c0 52 26 99 68 132l-20 84 92-48c26 8 55 12 84 12 124 0 224-82 224-184S380 64 256 64zM256 108c-100 0-176 63-176 140 0 44 27 84 65 110l-10 40 44-22c24 8 50 12 77 12 100 0 180-63 180-140s-80-140-180-140z"
        />
        <Circle fill={color} cx={168} cy={248} r={28} />
        <Circle fill={color} cx={256} cy={248} r={28} />
        <Circle fill={color} cx={344} cy={248} r={28} />
      </>
    ),
  },
  bell: {
    viewBox: BOX_512,
    // The second path is a half circle of radius 56 hanging below the bell.
    draw: (color) => (
      <>
        <Path
          fill={color}
          d="M256 48c-18 0-32 14-32 32v12c-74 15-128 80-128 156v92l-40 48v24h400v-24l-40-48v-92c0-76-54-141-128-156V80c0-18-14-32-32-32z"
        />
        <Path fill={color} d="M200 432a56 56 0 0 0 112 0z" />
      </>
    ),
  },
  receipt: {
    viewBox: BOX_512,
    // The three text lines are holes cut by the even-odd rule, so the background shows through
    // them.
    draw: (color) => (
      <Path
        fill={color}
        fillRule="evenodd"
        d="M96 32h320v448l-53-32-53 32-54-32-54 32-53-32-53 32V32zM160 128v40h192v-40H160zM160 224v40h192v-40H160zM160 320v40h128v-40H160z"
      />
    ),
  },
  'chevron-right': {
    viewBox: BOX_512,
    draw: (color) => <Path fill={color} d="M184 96l-40 40 120 120-120 120 40 40 160-160z" />,
  },
};

/**
 * Tests own keys only, so an inherited name such as 'toString' is rejected rather than returning
 * something without a draw function.
 */
function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}

export interface IconpackNativeProps {
  /** One of the icon names; any other draws nothing. */
  name: string;
  size: number;
  color?: string;
}

/** A monochrome icon filled in one colour, in a `size` by `size` square. */
export function IconpackNative({
  name,
  size,
  color = ICONPACK_DEFAULT_COLOR,
}: IconpackNativeProps) {
  // An unknown name still renders an empty drawing of the requested size, so the surrounding
  // layout keeps its space.
  const icon = isIconName(name) ? ICONS[name] : null;
  return (
    <Svg width={size} height={size} viewBox={icon?.viewBox ?? BOX_512}>
      {icon?.draw(color)}
    </Svg>
  );
}
