import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform, ModalScreen } from '../platform';
import type { CameraHandle } from '../platform/camera';
import { useNativePermissions } from '../services/permissions';
import { NativeImageGallery } from '../pickers/gallery/NativeImageGallery';
import {
  cameraScreenReducer,
  chosenPhotos,
  decideBackAction,
  initialCameraScreenState,
  planGalleryResult,
  resolveThumbnailUri,
  toggleSelection,
} from './cameraScreenState';
import { buildCaptureResult, createReviewPhoto } from './captureFiles';
import { CaptureReviewSheet } from './CaptureReviewSheet';
import { reviewPhotoToCapturedFile } from './dataUrl';
import { GuideController, isGuideVisible, type GuideFade } from './guide';
import { computeCameraLayout, effectiveScreenSize, nextMeasuredSize, type Size } from './layout';
import { computeCameraLimits } from './limits';
import { modeTabCentreOffset, modeTabPosition, resolveSwipe } from './modeTabs';
import {
  EXIT_CONFIRMATION,
  GUIDE_TEXTS,
  SELECT_TITLE,
  resolveBottomPanelText,
  selectionMinimumMessage,
} from './texts';
import type {
  AssetCameraMode,
  CameraTab,
  CaptureMode,
  CaptureResult,
  CapturedFile,
  GalleryPick,
  ModeTabKey,
} from './types';
import { BottomPanel } from './ui/BottomPanel';
import { ModeTabStrip } from './ui/ModeTabStrip';
import { ChevronLeftIcon, FocusCorner, GuideCameraIcon } from './ui/icons';

const SHUTTER_QUALITY = 0.4;
// The 44-point back control's touch area reaches 48.
const BACK_HIT_SLOP = 2;
// The guide's two lines of 26 points hold the text up to this scale; beyond it they would clip.
const GUIDE_MAX_FONT_SCALE = 1.3;
const OK_BUTTON = [{ text: '확인' }];

/** Inputs of the guided registration camera. */
export interface AssetCameraScreenProps {
  visible: boolean;
  /** "asset" when not given. */
  mode?: AssetCameraMode | (string & {});
  onClose(): void;
  /** When given, the thumbnail block opens the owner's drafts (outside the contract tab). */
  onOpenDrafts?(): void;
  /** Receives the photographs; the screen waits until it has finished. */
  onCaptured?(result: CaptureResult): Promise<void> | void;
  /** Shows the mode-tab strip and turns swipes on; yes when not given. */
  showModeTabs?: boolean;
  productGalleryMultiple?: boolean;
  productSelectionMaxCount?: number;
  productCaptureSelectionMinCount?: number;
  /** Expected total of the registration in won. */
  saleAssetTotal?: number;
  /** Authenticity photographs the registration already holds (0 to 5). */
  authenticityInitialCount?: number;
}

interface Measured {
  size: Size;
  /** The window size the measurement was taken under; a new window size forgets it. */
  windowKey: string;
}

