import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AssetCameraScreen } from '../capture/AssetCameraScreen';
import { createRegisterImageStore } from '../capture/store';
import { usePlatform, type Platform } from '../platform';
import type { AppConfiguration } from '../platform/config';
import { useFocusOnReturn } from '../platform/useFocusOnReturn';
import type { PostToPage } from '../protocol/catalogue';
import { Shell } from '../webhost/Shell';
import { deriveChrome, menuTopInset, navigationTarget, normalizeUnreadCount } from './chrome';
import { CommunityActivityNativeMenu } from './CommunityActivityNativeMenu';
import { COMMUNITY_MENU_LAYOUT, OPEN_MENU_LABEL } from './communityMenu';
import { IconpackNative } from './icons/IconpackNative';
import { RegisterHandoff } from './registerHandoff';
import { RegisterReturnOverlay } from './RegisterReturnOverlay';
import { logStartupSources, resolveStartup, type StartupAddresses } from './startup';
import { TabBar } from './TabBar';

// The addresses are fixed once for the configuration the process started with.
const startupByConfig = new WeakMap<AppConfiguration, StartupAddresses>();

function startupAddresses(config: AppConfiguration): StartupAddresses {
  let addresses = startupByConfig.get(config);
  if (addresses == null) {
    addresses = resolveStartup(config);
    startupByConfig.set(config, addresses);
  }
  return addresses;
}

function createHandoff(
  platform: Platform,
  baseUrl: string,
  urlRef: { current: string },
  setUrl: (url: string) => void,
  postRef: { current: PostToPage | null },
): RegisterHandoff {
  const store = createRegisterImageStore(platform);
  return new RegisterHandoff({
    timers: platform.timers,
    baseUrl,
    getCurrentUrl: () => urlRef.current,
    setCurrentUrl: setUrl,
    getPostToPage: () => postRef.current,
    persistRegisterDraftImages: (drafts) => store.persistRegisterDraftImages(drafts),
  });
}

/**
 * The app's one screen: the web host with the tab bar, the activity menu and the registration
 * camera over it. It owns the current address and everything the page reports upwards.
 */
