import { useCallback, useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform, ModalScreen } from '../platform';
import { useAnnouncement } from '../platform/useAnnouncement';
import { NativeImageGallery } from '../pickers/gallery/NativeImageGallery';
import { ShutterButton } from '../pickers/ShutterButton';
import { resolveThumbnailUri } from './cameraScreenState';
import { CaptureReviewSheet } from './CaptureReviewSheet';
import { useCaptureFlow, type CaptureFlowInputs } from './hooks/useCaptureFlow';
import { useGuideFade } from './hooks/useGuideFade';
import { useTabSwipe } from './hooks/useTabSwipe';
import { computeCameraLayout, effectiveScreenSize, nextMeasuredSize, type Size } from './layout';
import { GUIDE_TEXTS, resolveBottomPanelText } from './texts';
import { BottomPanel } from './ui/BottomPanel';
import { FocusFrame } from './ui/FocusFrame';
import { GuideBlock, GuideScrim } from './ui/Guide';
import { ChevronLeftIcon } from './ui/icons';
import { ModeTabStrip } from './ui/ModeTabStrip';

// The 44-point back control's touch area reaches 48.
const BACK_HIT_SLOP = 2;
const HEADER_HEIGHT = 56;

/** Inputs of the guided registration camera. */
export interface AssetCameraScreenProps extends CaptureFlowInputs {
  /** Shows the mode-tab strip and turns swipes on; yes when not given. */
  showModeTabs?: boolean;
  /** Expected total of the registration in won. */
  saleAssetTotal?: number;
}

interface Measured {
  size: Size;
  /** The window size the measurement was taken under; a new window size forgets it. */
  windowKey: string;
}