export function AssetCameraScreen(props: AssetCameraScreenProps) {
  const { visible, onOpenDrafts, showModeTabs = true, saleAssetTotal = 0 } = props;
  const mode = props.mode ?? 'asset';
  const platform = usePlatform();
  const { cameraPermission, ensureCameraPermission } = useNativePermissions();
  const granted = cameraPermission?.granted === true;
  const [state, dispatch] = useReducer(cameraScreenReducer, mode, initialCameraScreenState);
  // The mode and visibility of the last render: an owner that changes the mode and shows the
  // screen in one step gets the first tab of the new mode; a mode change while shown keeps the tab.
  const [rendered, setRendered] = useState({ mode, visible });
  if (rendered.mode !== mode || rendered.visible !== visible) {
    setRendered({ mode, visible });
    if (visible && !rendered.visible && rendered.mode !== mode) dispatch({ type: 'hidden', mode });
  }
  const limits = computeCameraLimits(
    {
      mode,
      authenticityInitialCount: props.authenticityInitialCount,
      productGalleryMultiple: props.productGalleryMultiple,
      productSelectionMaxCount: props.productSelectionMaxCount,
      productCaptureSelectionMinCount: props.productCaptureSelectionMinCount,
      hasDrafts: onOpenDrafts != null,
    },
    { tab: state.tab, reviewCount: state.reviewList.length, heldPickCount: state.heldPicks.length },
  );

  // Bumped on every hide: answers that arrive for an earlier showing are dropped.
  const showing = useRef(0);
  const capturing = useRef(false);
  const submitting = useRef(false);
  const cameraRef = useRef<CameraHandle>(null);
  const stripRef = useRef<ScrollView>(null);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef({ props, state, limits });
  latest.current = { props, state, limits };

  // Layout: the measured content area, else the window's size.
  const window = useWindowDimensions();
  const windowKey = `${window.width}x${window.height}`;
  const [measured, setMeasured] = useState<Measured | null>(null);
  const validMeasured = measured?.windowKey === windowKey ? measured.size : null;
  const size = effectiveScreenSize(validMeasured, window);
  const insets = useSafeAreaInsets();
  const selectShown = state.reviewList.length >= limits.selectionMin;
  const layout = computeCameraLayout(size, insets.bottom, selectShown);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setMeasured((previous) => ({
        size: nextMeasuredSize(previous?.windowKey === windowKey ? previous.size : null, {
          width,
          height,
        }),
        windowKey,
      }));
    },
    [windowKey],
  );

  // Guide: one opacity for scrim and block, driven by the controller's timing.
  const [opacity] = useState(() => new Animated.Value(1));
  const [guide] = useState(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const fade: GuideFade = {
      fadeOut(durationMs, onEnd) {
        animation = Animated.timing(opacity, {
          toValue: 0,
          duration: durationMs,
          useNativeDriver: true,
        });
        animation.start(({ finished }) => onEnd(finished));
      },
      reset() {
        const running = animation;
        animation = null;
        running?.stop();
        opacity.setValue(1);
      },
    };
    return new GuideController(platform.timers, fade, (shown) =>
      dispatch({ type: 'guideShowingChanged', showing: shown }),
    );
  });
  const total = limits.authenticityTotal;

  useEffect(() => {
    if (visible) return;
    showing.current += 1;
    capturing.current = false;
    submitting.current = false;
    touchStart.current = null;
    guide.cancel();
    setMeasured(null);
    dispatch({ type: 'hidden', mode });
  }, [visible, mode, guide]);

  useEffect(() => {
    if (visible) dispatch({ type: 'sessionCleared' });
  }, [visible, mode]);

  useEffect(() => {
    if (visible) guide.update(state.tab, total);
  }, [visible, state.tab, total, guide]);

  useEffect(() => () => guide.cancel(), [guide]);

  useEffect(() => {
    if (!visible) return;
    const handle = platform.timers.setTimeout(() => {
      stripRef.current?.scrollTo({
        x: modeTabCentreOffset(modeTabPosition(state.tab)),
        animated: false,
      });
    }, 0);
    return () => platform.timers.clearTimeout(handle);
  }, [visible, state.tab, platform.timers]);

  // Camera permission, asked once per showing.
  useEffect(() => {
    if (!visible || granted || state.permissionAsked) return;
    dispatch({ type: 'permissionAsked' });
    const asked = showing.current;
    const closeIfRefused = (ok: boolean) => {
      if (!ok && asked === showing.current) latest.current.props.onClose();
    };
    ensureCameraPermission().then(
      (record) => closeIfRefused(record.granted),
      () => closeIfRefused(false),
    );
  }, [visible, granted, state.permissionAsked, ensureCameraPermission]);

  const deliver = useCallback(async (captureMode: CaptureMode, files: CapturedFile[]) => {
    const result = buildCaptureResult(captureMode, files);
    if (result == null) return;
    await latest.current.props.onCaptured?.(result);
  }, []);

  const scrollStripTo = (tab: CameraTab) =>
    stripRef.current?.scrollTo({ x: modeTabCentreOffset(modeTabPosition(tab)), animated: true });

  const openGallery = () => {
    if (capturing.current) return;
    dispatch({ type: 'galleryOpened' });
  };

  const selectTab = (key: ModeTabKey) => {
    if (key === 'gallery') {
      openGallery();
      scrollStripTo(state.tab);
      return;
    }
    dispatch({ type: 'tabSelected', tab: key });
    scrollStripTo(key);
  };

  const takePicture = async () => {
    if (!granted || capturing.current) return;
    capturing.current = true;
    dispatch({ type: 'captureStarted' });
    const shot = showing.current;
    const session = state.session;
    try {
      const picture = await cameraRef.current?.takePicture({
        quality: SHUTTER_QUALITY,
        base64: false,
      });
      if (picture?.uri && shot === showing.current) {
        const photo = createReviewPhoto(picture.uri, platform.timers.now());
        dispatch({ type: 'captureSucceeded', photo, session });
      }
    } catch {
      // A failed picture is dropped; the shutter becomes usable again.
    } finally {
      if (shot === showing.current) {
        capturing.current = false;
        dispatch({ type: 'captureFinished' });
      }
    }
  };

  const onGalleryComplete = (picks: GalleryPick[]) => {
    const outcome = planGalleryResult(state.tab, limits, picks);
    if (outcome == null) {
      dispatch({ type: 'galleryClosed' });
      return;
    }
    dispatch({ type: 'galleryCompleted', outcome });
    if (outcome.delivery) {
      void deliver(outcome.delivery.mode, outcome.delivery.files).catch(() => undefined);
    }
  };
  const closeGallery = () => dispatch({ type: 'galleryClosed' });

  const openSheet = () =>
    dispatch({ type: 'sheetOpened', min: limits.selectionMin, max: limits.selectionMax });

  const toggle = (id: string) => {
    if (submitting.current) return;
    if (toggleSelection(state.selection, id, limits.selectionMax).refused) {
      platform.dialogs.alert(SELECT_TITLE, limits.selectionMaxMessage, OK_BUTTON);
      return;
    }
    dispatch({ type: 'selectionToggled', id, max: limits.selectionMax });
  };

  const confirm = async () => {
    if (submitting.current) return;
    const chosen = chosenPhotos(state.reviewList, state.selection, limits.selectionMax);
    if (chosen.length < limits.selectionMin) {
      platform.dialogs.alert(SELECT_TITLE, selectionMinimumMessage(limits.selectionMin), OK_BUTTON);
      return;
    }
    submitting.current = true;
    dispatch({ type: 'submitStarted' });
    const shot = showing.current;
    try {
      const files = await Promise.all(
        chosen.map((photo) => reviewPhotoToCapturedFile(platform, photo)),
      );
      if (shot === showing.current) await deliver(limits.captureMode, files);
    } catch {
      // The sheet stays open and can be confirmed again.
    } finally {
      if (shot === showing.current) {
        submitting.current = false;
        dispatch({ type: 'submitFinished' });
      }
    }
  };

  const runBackAction = () => {
    const current = latest.current;
    switch (decideBackAction(current.state, current.limits)) {
      case 'closeSheet':
        dispatch({ type: 'sheetClosed' });
        return;
      case 'closeGallery':
        dispatch({ type: 'galleryClosed' });
        return;
      case 'confirmExit':
        platform.dialogs.alert(EXIT_CONFIRMATION.title, EXIT_CONFIRMATION.message, [
          { text: EXIT_CONFIRMATION.stay, style: 'cancel' },
          {
            text: EXIT_CONFIRMATION.leave,
            style: 'destructive',
            onPress: () => latest.current.props.onClose(),
          },
        ]);
        return;
      case 'close':
        current.props.onClose();
        return;
      case 'ignore':
        return;
    }
  };
  const backAction = useRef(runBackAction);
  backAction.current = runBackAction;

  // Swipes over the camera area move one tab at a time.
  const onTouchStart = (event: GestureResponderEvent) => {
    if (!showModeTabs) return;
    touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (!showModeTabs || start == null) return;
    const end = event.nativeEvent.changedTouches?.[0] ?? event.nativeEvent;
    const outcome = resolveSwipe(state.tab, end.pageX - start.x, end.pageY - start.y);
    if (outcome.kind === 'recentre') scrollStripTo(state.tab);
    else if (outcome.kind === 'openGallery') selectTab('gallery');
    else selectTab(outcome.tab);
  };
  const onTouchCancel = () => {
    touchStart.current = null;
  };

  const guideVisible = isGuideVisible(state.guideShowing, state.tab, total);
  const guideTexts = GUIDE_TEXTS[state.tab];
  const { Preview } = platform.camera;
  const frame = layout.focusFrame;
  const shutter = layout.shutter;
  const busy = state.capturing;
  const gallery = limits.gallery;

  return (
    <ModalScreen
      visible={visible}
      animationType="slide"
      // Drawn edge to edge: the status bar's strip stays black and the content starts below it.
      backdropColor="#000000"
      onRequestClose={() => backAction.current()}
    >
      <View
        testID="asset-camera-screen"
        style={[styles.root, { marginTop: insets.top }]}
        onLayout={onLayout}
      >
        <View
          testID="asset-camera-area"
          style={[styles.cameraArea, { height: layout.cameraHeight }]}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
          onTouchCancel={onTouchCancel}
        >
          {granted ? (
            <View pointerEvents="none" style={[styles.live, layout.livePicture]}>
              <Preview ref={cameraRef} facing="back" style={StyleSheet.absoluteFill} />
            </View>
          ) : null}
          {guideVisible ? (
            <Animated.View pointerEvents="none" style={[styles.scrim, { opacity }]} />
          ) : null}
          <View pointerEvents="none" style={[styles.frame, frame]}>
            <View style={[styles.corner, { left: 0, top: 0 }]}>
              <FocusCorner position="topLeft" />
            </View>
            <View style={[styles.corner, { right: 0, top: 0 }]}>
              <FocusCorner position="topRight" />
            </View>
            <View style={[styles.corner, { left: 0, bottom: 0 }]}>
              <FocusCorner position="bottomLeft" />
            </View>
            <View style={[styles.corner, { right: 0, bottom: 0 }]}>
              <FocusCorner position="bottomRight" />
            </View>
          </View>
          {guideVisible ? (
            <Animated.View
              testID="asset-camera-guide"
              pointerEvents="none"
              style={[
                styles.guide,
                {
                  left: layout.guideBlock.left,
                  top: layout.guideBlock.top,
                  width: layout.guideBlock.width,
                },
                { opacity },
              ]}
            >
              <GuideCameraIcon size={48} />
              <Text
                numberOfLines={2}
                adjustsFontSizeToFit
                minimumFontScale={0.84}
                maxFontSizeMultiplier={GUIDE_MAX_FONT_SCALE}
                style={[styles.guideText, styles.guideTitle]}
              >
                {guideTexts.title}
              </Text>
              <Text
                numberOfLines={2}
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                maxFontSizeMultiplier={GUIDE_MAX_FONT_SCALE}
                style={[styles.guideText, styles.guideSubtitle]}
              >
                {guideTexts.subtitle}
              </Text>
            </Animated.View>
          ) : null}
          <Pressable
            testID="asset-camera-shutter"
            accessibilityRole="button"
            accessibilityLabel="촬영"
            aria-disabled={busy}
            disabled={busy}
            onPress={() => void takePicture()}
            style={[
              styles.shutter,
              {
                left: shutter.left,
                top: shutter.top,
                width: shutter.outer,
                height: shutter.outer,
                borderRadius: shutter.outer / 2,
                opacity: busy ? 0.45 : 1,
              },
            ]}
          >
            <View
              style={[
                styles.shutterInner,
                { width: shutter.inner, height: shutter.inner, borderRadius: shutter.inner / 2 },
              ]}
            />
          </Pressable>
          {showModeTabs ? (
            <ModeTabStrip
              scrollRef={stripRef}
              width={layout.width}
              top={layout.modeTabs.top}
              height={layout.modeTabs.height}
              activeTab={state.tab}
              onPressTab={selectTab}
            />
          ) : null}
        </View>
        <View style={styles.header}>
          <Pressable
            testID="asset-camera-back"
            accessibilityRole="button"
            accessibilityLabel="뒤로 가기"
            hitSlop={BACK_HIT_SLOP}
            onPress={() => backAction.current()}
            style={styles.back}
          >
            <ChevronLeftIcon size={30} color="#FFFFFF" />
          </Pressable>
        </View>
        <BottomPanel
          layout={layout}
          thumbnailUri={resolveThumbnailUri(state)}
          text={resolveBottomPanelText({
            hasDrafts: onOpenDrafts != null,
            saleAssetTotal,
            reviewCount: state.reviewList.length,
          })}
          onOpenDrafts={limits.draftsShortcut ? onOpenDrafts : undefined}
          onSelect={selectShown ? openSheet : undefined}
        />
        <CaptureReviewSheet
          visible={state.sheetOpen}
          photos={state.reviewList}
          selection={state.selection}
          min={limits.selectionMin}
          max={limits.selectionMax}
          submitting={state.submitting}
          width={layout.width}
          height={layout.height}
          onToggle={toggle}
          onConfirm={() => void confirm()}
          onClose={() => {
            if (!submitting.current) dispatch({ type: 'sheetClosed' });
          }}
        />
        <NativeImageGallery
          visible={visible && state.galleryOpen}
          multiple={gallery.multiple}
          initialSelectedAssetIds={state.tab === 'authenticity' ? state.heldPickIds : undefined}
          maxSelectionCount={gallery.maxSelectionCount}
          maxSelectionMessage={gallery.maxSelectionMessage}
          onComplete={onGalleryComplete}
          onCancel={closeGallery}
          onRequestCamera={closeGallery}
          onError={closeGallery}
        />
      </View>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  cameraArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: '#000000',
    overflow: 'hidden',
  },
  live: { position: 'absolute' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(1,1,1,0.5)',
  },
  frame: { position: 'absolute' },
  corner: { position: 'absolute', width: 32, height: 32 },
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
  shutter: {
    position: 'absolute',
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterInner: { backgroundColor: '#FFFFFF' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: 56, justifyContent: 'center' },
  back: { marginLeft: 14, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