export function Navigator() {
  const platform = usePlatform();
  const insets = useSafeAreaInsets();
  const [{ baseUrl, webUrl }] = useState(() => startupAddresses(platform.config));

  const [currentUrl, setCurrentUrlState] = useState(webUrl);
  const currentUrlRef = useRef(webUrl);
  const [unreadCount, setUnreadCount] = useState(0);
  const [pageOverlayOpen, setPageOverlayOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const postRef = useRef<PostToPage | null>(null);
  const menuButtonRef = useRef<View>(null);
  const handoffRef = useRef<RegisterHandoff | null>(null);
  const [urlWatchers] = useState(() => new Set<(url: string) => void>());

  const setCurrentUrl = useCallback(
    (url: string) => {
      if (url === currentUrlRef.current) return;
      currentUrlRef.current = url;
      setCurrentUrlState(url);
      handoffRef.current?.currentUrlChanged();
      for (const watcher of [...urlWatchers]) watcher(url);
    },
    [urlWatchers],
  );
  const watchCurrentUrl = useCallback(
    (watcher: (url: string) => void) => {
      urlWatchers.add(watcher);
      return () => {
        urlWatchers.delete(watcher);
      };
    },
    [urlWatchers],
  );

  const [handoff] = useState(() => {
    const created = createHandoff(platform, baseUrl, currentUrlRef, setCurrentUrl, postRef);
    handoffRef.current = created;
    return created;
  });
  const register = useSyncExternalStore(handoff.subscribe, handoff.getState);
  useEffect(() => () => handoff.dispose(), [handoff]);

  useEffect(() => {
    logStartupSources(platform);
  }, [platform]);

  // A closed menu hands the screen reader back to the button that opened it, when it shows.
  useFocusOnReturn(menuOpen, menuButtonRef);

  const navigateTo = useCallback(
    (route: string) => {
      const target = navigationTarget(currentUrlRef.current, baseUrl, route);
      if (target != null) setCurrentUrl(target);
    },
    [baseUrl, setCurrentUrl],
  );
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const navigateFromMenu = useCallback(
    (route: string) => {
      setMenuOpen(false);
      navigateTo(route);
    },
    [navigateTo],
  );
  const onChatUnreadCountChange = useCallback(
    (count: unknown) => setUnreadCount(normalizeUnreadCount(count)),
    [],
  );
  const onOverlayOpenChange = useCallback((open: boolean) => setPageOverlayOpen(open), []);
  const handleBridgeReady = useCallback((post: PostToPage) => {
    postRef.current = post;
  }, []);
  const openRegisterProductInWeb = useCallback(() => {
    postRef.current?.('OPEN_REGISTER_PRODUCT', {});
  }, []);

  const chrome = deriveChrome({ currentUrl, baseUrl, pageOverlayOpen, menuOpen });
  const topInset = menuTopInset(insets.top, StatusBar.currentHeight);
  // While the menu or the camera is open, the screen reader stays on it.
  const belowHidden = menuOpen || register.cameraVisible || register.returnOverlayVisible;

  return (
    <View style={styles.root}>
      <View style={styles.root} aria-hidden={belowHidden}>
        <Shell
          currentUrl={currentUrl}
          setCurrentUrl={setCurrentUrl}
          watchCurrentUrl={watchCurrentUrl}
          baseUrl={baseUrl}
          webUrl={webUrl}
          onOpenNativeRegister={handoff.handleOpenNativeRegister}
          onOpenCommunityActivityMenu={openMenu}
          onChatUnreadCountChange={onChatUnreadCountChange}
          onOverlayOpenChange={onOverlayOpenChange}
          onBridgeReady={handleBridgeReady}
        />
        {chrome.menuButtonShown && (
          <Pressable
            ref={menuButtonRef}
            accessibilityRole="button"
            accessibilityLabel={OPEN_MENU_LABEL}
            hitSlop={MENU_BUTTON_HIT_SLOP}
            style={[styles.menuButton, { top: insets.top + COMMUNITY_MENU_LAYOUT.menuButtonTop }]}
            onPressIn={openMenu}
            onPress={openMenu}
          >
            <IconpackNative name="menu" size={COMMUNITY_MENU_LAYOUT.menuButtonSize} />
          </Pressable>
        )}
        {chrome.tabBarShown && (
          <TabBar
            activeTabPath={chrome.activeTabPath}
            unreadCount={unreadCount}
            bottomInset={insets.bottom}
            onTabPress={navigateTo}
            onRegisterPress={openRegisterProductInWeb}
          />
        )}
      </View>
      <CommunityActivityNativeMenu
        visible={menuOpen}
        topInset={topInset}
        onClose={closeMenu}
        onNavigate={navigateFromMenu}
      />
      <AssetCameraScreen
        visible={register.cameraVisible}
        mode={register.registerMode ?? 'asset'}
        saleAssetTotal={register.saleAssetTotal}
        authenticityInitialCount={register.authenticityInitialCount}
        onClose={handoff.onClose}
        onOpenDrafts={handoff.onOpenDrafts}
        onCaptured={handoff.onCaptured}
      />
      {register.returnOverlayVisible && <RegisterReturnOverlay />}
    </View>
  );
}

// The drawn button is 36 points; its touch area reaches 48 on every side's share.
const MENU_BUTTON_HIT_SLOP = (48 - COMMUNITY_MENU_LAYOUT.menuButtonSize) / 2;

const styles = StyleSheet.create({
  root: { flex: 1 },
  menuButton: {
    position: 'absolute',
    right: COMMUNITY_MENU_LAYOUT.menuButtonRight,
    width: COMMUNITY_MENU_LAYOUT.menuButtonSize,
    height: COMMUNITY_MENU_LAYOUT.menuButtonSize,
  },
});
