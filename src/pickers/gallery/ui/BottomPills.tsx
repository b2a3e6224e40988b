/** The pills over the grid's bottom: a passing notice, and the choice's button or its hint. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GALLERY_ACCENT } from './colors';

const DARK_PILL = 'rgba(17,17,17,0.86)';

export function BottomPills(props: {
  /** The distance from the screen's bottom. */
  bottom: number;
  /** '' while no notice shows. */
  toastText: string;
  /** The photos chosen so far in a choice of several; 0 shows the hint instead of the button. */
  selectedCount: number;
  submitting: boolean;
  onSubmit(): void;
}) {
  const { selectedCount: count, submitting } = props;
  return (
    <View style={[styles.bottomOverlay, { bottom: props.bottom }]} pointerEvents="box-none">
      {props.toastText !== '' ? (
        <View style={[styles.pill, styles.toast]}>
          <Text style={styles.pillText}>{props.toastText}</Text>
        </View>
      ) : null}
      {count > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={submitting ? '선택 중...' : `${count}장 선택`}
          hitSlop={{ top: 3, bottom: 3 }}
          style={[styles.pill, styles.submitPill]}
          onPress={props.onSubmit}
        >
          <Text style={styles.pillText}>{submitting ? '선택 중...' : `${count}장 선택`}</Text>
        </Pressable>
      ) : (
        <Pressable accessibilityRole="text" style={[styles.pill, styles.hintPill]}>
          <Text style={styles.pillText}>선택한 사진이 현재 칸부터 순서대로 등록됩니다</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomOverlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    gap: 10,
  },
  pill: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 24 },
  toast: { backgroundColor: DARK_PILL },
  submitPill: { backgroundColor: GALLERY_ACCENT },
  hintPill: { backgroundColor: DARK_PILL },
  pillText: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
});
