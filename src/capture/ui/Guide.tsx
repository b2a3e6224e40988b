import { Animated, StyleSheet, Text } from 'react-native';
import { GuideCameraIcon } from './icons';

// The guide's two lines of 26 points hold the text up to this scale; beyond it they would clip.
const GUIDE_MAX_FONT_SCALE = 1.3;

/** The dark layer under the guide; it fades with the guide's opacity. */
export function GuideScrim({ opacity }: { opacity: Animated.Value }) {
  return <Animated.View pointerEvents="none" style={[styles.scrim, { opacity }]} />;
}

interface GuideBlockProps {
  block: { left: number; top: number; width: number };
  opacity: Animated.Value;
  title: string;
  subtitle: string;
}

/** The pictogram and the tab's two guide lines over the camera area. */
export function GuideBlock({ block, opacity, title, subtitle }: GuideBlockProps) {
  return (
    <Animated.View
      testID="asset-camera-guide"
      pointerEvents="none"
      style={[styles.guide, { left: block.left, top: block.top, width: block.width }, { opacity }]}
    >
      <GuideCameraIcon size={48} />
      <Text
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.84}
        maxFontSizeMultiplier={GUIDE_MAX_FONT_SCALE}
        style={[styles.guideText, styles.guideTitle]}
      >
        {title}
      </Text>
      <Text
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        maxFontSizeMultiplier={GUIDE_MAX_FONT_SCALE}
        style={[styles.guideText, styles.guideSubtitle]}
      >
        {subtitle}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(1,1,1,0.5)',
  },
  guide: { position: 'absolute', alignItems: 'center', paddingHorizontal: 10 },
  guideText: {
    color: '#FFFFFF',
    fontSize: 18,
    lineHeight: 26,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: -0.45,
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  guideTitle: { marginTop: 8 },
  guideSubtitle: { marginTop: 2 },
});
