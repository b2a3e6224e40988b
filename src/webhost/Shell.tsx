import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AssetCameraScreen } from '../capture/AssetCameraScreen';
import { usePlatform } from '../platform';
import type { SignaturePadHandle } from '../platform/signaturePad';
import { useOnReturn } from '../platform/useFocusOnReturn';
import type { WebViewHandle } from '../platform/webView';
import { KycIdCameraModal } from '../pickers/KycIdCameraModal';
import { NativeBridgeModals } from '../pickers/NativeBridgeModals';
import { NativeImageGallery } from '../pickers/gallery/NativeImageGallery';
import { useNativePermissions } from '../services/permissions';
import { ErrorCard } from './ErrorCard';
import { usePageBackAnnouncement } from './loadAnnouncements';
import { PULL_INDICATOR_COLOR } from './loadRecovery';
import { OutsideLinks } from './outsideLinks';
import { buildPageScript } from './pageScript';
import { KYC_CAMERA_MODE, galleryCameraLimits } from './requestSlots';
import { createWebHostServices, type WebHostServices } from './services';
import { createScopedTimers } from '../platform/timers';
import { WebHost, type WebHostInputs } from './webHost';

export const SHELL_BACKGROUND = '#081C49';
export const STATUS_BAR_BACKGROUND = '#000000';

export interface ShellProps extends WebHostInputs {
  /** The device services; the platform's own when not given. */
  services?: WebHostServices;
}

