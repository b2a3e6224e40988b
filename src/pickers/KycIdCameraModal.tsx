import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform, ModalScreen } from '../platform';
import type { CameraHandle } from '../platform/camera';
import { CameraIcon, ChevronLeftIcon } from './icons';
import { DEFAULT_KYC_GUIDE, textOrDefault } from './cameraTexts';
import { kycGeometry } from './kycGeometry';
import { ShutterButton } from './ShutterButton';
import { useCameraPermissionOnce } from './useCameraPermissionOnce';
import { useOncePerShowing } from './useOncePerShowing';

export interface KycIdCameraModalProps {
  visible: boolean;
  /** Bound to the live preview; the owner takes the picture through it. */
  cameraRef: Ref<CameraHandle>;
  /** The text inside the frame. */
  guideSubtitle?: string | null;
  /** The user left, or the camera permission was refused. */
  onCancel(): void;
  /** The shutter was pressed. */
  onCapture(): void;
}

const YELLOW = '#FFDE8C';
// The frame's one line of 140 points shrinks a long guide rather than cut it.
const GUIDE_MIN_FONT_SCALE = 0.3;
const HEADING_TEXT_MAX_FONT_SCALE = 1.5;
const STEP_COUNT = 4;

/** The camera for an identity card: the preview shows only through a card-shaped frame. */
export function KycIdCameraModal(props: KycIdCameraModalProps) {
  const { camera } = usePlatform();
  const window = useWindowDimensions();
  const geometry = kycGeometry(window.width, window.height);
  const granted = useCameraPermissionOnce(props.visible, props.onCancel);
  const shutter = useOncePerShowing(props.visible);
  const insets = useSafeAreaInsets();
  const frame = {
    left: geometry.frameLeft,
    top: geometry.frameTop,
    width: geometry.frameWidth,
    height: geometry.frameHeight,
  };
  return (
    <ModalScreen visible={props.visible} animationType="slide" onRequestClose={props.onCancel}>
      <View style={styles.screen} testID="kyc-camera-view">
        {granted ? (
          // Drawn edge to edge: everything keeps clear of the status and navigation bars.
          <View
            testID="kyc-safe-area"
            style={[styles.safeArea, { top: insets.top, bottom: insets.bottom }]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="뒤로"
              hitSlop={{ left: 6, right: 6 }}
              style={styles.back}
              onPress={props.onCancel}
            >
              <ChevronLeftIcon size={36} color="#FFFFFF" />
            </Pressable>
            <View
              testID="kyc-steps"
              accessible
              accessibilityLabel={`${STEP_COUNT}단계 중 1단계`}
              style={[
                styles.steps,
                {
                  top: geometry.stepTop,
                  height: geometry.stepHeight,
                  left: geometry.frameLeft,
                  width: geometry.frameWidth,
                },
              ]}
            >
              {Array.from({ length: STEP_COUNT }, (_, step) => (
                <View key={step} style={[styles.step, step === 0 ? styles.stepCurrent : null]} />
              ))}
            </View>
            {/* The heading ends above the frame: larger text shrinks to its lines. */}
            <View style={styles.heading}>
              <Text
                style={styles.headingTitle}
                accessibilityRole="header"
                numberOfLines={2}
                adjustsFontSizeToFit
              >
                {'실물 신분증 또는,\n모바일 신분증을 준비해주세요'}
              </Text>
              <Text
                style={styles.headingText}
                numberOfLines={2}
                adjustsFontSizeToFit
                maxFontSizeMultiplier={HEADING_TEXT_MAX_FONT_SCALE}
              >
                어두운 배경에서 촬영하면 인식이 잘 됩니다
              </Text>
            </View>
            <View testID="kyc-frame" style={[styles.frame, frame]}>
              <camera.Preview ref={props.cameraRef} style={StyleSheet.absoluteFill} facing="back" />
              <View style={[StyleSheet.absoluteFill, styles.frameBorder]} pointerEvents="none" />
              <View style={[styles.mark, styles.markTopLeft]} pointerEvents="none" />
              <View style={[styles.mark, styles.markTopRight]} pointerEvents="none" />
              <View style={[styles.mark, styles.markBottomLeft]} pointerEvents="none" />
              <View style={[styles.mark, styles.markBottomRight]} pointerEvents="none" />
              <View style={styles.frameGuide} pointerEvents="none">
                <CameraIcon size={40} color={YELLOW} />
                <Text
                  style={styles.frameGuideText}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={GUIDE_MIN_FONT_SCALE}
                >
                  {textOrDefault(props.guideSubtitle, DEFAULT_KYC_GUIDE)}
                </Text>
              </View>
            </View>
            <ShutterButton
              testID="kyc-shutter"
              outer={64}
              inner={48}
              border={{ width: 4, color: '#FFFFFF' }}
              placement={styles.shutter}
              onPress={() => shutter.run(props.onCapture)}
            />
          </View>
        ) : null}
      </View>
    </ModalScreen>
  );
}

const MARK = 28;
const MARK_STROKE = 2;
const MARK_INSET = 12;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111111' },
  safeArea: { position: 'absolute', left: 0, right: 0 },
  back: {
    position: 'absolute',
    top: 4,
    left: 16,
    width: 36,
    height: 56,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  steps: { position: 'absolute', flexDirection: 'row', gap: 2 },
  step: { flex: 1, backgroundColor: 'rgba(255,255,255,0.2)' },
  stepCurrent: { backgroundColor: '#537AD0' },
  heading: { position: 'absolute', top: 90, left: 0, right: 0, paddingHorizontal: 16, gap: 10 },
  headingTitle: { fontSize: 24, lineHeight: 32, fontWeight: '700', color: '#FFFFFF' },
  headingText: {
    fontSize: 16,
    lineHeight: 24,
    fontWeight: '400',
    color: 'rgba(255,255,255,0.5)',
  },
  frame: { position: 'absolute', borderRadius: 12, overflow: 'hidden' },
  frameBorder: { borderWidth: 2, borderColor: YELLOW, borderRadius: 12 },
  mark: { position: 'absolute', width: MARK, height: MARK, borderColor: YELLOW },
  markTopLeft: {
    top: MARK_INSET,
    left: MARK_INSET,
    borderTopWidth: MARK_STROKE,
    borderLeftWidth: MARK_STROKE,
    borderTopLeftRadius: 4,
  },
  markTopRight: {
    top: MARK_INSET,
    right: MARK_INSET,
    borderTopWidth: MARK_STROKE,
    borderRightWidth: MARK_STROKE,
    borderTopRightRadius: 4,
  },
  markBottomLeft: {
    bottom: MARK_INSET,
    left: MARK_INSET,
    borderBottomWidth: MARK_STROKE,
    borderLeftWidth: MARK_STROKE,
    borderBottomLeftRadius: 4,
  },
  markBottomRight: {
    bottom: MARK_INSET,
    right: MARK_INSET,
    borderBottomWidth: MARK_STROKE,
    borderRightWidth: MARK_STROKE,
    borderBottomRightRadius: 4,
  },
  frameGuide: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frameGuideText: {
    marginTop: 4,
    width: 140,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    color: 'rgba(255,222,140,0.8)',
  },
  shutter: { bottom: 24, alignSelf: 'center' },
});
