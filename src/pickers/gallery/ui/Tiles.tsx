/** The gallery grid's tiles: the camera first, then the photos. */
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { usePlatform } from '../../../platform';
import { CameraIcon, CheckIcon } from '../../icons';
import { GRID_GAP } from '../geometry';
import type { GalleryAsset } from '../types';
import { GALLERY_ACCENT } from './colors';

/** A photo cell's name for the screen reader: its place, and whether it is chosen. */
export const galleryPhotoLabel = (position: number, selected: boolean) =>
  selected ? `사진 ${position}, 선택됨` : `사진 ${position}`;

export const CameraTile = memo(function CameraTile(props: {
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

export const PhotoTile = memo(function PhotoTile(props: {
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

const styles = StyleSheet.create({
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
    backgroundColor: GALLERY_ACCENT,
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
});
