/** The album menu under the gallery's title: all photos, then each album with its count. */
import { useEffect, useRef, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePlatform } from '../../../platform';
import type { MediaAlbum } from '../../../platform/mediaLibrary';
import { ALL_PHOTOS_TITLE, albumCountLabel } from '../assets';
import { GALLERY_ACCENT } from './colors';

export function AlbumMenu(props: {
  albums: MediaAlbum[];
  selectedAlbumId: string | null;
  onClose(): void;
  onChoose(album: MediaAlbum | null): void;
}) {
  const { accessibility } = usePlatform();
  // The menu opens under the finger on the title: the screen reader moves into it at once.
  const firstRow = useRef<View>(null);
  useEffect(() => {
    if (firstRow.current != null) accessibility.focus(firstRow.current);
  }, [accessibility]);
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
            rowRef={firstRow}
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

function AlbumRow(props: {
  rowRef?: Ref<View>;
  title: string;
  count?: string;
  highlighted: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      ref={props.rowRef}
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
    // A touch target of its own whatever the font's line height.
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  menuRowHighlighted: { backgroundColor: '#EEF2FA' },
  menuTitle: { flex: 1, fontSize: 15, color: '#111111' },
  menuTitleHighlighted: { fontWeight: '700', color: GALLERY_ACCENT },
  menuCount: { marginLeft: 12, fontSize: 14, color: '#8A8F98' },
});
