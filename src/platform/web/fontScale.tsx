/* eslint-disable @typescript-eslint/no-require-imports */
import {
  forwardRef,
  useContext,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type Context,
  type Ref,
} from 'react';
import type { StyleSheet as StyleSheetType, TextProps } from 'react-native';

/**
 * The simulator's system font scale. On the phone, Android scales every text's size and line
 * height by the user's font scale (capped by `maxFontSizeMultiplier`, none with
 * `allowFontScaling` off) and shrinks a text marked `adjustsFontSizeToFit` until it fits its
 * lines. The browser does neither, so in the simulator this text component, which does both,
 * stands in for react-native-web's (metro.config.js points the web build's text imports here).
 * The scale comes from the app's address ("?fontScale=2").
 */
export function fontScaleFromAddress(search: string): number {
  const value = Number(new URLSearchParams(search).get('fontScale'));
  return Number.isFinite(value) && value >= 0.5 && value <= 3 ? value : 1;
}

/** The multiplier Android applies to one text's size. */
export function textSizeMultiplier(
  fontScale: number,
  allowFontScaling: boolean | undefined,
  maxFontSizeMultiplier: number | null | undefined,
): number {
  if (allowFontScaling === false) return 1;
  return maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1
    ? Math.min(fontScale, maxFontSizeMultiplier)
    : fontScale;
}

const DEFAULT_FONT_SIZE = 14;
const SMALLEST_FONT_SIZE = 4;

function overflows(element: HTMLElement) {
  // Whole-pixel scroll sizes miss a line that is a fraction of a pixel too wide.
  const range = document.createRange();
  range.selectNodeContents(element);
  const textWidth = range.getBoundingClientRect().width;
  return (
    textWidth > element.getBoundingClientRect().width + 0.01 ||
    element.scrollHeight > element.clientHeight + 0.5
  );
}

/** Steps the element's size down from its scaled size until its text fits, as Android does. */
function shrinkToFit(
  element: HTMLElement,
  fontSize: number,
  lineHeight: number | undefined,
  minimumFontScale = 0,
) {
  const floor = Math.max(SMALLEST_FONT_SIZE, fontSize * minimumFontScale);
  let size = fontSize;
  const apply = () => {
    element.style.fontSize = `${size}px`;
    if (lineHeight != null) element.style.lineHeight = `${(lineHeight * size) / fontSize}px`;
  };
  apply();
  // The browser reports no overflow for a line it ends with an ellipsis: measure it clipped.
  const ending = element.style.textOverflow;
  element.style.textOverflow = 'clip';
  while (overflows(element) && size > floor) {
    size = Math.max(floor, size * 0.94);
    apply();
  }
  element.style.textOverflow = ending;
}

type BaseText = ComponentType<TextProps & { ref?: Ref<unknown> }>;
// The package's own index, which Metro leaves alone: it gives react-native-web's text.
const web = require('react-native-web') as { Text: BaseText; StyleSheet: typeof StyleSheetType };
const textAncestor = (
  require('react-native-web/dist/exports/Text/TextAncestorContext') as { default: Context<boolean> }
).default;

function createScaledText(fontScale: number): BaseText {
  const Base = web.Text;
  // Even at scale 1 a text marked to shrink to fit does so, as on the phone.
  return forwardRef<unknown, TextProps>(function ScaledText(props, ref) {
    const nested = useContext(textAncestor);
    const own = useRef<HTMLElement | null>(null);
    const flat = web.StyleSheet.flatten(props.style) ?? {};
    const multiplier = textSizeMultiplier(
      fontScale,
      props.allowFontScaling,
      props.maxFontSizeMultiplier,
    );
    // A nested text without a size of its own takes its parent's, already scaled.
    const size = flat.fontSize ?? (nested ? undefined : DEFAULT_FONT_SIZE);
    const fontSize = size == null ? undefined : size * multiplier;
    const lineHeight = flat.lineHeight == null ? undefined : flat.lineHeight * multiplier;
    useLayoutEffect(() => {
      const element = own.current;
      if (!props.adjustsFontSizeToFit || element == null || fontSize == null) return undefined;
      const fit = () => shrinkToFit(element, fontSize, lineHeight, props.minimumFontScale);
      fit();
      // A text inside a screen that is still being placed (a modal's portal) has no size yet.
      const frame = requestAnimationFrame(fit);
      return () => cancelAnimationFrame(frame);
    });
    const setRef = (node: HTMLElement | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref != null) ref.current = node;
    };
    return (
      <Base
        {...props}
        ref={setRef}
        style={[
          props.style,
          fontSize != null && { fontSize },
          lineHeight != null && { lineHeight },
        ]}
      />
    );
  }) as BaseText;
}

const ScaledText = createScaledText(
  typeof location === 'undefined' ? 1 : fontScaleFromAddress(location.search),
);
export default ScaledText;
