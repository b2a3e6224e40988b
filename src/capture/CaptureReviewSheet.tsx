import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ModalScreen, usePlatform } from '../platform';
import { reviewGridMaxHeight } from './layout';
import { SELECT_TITLE, confirmLabel, selectionSubtitle } from './texts';
import type { ReviewPhoto } from './types';
import { CheckIcon, ChevronLeftIcon } from './ui/icons';

const BLUE = '#2F6BFF';
const FOOTER_BOTTOM = 16;

/** A photo's name for the screen reader: its place among the review photos. */
export const photoLabel = (index: number, count: number) => `사진 ${count}장 중 ${index + 1}번째`;

interface CaptureReviewSheetProps {
  visible: boolean;
  photos: ReviewPhoto[];
  selection: string[];
  min: number;
  max: number;
  submitting: boolean;
  width: number;
  height: number;
  onToggle(id: string): void;
  onConfirm(): void;
  onClose(): void;
}

/** The sheet where the user chooses which review photos to hand over. */
export function CaptureReviewSheet(props: CaptureReviewSheetProps) {
  const { photos, selection, min, max, submitting, width, height } = props;
  const canConfirm = !submitting && selection.length >= min;
  const { images } = usePlatform();
  const insets = useSafeAreaInsets();
  return (
    <ModalScreen
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={() => {
        if (!submitting) props.onClose();
      }}
    >
      <View style={styles.backdrop}>
        <View
          testID="capture-review-sheet"
          style={[styles.sheet, { maxHeight: Math.floor(height * 0.86) }]}
        >
          <View style={styles.header}>
            <Pressable
              testID="capture-review-back"
              accessibilityRole="button"
              accessibilityLabel="뒤로 가기"
              hitSlop={2}
              disabled={submitting}
              onPress={props.onClose}
              style={styles.headerSide}
            >
              <ChevronLeftIcon size={24} color="#333A45" />
            </Pressable>
            <View style={styles.headerTitle}>
              <Text style={styles.title} accessibilityRole="header">
                {SELECT_TITLE}
              </Text>
              <Text style={styles.subtitle}>{selectionSubtitle(min, max)}</Text>
            </View>
            <View style={styles.headerSide} />
          </View>
          <ScrollView
            style={{ maxHeight: reviewGridMaxHeight(width, photos.length) }}
            contentContainerStyle={styles.grid}
            showsVerticalScrollIndicator={false}
          >
            {photos.map((photo, index) => {
              const chosen = selection.includes(photo.id);
              return (
                <Pressable
                  key={photo.id}
                  testID={`capture-review-tile-${index}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={photoLabel(index, photos.length)}
                  aria-checked={chosen}
                  aria-disabled={submitting}
                  disabled={submitting}
                  onPress={() => props.onToggle(photo.id)}
                  style={[styles.tile, { borderColor: chosen ? BLUE : 'transparent' }]}
                >
                  <Image
                    source={{ uri: images.displayUri(photo.imageUrl || photo.uri) }}
                    style={styles.picture}
                  />
                  {chosen ? (
                    <View style={styles.badge}>
                      <CheckIcon size={16} color="#FFFFFF" />
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: FOOTER_BOTTOM + insets.bottom }]}>
            <Pressable
              testID="capture-review-confirm"
              accessibilityRole="button"
              aria-disabled={!canConfirm}
              disabled={!canConfirm}
              onPress={props.onConfirm}
              style={[styles.confirm, { backgroundColor: canConfirm ? BLUE : '#B8C3D8' }]}
            >
              <Text style={styles.confirmText} numberOfLines={1} adjustsFontSizeToFit>
                {confirmLabel(selection.length, submitting)}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12 },
  headerSide: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: '#111111' },
  subtitle: { marginTop: 2, fontSize: 13, color: '#6B7280' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 4,
    rowGap: 4,
    paddingHorizontal: 14,
    paddingBottom: 12,
  },
  tile: {
    width: '31.9%',
    aspectRatio: 1,
    borderWidth: 2,
    borderRadius: 12,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%', borderRadius: 10 },
  badge: {
    position: 'absolute',
    top: 7,
    right: 7,
    height: 24,
    minWidth: 24,
    borderRadius: 12,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { paddingHorizontal: 14, paddingTop: 8 },
  confirm: { height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
});
