import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform, ModalScreen } from '../../platform';
import { useFocusOnReturn } from '../../platform/useFocusOnReturn';
import { ChevronDownIcon, ChevronLeftIcon } from '../icons';
import { normalizeSelectedIds } from './assets';
import { CAMERA_ITEM_ID, GalleryController } from './galleryController';
import {
  BATCH_PERIOD_MS,
  END_REACHED_THRESHOLD,
  GRID_BOTTOM_SPACE,
  GRID_COLUMNS,
  GRID_GAP,
  INITIAL_TILES,
  TILES_PER_BATCH,
  WINDOW_HEIGHTS,
  gridWidth,
  nextMeasuredWidth,
  tileSide,
} from './geometry';
import type { PickedImage } from '../../protocol/catalogue';
import type { GalleryAsset } from './types';
import { DeniedNotice, LimitedAccessBar } from './ui/AccessNotices';
import { AlbumMenu } from './ui/AlbumMenu';
import { BottomPills } from './ui/BottomPills';
import { CameraTile, PhotoTile } from './ui/Tiles';

export interface NativeImageGalleryProps {
  visible: boolean;
  multiple?: boolean;
  initialSelectedAssetIds?: readonly string[] | null;
  maxSelectionCount?: number | null;
  maxSelectionMessage?: string | null;
  /** The camera tile was pressed; may finish later, and may fail. */
  onRequestCamera?: () => unknown;
  onCancel(): void;
  /** The chosen photos; never empty. */
  onComplete(images: PickedImage[]): void;
  /** Accepted for the mounting screens; the gallery itself never ends with an error. */
  onError?(code: string): void;
}

const ALBUM_MENU_LABEL = '앨범 선택';
const OVERLAY_BOTTOM = 20;

type GridItem = { kind: 'camera'; id: string } | { kind: 'photo'; id: string; asset: GalleryAsset };

