import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatform, ModalScreen } from '../../platform';
import type { MediaAlbum } from '../../platform/mediaLibrary';
import { CameraIcon, CheckIcon, ChevronDownIcon, ChevronLeftIcon } from '../icons';
import { ALL_PHOTOS_TITLE, albumCountLabel, normalizeSelectedIds } from './assets';
import { CAMERA_ITEM_ID, GALLERY_TEXTS, GalleryController } from './galleryController';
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

const ACCENT = '#1F4698';
const DARK_PILL = 'rgba(17,17,17,0.86)';
const ALBUM_MENU_LABEL = '앨범 선택';
const OVERLAY_BOTTOM = 20;

/** A photo cell's name for the screen reader: its place, and whether it is chosen. */
export const galleryPhotoLabel = (position: number, selected: boolean) =>
  selected ? `사진 ${position}, 선택됨` : `사진 ${position}`;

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
          <View style={styles.centre}>
            <Text style={styles.deniedTitle}>갤러리 접근 권한이 필요합니다</Text>
            <Text style={styles.deniedText}>사진을 불러오려면 사진 접근을 허용해주세요.</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="권한 다시 요청"
              hitSlop={{ top: 2, bottom: 2 }}
              style={styles.retryButton}
              onPress={() => void controller.askAgain()}
            >
              <Text style={styles.retryText}>권한 다시 요청</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="닫기"
              hitSlop={4}
              style={styles.closeButton}
              onPress={onCancel}
            >
              <Text style={styles.closeText}>닫기</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.content} onLayout={onContentLayout}>
            {state.accessLimited ? (
              <View style={styles.limitedBar}>
                <Text style={styles.limitedText}>{GALLERY_TEXTS.limitedNotice}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={GALLERY_TEXTS.chooseMore}
                  style={styles.limitedButton}
                  onPress={() => void controller.chooseMorePhotos()}
                >
                  <Text style={styles.limitedButtonText}>{GALLERY_TEXTS.chooseMore}</Text>
                </Pressable>
              </View>
            ) : null}
            <FlatList
              key={`grid-${width}`}
              testID="gallery-grid"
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

            <View
              style={[styles.bottomOverlay, { bottom: OVERLAY_BOTTOM + insets.bottom }]}
              pointerEvents="box-none"
            >
              {state.toastVisible && state.toastText !== '' ? (
                <View style={[styles.pill, styles.toast]}>
                  <Text style={styles.pillText}>{state.toastText}</Text>
                </View>
              ) : null}
              {multiple && count > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={state.submitting ? '선택 중...' : `${count}장 선택`}
                  hitSlop={{ top: 3, bottom: 3 }}
                  style={[styles.pill, styles.submitPill]}
                  onPress={() => void controller.submitSelection()}
                >
                  <Text style={styles.pillText}>
                    {state.submitting ? '선택 중...' : `${count}장 선택`}
                  </Text>
                </Pressable>
              ) : (
                <Pressable accessibilityRole="text" style={[styles.pill, styles.hintPill]}>
                  <Text style={styles.pillText}>선택한 사진이 현재 칸부터 순서대로 등록됩니다</Text>
                </Pressable>
              )}
            </View>
          </View>
        )}
      </View>
    </ModalScreen>
  );
}

const CameraTile = memo(function CameraTile(props: {
  side: number;
  processing: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="사진 촬영"
      testID="gallery-camera-tile"
      style={[styles.tile, styles.cameraTile, { width: props.side, height: props.side }]}
      onPress={props.onPress}
    >
      <CameraIcon size={44} color="#5F6670" />
      <Text style={styles.cameraText} numberOfLines={1} adjustsFontSizeToFit>
        사진 촬영
      </Text>
      {props.processing ? <ProcessingLayer /> : null}
    </Pressable>
  );
});

