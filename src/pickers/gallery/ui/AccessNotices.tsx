/** What the gallery shows when the photo permission is refused, or granted for some photos. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAnnouncement } from '../../../platform/useAnnouncement';
import { GALLERY_TEXTS } from '../galleryController';
import { GALLERY_ACCENT } from './colors';

/** In place of the grid while the photos may not be read. */
const DENIED_TITLE = '갤러리 접근 권한이 필요합니다';
const DENIED_TEXT = '사진을 불러오려면 사진 접근을 허용해주세요.';

export function DeniedNotice(props: { onAskAgain(): void; onClose(): void }) {
  // It takes the grid's place after the system's prompt has gone: said as it appears.
  useAnnouncement(`${DENIED_TITLE}. ${DENIED_TEXT}`);
  return (
    <View style={styles.centre}>
      <Text style={styles.deniedTitle} accessibilityRole="header">
        {DENIED_TITLE}
      </Text>
      <Text style={styles.deniedText}>{DENIED_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="권한 다시 요청"
        hitSlop={{ top: 2, bottom: 2 }}
        style={styles.retryButton}
        onPress={props.onAskAgain}
      >
        <Text style={styles.retryText}>권한 다시 요청</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="닫기"
        hitSlop={4}
        style={styles.closeButton}
        onPress={props.onClose}
      >
        <Text style={styles.closeText}>닫기</Text>
      </Pressable>
    </View>
  );
}

/** Above the grid while only the photos the user chose may be read. */
export function LimitedAccessBar(props: { onChooseMore(): void }) {
  useAnnouncement(GALLERY_TEXTS.limitedNotice);
  return (
    <View style={styles.limitedBar}>
      <Text style={styles.limitedText}>{GALLERY_TEXTS.limitedNotice}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={GALLERY_TEXTS.chooseMore}
        style={styles.limitedButton}
        onPress={props.onChooseMore}
      >
        <Text style={styles.limitedButtonText}>{GALLERY_TEXTS.chooseMore}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  deniedTitle: { fontSize: 18, fontWeight: '700', color: '#111111', textAlign: 'center' },
  deniedText: { marginTop: 10, fontSize: 14, color: '#5F6670', textAlign: 'center' },
  retryButton: {
    marginTop: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: GALLERY_ACCENT,
  },
  retryText: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
  closeButton: { marginTop: 12, padding: 10 },
  closeText: { fontSize: 15, color: '#5F6670' },
  limitedBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: '#F1F4FA',
  },
  limitedText: { flex: 1, fontSize: 14, color: '#3A4150' },
  limitedButton: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  limitedButtonText: { fontSize: 14, fontWeight: '700', color: GALLERY_ACCENT },
});
