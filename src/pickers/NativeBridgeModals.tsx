import type { Ref, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform, ModalScreen } from '../platform';
import type { CameraHandle } from '../platform/camera';
import type { SignaturePadHandle } from '../platform/signaturePad';
import { CameraIcon, ChevronLeftIcon } from './icons';
import {
  DEFAULT_CAMERA_GUIDE_SUBTITLE,
  DEFAULT_CAMERA_GUIDE_TITLE,
  textOrDefault,
} from './cameraTexts';
import { ShutterButton } from './ShutterButton';
import { useCameraPermissionOnce } from './useCameraPermissionOnce';
import { useOncePerShowing } from './useOncePerShowing';

export interface NativeBridgeModalsProps {
  cameraVisible: boolean;
  signatureVisible: boolean;
  /** Bound to the live preview, so that the owner takes the picture. */
  cameraRef: Ref<CameraHandle>;
  /** Bound to the signature pad, so that "확인" asks it for its drawing. */
  signatureRef: RefObject<SignaturePadHandle | null>;
  cameraGuideTitle?: string | null;
  cameraGuideSubtitle?: string | null;
  /** The user left the camera, or its permission was refused. */
  onCameraCancel(): void;
  /** The shutter was pressed. */
  onCameraCapture(): void;
  onSignatureCancel(): void;
  /** The pad's drawing as an image data URL. */
  onSignatureOk(dataUrl: string): void;
}

export const SIGNATURE_PEN_COLOR = '#0A1931';

/** The page's one-photo camera and its signature pad. */
export function NativeBridgeModals(props: NativeBridgeModalsProps) {
  return (
    <>
      <CameraView
        visible={props.cameraVisible}
        cameraRef={props.cameraRef}
        title={textOrDefault(props.cameraGuideTitle, DEFAULT_CAMERA_GUIDE_TITLE)}
        subtitle={textOrDefault(props.cameraGuideSubtitle, DEFAULT_CAMERA_GUIDE_SUBTITLE)}
        onCancel={props.onCameraCancel}
        onCapture={props.onCameraCapture}
      />
      <SignatureModal
        visible={props.signatureVisible}
        signatureRef={props.signatureRef}
        onCancel={props.onSignatureCancel}
        onOk={props.onSignatureOk}
      />
    </>
  );
}

function CameraView(props: {
  visible: boolean;
  cameraRef: Ref<CameraHandle>;
  title: string;
  subtitle: string;
  onCancel(): void;
  onCapture(): void;
}) {
  const { camera } = usePlatform();
  const granted = useCameraPermissionOnce(props.visible, props.onCancel);
  const shutter = useOncePerShowing(props.visible);
  const insets = useSafeAreaInsets();
  return (
    <ModalScreen visible={props.visible} animationType="slide" onRequestClose={props.onCancel}>
      <View style={styles.cameraScreen} testID="camera-view">
        {granted ? (
          <>
            <camera.Preview ref={props.cameraRef} style={StyleSheet.absoluteFill} facing="back" />
            <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none" />
            {/* Drawn edge to edge: the preview fills the display, the controls keep clear of the bars. */}
            <View
              testID="camera-safe-area"
              style={[styles.safeArea, { top: insets.top, bottom: insets.bottom }]}
              pointerEvents="box-none"
            >
              <View style={styles.captureFrame} pointerEvents="none">
                <View style={[styles.corner, styles.topLeft]} />
                <View style={[styles.corner, styles.topRight]} />
                <View style={[styles.corner, styles.bottomLeft]} />
                <View style={[styles.corner, styles.bottomRight]} />
              </View>
              <View style={styles.guide} pointerEvents="none" accessible>
                <CameraIcon size={38} color="#FFFFFF" />
                <Text style={styles.guideText}>{props.title}</Text>
                <Text style={styles.guideText}>{props.subtitle}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="뒤로"
                style={styles.back}
                onPress={props.onCancel}
              >
                <ChevronLeftIcon size={34} color="#FFFFFF" />
              </Pressable>
              <ShutterButton
                testID="camera-shutter"
                outer={86}
                inner={62}
                border={{ width: 8, color: 'rgba(255,255,255,0.4)' }}
                placement={styles.shutter}
                onPress={() => shutter.run(props.onCapture)}
              />
            </View>
          </>
        ) : null}
      </View>
    </ModalScreen>
  );
}

function SignatureModal(props: {
  visible: boolean;
  signatureRef: RefObject<SignaturePadHandle | null>;
  onCancel(): void;
  onOk(dataUrl: string): void;
}) {
  const { signaturePad } = usePlatform();
  const window = useWindowDimensions();
  const cardWidth = Math.max(0, Math.min(window.width - 40, 420));
  const { signatureRef } = props;
  // Every press of "확인" asks the pad anew; the first drawing it gives is the answer.
  const answer = useOncePerShowing(props.visible);
  return (
    <ModalScreen
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={props.onCancel}
    >
      <View style={styles.signatureBackdrop}>
        <View style={[styles.card, { width: cardWidth }]}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            서명 등록
          </Text>
          <View style={styles.padFrame} accessibilityLabel="서명 입력란">
            <signaturePad.Pad
              ref={signatureRef}
              style={styles.pad}
              penColor={SIGNATURE_PEN_COLOR}
              onSignature={(dataUrl) => answer.run(() => props.onOk(dataUrl))}
            />
          </View>
          <View style={styles.cardButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="취소"
              style={styles.cancelButton}
              onPress={props.onCancel}
            >
              <Text style={styles.cancelText}>취소</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="확인"
              hitSlop={{ top: 2, bottom: 2 }}
              style={styles.okButton}
              onPress={() => signatureRef.current?.readSignature()}
            >
              <Text style={styles.okText}>확인</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalScreen>
  );
}

const CORNER = 54;
const CORNER_STROKE = 4;

const styles = StyleSheet.create({
  cameraScreen: { flex: 1, backgroundColor: '#000000' },
  dim: { backgroundColor: 'rgba(0,0,0,0.42)' },
  safeArea: { position: 'absolute', left: 0, right: 0 },
  back: {
    position: 'absolute',
    top: 8,
    left: 12,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captureFrame: { position: 'absolute', top: '12%', bottom: 176, left: 6, right: 6 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: '#FFFFFF' },
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_STROKE, borderLeftWidth: CORNER_STROKE },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_STROKE, borderRightWidth: CORNER_STROKE },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_STROKE,
    borderLeftWidth: CORNER_STROKE,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_STROKE,
    borderRightWidth: CORNER_STROKE,
  },
  guide: { position: 'absolute', top: '41%', left: 0, right: 0, alignItems: 'center' },
  guideText: {
    color: '#FFFFFF',
    fontSize: 18,
    lineHeight: 30,
    fontWeight: '800',
    textAlign: 'center',
  },
  shutter: { bottom: 84, alignSelf: 'center' },
  signatureBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { borderRadius: 16, backgroundColor: '#FFFFFF', padding: 20 },
  cardTitle: { fontSize: 18, fontWeight: '700', color: '#111111', marginBottom: 14 },
  padFrame: {
    height: 260,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D5D8DC',
    borderRadius: 12,
    overflow: 'hidden',
  },
  pad: { flex: 1 },
  cardButtons: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // No background: the touch area can be 48 high without a visible change.
  // 48 by 48 of its own, whatever its text's size.
  cancelButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  cancelText: { fontSize: 16, color: '#5F6670' },
  okButton: {
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 10,
    backgroundColor: '#111111',
  },
  okText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
});