const PhotoTile = memo(function PhotoTile(props: {
  asset: GalleryAsset;
  /** The photo's place in the grid, from 1 (the camera tile comes first). */
  position: number;
  side: number;
  selected: boolean;
  processing: boolean;
  onPress(asset: GalleryAsset): void;
}) {
  const { asset, onPress } = props;
  const { images } = usePlatform();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={galleryPhotoLabel(props.position, props.selected)}
      aria-selected={props.selected}
      testID={`gallery-photo-${asset.id}`}
      style={[styles.tile, { width: props.side, height: props.side }]}
      onPress={() => onPress(asset)}
    >
      <Image
        source={{ uri: images.displayUri(asset.uri) }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      {props.selected ? (
        <View style={styles.badge} testID={`gallery-badge-${asset.id}`}>
          <CheckIcon size={16} color="#FFFFFF" />
        </View>
      ) : null}
      {props.processing ? <ProcessingLayer /> : null}
    </Pressable>
  );
});

function ProcessingLayer() {
  return (
    <View style={styles.processing} testID="gallery-tile-processing">
      <ActivityIndicator size="small" color="#FFFFFF" />
    </View>
  );
}

function AlbumMenu(props: {
  albums: MediaAlbum[];
  selectedAlbumId: string | null;
  onClose(): void;
  onChoose(album: MediaAlbum | null): void;
}) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="gallery-album-backdrop"
        accessibilityRole="button"
        accessibilityLabel="앨범 목록 닫기"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={props.onClose}
      />
      <View style={styles.menuCard}>
        <ScrollView>
          <AlbumRow
            title={ALL_PHOTOS_TITLE}
            highlighted={props.selectedAlbumId == null}
            onPress={() => props.onChoose(null)}
          />
          {props.albums.map((album) => (
            <AlbumRow
              key={album.id}
              title={album.title ?? ''}
              count={albumCountLabel(album)}
              highlighted={props.selectedAlbumId === album.id}
              onPress={() => props.onChoose(album)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

function AlbumRow(props: { title: string; count?: string; highlighted: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.count != null ? `${props.title}, ${props.count}` : props.title}
      aria-selected={props.highlighted}
      style={[styles.menuRow, props.highlighted ? styles.menuRowHighlighted : null]}
      onPress={props.onPress}
    >
      <Text
        style={[styles.menuTitle, props.highlighted ? styles.menuTitleHighlighted : null]}
        numberOfLines={1}
      >
        {props.title}
      </Text>
      {props.count != null ? <Text style={styles.menuCount}>{props.count}</Text> : null}
    </Pressable>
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
  deniedTitle: { fontSize: 18, fontWeight: '700', color: '#111111', textAlign: 'center' },
  deniedText: { marginTop: 10, fontSize: 14, color: '#5F6670', textAlign: 'center' },
  retryButton: {
    marginTop: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: ACCENT,
  },
  retryText: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
  closeButton: { marginTop: 12, padding: 10 },
  closeText: { fontSize: 15, color: '#5F6670' },
  content: { flex: 1 },
  limitedBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: '#F1F4FA',
  },
  limitedText: { flex: 1, fontSize: 14, color: '#3A4150' },
  limitedButton: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  limitedButtonText: { fontSize: 14, fontWeight: '700', color: ACCENT },
  row: { gap: GRID_GAP, paddingHorizontal: GRID_GAP },
  gridContent: { paddingTop: GRID_GAP },
  tile: { marginBottom: GRID_GAP, overflow: 'hidden', backgroundColor: '#F1F3F5' },
  cameraTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E9ECEF' },
  cameraText: { marginTop: 6, fontSize: 13, color: '#5F6670' },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  processing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerSpinner: { marginTop: 16 },
  emptyText: { marginTop: 24, textAlign: 'center', fontSize: 14, color: '#8A8F98' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.35)' },
  menuCard: {
    position: 'absolute',
    top: 10,
    left: 18,
    right: 18,
    maxHeight: 320,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    elevation: 6,
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  menuRowHighlighted: { backgroundColor: '#EEF2FA' },
  menuTitle: { flex: 1, fontSize: 15, color: '#111111' },
  menuTitleHighlighted: { fontWeight: '700', color: ACCENT },
  menuCount: { marginLeft: 12, fontSize: 14, color: '#8A8F98' },
  bottomOverlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    gap: 10,
  },
  pill: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 24 },
  toast: { backgroundColor: DARK_PILL },
  submitPill: { backgroundColor: ACCENT },
  hintPill: { backgroundColor: DARK_PILL },
  pillText: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
});