/** The full-screen photo picker over the phone's media library. */
export function NativeImageGallery(props: NativeImageGalleryProps) {
  const platform = usePlatform();
  const [controller] = useState(() => new GalleryController(platform));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const {
    visible,
    multiple = false,
    initialSelectedAssetIds,
    maxSelectionCount,
    maxSelectionMessage,
  } = props;
  const { onRequestCamera, onCancel, onComplete } = props;

  useLayoutEffect(() => {
    controller.setInputs({
      multiple,
      initialSelectedAssetIds,
      maxSelectionCount,
      maxSelectionMessage,
      onRequestCamera,
      onCancel,
      onComplete,
    });
  });

  // A new array with the same ids (a literal in the parent's render) is the same selection.
  const selectionKey = JSON.stringify(normalizeSelectedIds(initialSelectedAssetIds));
  useEffect(() => {
    if (visible) void controller.show();
    else controller.hide();
  }, [controller, visible, selectionKey]);
  useEffect(() => () => controller.dispose(), [controller]);

  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  useEffect(() => setMeasuredWidth(0), [window.width, visible]);
  const onContentLayout = useCallback((event: LayoutChangeEvent) => {
    const layoutWidth = event.nativeEvent.layout.width;
    setMeasuredWidth((current) => nextMeasuredWidth(current, layoutWidth));
  }, []);
  const width = gridWidth(measuredWidth, window.width);
  const side = tileSide(width);

  // The loaded list grows in place as pages arrive (mergeAssets): its length tells a change.
  const assetCount = state.assets.length;
  const items = useMemo<GridItem[]>(() => {
    const grid: GridItem[] = [{ kind: 'camera', id: CAMERA_ITEM_ID }];
    for (let n = 0; n < assetCount; n += 1) {
      const asset = state.assets[n];
      grid.push({ kind: 'photo', id: asset.id, asset });
    }
    return grid;
  }, [state.assets, assetCount]);
  const selected = useMemo(() => new Set(state.selectedIds), [state.selectedIds]);

  const onPressPhoto = useCallback(
    (asset: GalleryAsset) => void controller.pressPhoto(asset),
    [controller],
  );
  const onPressCamera = useCallback(() => void controller.pressCamera(), [controller]);

  const renderItem = useCallback(
    ({ item, index }: { item: GridItem; index: number }) =>
      item.kind === 'camera' ? (
        <CameraTile
          side={side}
          processing={state.processingId === CAMERA_ITEM_ID}
          onPress={onPressCamera}
        />
      ) : (
        <PhotoTile
          asset={item.asset}
          position={index}
          side={side}
          selected={selected.has(item.id)}
          processing={state.processingId === item.id}
          onPress={onPressPhoto}
        />
      ),
    [side, selected, state.processingId, onPressCamera, onPressPhoto],
  );

  const footer = state.pageLoading ? (
    <ActivityIndicator style={styles.footerSpinner} color="#8A8F98" />
  ) : state.assets.length === 0 ? (
    <Text style={styles.emptyText}>{state.errorMessage ?? '불러올 사진이 없습니다.'}</Text>
  ) : null;

  const count = state.selectedIds.length;
  // While the album menu is open, what lies under it is out of the screen reader's reach; when
  // it closes, the screen reader goes back to the button that opened it.
  const menuOpen = state.albumMenuOpen;
  const underMenu = {
    importantForAccessibility: menuOpen ? ('no-hide-descendants' as const) : ('auto' as const),
    'aria-hidden': menuOpen,
  };
  const albumButtonRef = useRef<View>(null);
  useFocusOnReturn(menuOpen, albumButtonRef);

  return (
    <ModalScreen
      visible={visible}
      animationType="slide"
      // Drawn edge to edge: the status bar keeps the app's black strip, the header starts below.
      backdropColor="#000000"
      onRequestClose={onCancel}
    >
      <View testID="gallery-screen" style={[styles.screen, { marginTop: insets.top }]}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="뒤로"
            style={styles.headerButton}
            onPress={onCancel}
          >
            <ChevronLeftIcon size={30} color="#111111" />
          </Pressable>
          <Pressable
            ref={albumButtonRef}
            accessibilityRole="button"
            accessibilityLabel={`${state.title}, ${ALBUM_MENU_LABEL}`}
            aria-expanded={state.albumMenuOpen}
            style={styles.titleButton}
            onPress={() => controller.toggleAlbumMenu()}
          >
            <Text style={styles.title} numberOfLines={1}>
              {state.title}
            </Text>
            <ChevronDownIcon size={20} color="#111111" />
          </Pressable>
          <View style={styles.headerSpacer} />
        </View>

        {state.permissionStatus === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color="#8A8F98" />
          </View>
        ) : state.permissionStatus === 'denied' ? (
          <DeniedNotice onAskAgain={() => void controller.askAgain()} onClose={onCancel} />
        ) : (
          <View style={styles.content} onLayout={onContentLayout}>
            {state.accessLimited ? (
              <View {...underMenu}>
                <LimitedAccessBar onChooseMore={() => void controller.chooseMorePhotos()} />
              </View>
            ) : null}
            <FlatList
              key={`grid-${width}`}
              testID="gallery-grid"
              {...underMenu}
              data={items}
              keyExtractor={(item) => item.id}
              renderItem={renderItem}
              numColumns={GRID_COLUMNS}
              columnWrapperStyle={styles.row}
              contentContainerStyle={[
                styles.gridContent,
                { paddingBottom: GRID_BOTTOM_SPACE + insets.bottom },
              ]}
              ListFooterComponent={footer}
              onEndReached={() => void controller.loadNextPage()}
              onEndReachedThreshold={END_REACHED_THRESHOLD}
              // FlatList counts rows; the drawing budget is given in tiles.
              initialNumToRender={Math.ceil(INITIAL_TILES / GRID_COLUMNS)}
              maxToRenderPerBatch={Math.ceil(TILES_PER_BATCH / GRID_COLUMNS)}
              updateCellsBatchingPeriod={BATCH_PERIOD_MS}
              windowSize={WINDOW_HEIGHTS}
              removeClippedSubviews
            />

            {state.albumMenuOpen ? (
              <AlbumMenu
                albums={state.albums}
                selectedAlbumId={state.selectedAlbumId}
                onClose={() => controller.closeAlbumMenu()}
                onChoose={(album) => void controller.selectAlbum(album)}
              />
            ) : null}

            <BottomPills
              bottom={OVERLAY_BOTTOM + insets.bottom}
              toastText={state.toastVisible ? state.toastText : ''}
              selectedCount={multiple ? count : 0}
              submitting={state.submitting}
              onSubmit={() => void controller.submitSelection()}
            />
          </View>
        )}
      </View>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E5E8',
  },
  headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerSpacer: { width: 48 },
  // As high as the header (it draws nothing of its own), so the whole strip takes the touch.
  titleButton: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#111111', flexShrink: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  content: { flex: 1 },
  row: { gap: GRID_GAP, paddingHorizontal: GRID_GAP },
  gridContent: { paddingTop: GRID_GAP },
  footerSpinner: { marginTop: 16 },
  emptyText: { marginTop: 24, textAlign: 'center', fontSize: 14, color: '#8A8F98' },
});