export function AssetCameraScreen(props: AssetCameraScreenProps) {
  const { visible, onOpenDrafts, showModeTabs = true, saleAssetTotal = 0 } = props;
  const platform = usePlatform();
  const flow = useCaptureFlow(props);
  const { state, limits } = flow;
  const guide = useGuideFade({
    visible,
    tab: state.tab,
    authenticityTotal: limits.authenticityTotal,
    guideShowing: state.guideShowing,
    onShowingChange: flow.onGuideShowingChange,
    timers: platform.timers,
  });
  const tabs = useTabSwipe({
    visible,
    enabled: showModeTabs,
    tab: state.tab,
    timers: platform.timers,
    onSelectTab: flow.selectTab,
    onOpenGallery: flow.openGallery,
  });

  // Layout: the measured content area, else the window's size.
  const window = useWindowDimensions();
  const windowKey = `${window.width}x${window.height}`;
  const [measured, setMeasured] = useState<Measured | null>(null);
  const validMeasured = measured?.windowKey === windowKey ? measured.size : null;
  const size = effectiveScreenSize(validMeasured, window);
  const insets = useSafeAreaInsets();
  const selectShown = state.reviewList.length >= limits.selectionMin;
  const layout = computeCameraLayout(size, insets.bottom, selectShown);

  useEffect(() => {
    if (!visible) setMeasured(null);
  }, [visible]);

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

  const guideTexts = GUIDE_TEXTS[state.tab];
  // The guide comes and changes with the tab without the user moving to it: it is said.
  useAnnouncement(visible && guide.shown ? `${guideTexts.title}. ${guideTexts.subtitle}` : null);
  // The box from the guide's top to the tab strip's bottom.
  const guideAndTabs = {
    top: layout.guideBlock.top,
    height: Math.max(0, layout.modeTabs.top + layout.modeTabs.height - layout.guideBlock.top),
  };
  const { Preview } = platform.camera;
  const shutter = layout.shutter;
  const gallery = limits.gallery;

  return (
    <ModalScreen
      visible={visible}
      animationType="slide"
      // Drawn edge to edge: the status bar's strip stays black and the content starts below it.
      backdropColor="#000000"
      onRequestClose={flow.back}
    >
      <View
        testID="asset-camera-screen"
        style={[styles.root, { marginTop: insets.top }]}
        onLayout={onLayout}
      >
        <View
          testID="asset-camera-area"
          style={[styles.cameraArea, { height: layout.cameraHeight }]}
          {...tabs.touchHandlers}
        >
          {flow.granted ? (
            <View pointerEvents="none" style={[styles.live, layout.livePicture]}>
              <Preview ref={flow.cameraRef} facing="back" style={StyleSheet.absoluteFill} />
            </View>
          ) : null}
          {guide.shown ? <GuideScrim opacity={guide.opacity} /> : null}
        </View>
        {/*
          The header is drawn over the picture and its scrim, the controls over the header's
          free sides; the screen reader reads them from the top. Android orders a view's
          children by place (above before below, then left before right, the taller first when
          they start alike: ViewGroup.addChildrenForAccessibility), so the layers are kept
          unflattened and placed for that: the controls start below the header, and the guide
          and the tabs, in one box from the left edge, come before the shutter.
        */}
        <View style={styles.header} collapsable={false}>
          <Pressable
            testID="asset-camera-back"
            accessibilityRole="button"
            accessibilityLabel="뒤로 가기"
            hitSlop={BACK_HIT_SLOP}
            onPress={flow.back}
            style={styles.back}
          >
            <ChevronLeftIcon size={30} color="#FFFFFF" />
          </Pressable>
        </View>
        <View
          testID="asset-camera-controls"
          collapsable={false}
          pointerEvents="box-none"
          style={[styles.controls, { height: Math.max(0, layout.cameraHeight - HEADER_HEIGHT) }]}
          {...tabs.touchHandlers}
        >
          <FocusFrame
            frame={{ ...layout.focusFrame, top: layout.focusFrame.top - HEADER_HEIGHT }}
          />
          <View
            testID="asset-camera-guide-and-tabs"
            collapsable={false}
            pointerEvents="box-none"
            style={[
              styles.guideAndTabs,
              { top: guideAndTabs.top - HEADER_HEIGHT, height: guideAndTabs.height },
            ]}
          >
            {guide.shown ? (
              <GuideBlock
                block={{ ...layout.guideBlock, top: layout.guideBlock.top - guideAndTabs.top }}
                opacity={guide.opacity}
                title={guideTexts.title}
                subtitle={guideTexts.subtitle}
              />
            ) : null}
            {showModeTabs ? (
              <ModeTabStrip
                scrollRef={tabs.stripRef}
                width={layout.width}
                top={layout.modeTabs.top - guideAndTabs.top}
                height={layout.modeTabs.height}
                activeTab={state.tab}
                onPressTab={tabs.selectTab}
              />
            ) : null}
          </View>
          <ShutterButton
            testID="asset-camera-shutter"
            outer={shutter.outer}
            inner={shutter.inner}
            fill="rgba(255,255,255,0.25)"
            busy={state.capturing}
            placement={{ left: shutter.left, top: shutter.top - HEADER_HEIGHT }}
            onPress={flow.takePicture}
          />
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
          onSelect={selectShown ? flow.openSheet : undefined}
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
          onToggle={flow.toggle}
          onConfirm={flow.confirm}
          onClose={flow.closeSheet}
        />
        <NativeImageGallery
          visible={visible && state.galleryOpen}
          multiple={gallery.multiple}
          initialSelectedAssetIds={state.tab === 'authenticity' ? state.heldPickIds : undefined}
          maxSelectionCount={gallery.maxSelectionCount}
          maxSelectionMessage={gallery.maxSelectionMessage}
          onComplete={flow.completeGallery}
          onCancel={flow.closeGallery}
          onRequestCamera={flow.closeGallery}
          onError={flow.closeGallery}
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
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    justifyContent: 'center',
  },
  controls: { position: 'absolute', top: HEADER_HEIGHT, left: 0, right: 0 },
  guideAndTabs: { position: 'absolute', left: 0, right: 0 },
  back: { marginLeft: 14, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