/** The web host screen: the web application in the web view, with the bridge's native screens over it. */
export function Shell(props: ShellProps) {
  const platform = usePlatform();
  const insets = useSafeAreaInsets();
  const permissions = useNativePermissions();
  const permissionsRef = useRef(permissions);
  permissionsRef.current = permissions;

  const [{ host, serviceTimers, links }] = useState(() => {
    // The services' own time limits (the Kakao login's) end with the screen.
    const serviceTimers = createScopedTimers(platform.timers);
    const base = props.services ?? createWebHostServices({ ...platform, timers: serviceTimers });
    const services: WebHostServices =
      props.services != null
        ? base
        : {
            ...base,
            // The permission context keeps the camera record that the camera screens read.
            requestRequiredAppPermissions: () =>
              permissionsRef.current.requestRequiredPermissions(),
          };
    const host = new WebHost(platform, services, props);
    const links = new OutsideLinks({
      opener: platform.systemOpener,
      dialogs: platform.dialogs,
      baseUrl: () => host.baseUrl,
      documentUrl: () => host.shownDocumentUrl,
      loadInPage: host.loadInPage,
    });
    return { host, serviceTimers, links };
  });
  const state = useSyncExternalStore(host.subscribe, host.getState);
  const signatureRef = useRef<SignaturePadHandle | null>(null);
  const webViewRef = useRef<WebViewHandle | null>(null);
  const [attachWebView] = useState(() => (handle: WebViewHandle | null) => {
    webViewRef.current = handle;
    host.attachWebView(handle);
  });
  const [focusWebView] = useState(() => () => webViewRef.current?.focus());
  const [frameHeight, setFrameHeight] = useState(1);

  useEffect(() => {
    host.start();
    return () => {
      host.dispose();
      serviceTimers.dispose();
    };
  }, [host, serviceTimers]);

  useEffect(() => {
    host.update(props);
  });

  // Drawn edge to edge, the window keeps its size under the keyboard: the page makes room for it.
  const keyboardHeight = useSyncExternalStore(
    platform.keyboard.subscribe,
    platform.keyboard.height,
  );

  const pageScript = useMemo(() => buildPageScript(state.appInfo), [state.appInfo]);
  const onContainerLayout = (event: LayoutChangeEvent) =>
    setFrameHeight(Math.max(1, Math.round(event.nativeEvent.layout.height)));

  const { load, slots } = state;
  const kycCamera = slots.cameraOptions?.cameraMode === KYC_CAMERA_MODE;
  const cameraLimits = galleryCameraLimits(slots.galleryOptions);
  const { WebView } = platform;
  // While a native screen is over the page, the screen reader stays on that screen.
  const pageHidden =
    slots.cameraOpen || slots.signatureOpen || slots.galleryOpen || slots.galleryCameraOpen;
  // When it closes, the screen reader and the keyboard go back to the web view; the page may move
  // the focus on to the control that opened the screen when its answer comes.
  useOnReturn(pageHidden, focusWebView);
  usePageBackAnnouncement(load);

  return (
    <View
      style={[
        styles.root,
        { paddingTop: insets.top, paddingBottom: insets.bottom + keyboardHeight },
      ]}
    >
      <StatusBar barStyle="light-content" backgroundColor={STATUS_BAR_BACKGROUND} />
      {/* Edge to edge the status bar has no background of its own: the app draws it. */}
      <View testID="status-bar-area" style={[styles.statusBarArea, { height: insets.top }]} />
      <ScrollView
        testID="shell-scroll"
        // A scroll view takes only the Android form of the flag; the browser reads aria-hidden.
        importantForAccessibility={pageHidden ? 'no-hide-descendants' : 'auto'}
        aria-hidden={pageHidden}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        onLayout={onContainerLayout}
        nestedScrollEnabled
        refreshControl={
          <RefreshControl
            refreshing={false}
            enabled={state.atTop && !state.reloadSuppressed}
            onRefresh={host.reloadPage}
            colors={[PULL_INDICATOR_COLOR]}
            tintColor={PULL_INDICATOR_COLOR}
          />
        }
      >
        <WebView
          key={state.webViewKey}
          ref={attachWebView}
          source={host.source}
          scriptBeforeContent={pageScript}
          scriptAfterContent={pageScript}
          onMessage={host.onMessage}
          onNavigationStateChange={host.onNavigationStateChange}
          onLoadStart={host.onLoadStart}
          onLoadEnd={host.onLoadEnd}
          onError={host.onError}
          onHttpError={host.onHttpError}
          onRenderProcessGone={host.onRenderProcessGone}
          onBridgeUnavailable={host.onBridgeUnavailable}
          onShouldStartLoad={links.shouldStartLoad}
          style={[styles.webView, { height: frameHeight }]}
        />
      </ScrollView>
      {load.loadError != null && (
        <View
          style={[styles.overlay, { top: insets.top }]}
          pointerEvents="box-none"
          aria-hidden={pageHidden}
        >
          <ErrorCard
            loadError={load.loadError}
            reachability={load.reachability}
            address={props.currentUrl || props.webUrl}
            covered={pageHidden}
            onRetry={host.reloadPage}
          />
        </View>
      )}
      <NativeBridgeModals
        cameraVisible={slots.cameraOpen && !kycCamera}
        signatureVisible={slots.signatureOpen}
        cameraRef={host.cameraRef}
        signatureRef={signatureRef}
        cameraGuideTitle={slots.cameraOptions?.guideTitle}
        cameraGuideSubtitle={slots.cameraOptions?.guideSubtitle}
        onCameraCancel={host.slots.handleCameraCancel}
        onCameraCapture={host.slots.handleCameraCapture}
        onSignatureCancel={host.slots.handleSignatureCancel}
        onSignatureOk={host.slots.handleSignatureOk}
      />
      <KycIdCameraModal
        visible={slots.cameraOpen && kycCamera}
        cameraRef={host.cameraRef}
        guideSubtitle={slots.cameraOptions?.guideSubtitle}
        onCancel={host.slots.handleCameraCancel}
        onCapture={host.slots.handleCameraCapture}
      />
      <NativeImageGallery
        visible={slots.galleryOpen}
        multiple={slots.galleryOptions.multiple}
        initialSelectedAssetIds={slots.galleryOptions.selectedAssetIds}
        maxSelectionCount={slots.galleryOptions.maxSelectionCount}
        maxSelectionMessage={slots.galleryOptions.maxSelectionMessage}
        onRequestCamera={host.slots.onGalleryRequestCamera}
        onCancel={host.slots.onGalleryCancel}
        onComplete={host.slots.onGalleryComplete}
        onError={host.slots.onGalleryError}
      />
      <AssetCameraScreen
        visible={slots.galleryCameraOpen}
        mode="asset"
        productGalleryMultiple={cameraLimits.productGalleryMultiple}
        productSelectionMaxCount={cameraLimits.productSelectionMaxCount}
        productCaptureSelectionMinCount={cameraLimits.productCaptureSelectionMinCount}
        saleAssetTotal={0}
        onClose={host.slots.onGalleryCameraClose}
        onCaptured={host.slots.onGalleryCameraCaptured}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SHELL_BACKGROUND },
  scroll: { flex: 1, backgroundColor: SHELL_BACKGROUND },
  scrollContent: { flexGrow: 1 },
  webView: { width: '100%', backgroundColor: SHELL_BACKGROUND },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  statusBarArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: STATUS_BAR_BACKGROUND,
  },
});
