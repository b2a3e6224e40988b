import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export const RETURN_OVERLAY_TITLE = '자산 등록 화면을 준비하고 있습니다.';
export const RETURN_OVERLAY_MESSAGE = '촬영한 사진을 불러오는 중입니다.';

/** Covers the app while the web view returns to the page that takes the photographs. */
export function RegisterReturnOverlay() {
  return (
    <View style={styles.overlay} testID="register-return-overlay">
      <ActivityIndicator size="large" color="#FFFFFF" />
      <Text style={styles.title}>{RETURN_OVERLAY_TITLE}</Text>
      <Text style={styles.message}>{RETURN_OVERLAY_MESSAGE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#0F172A',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { marginTop: 20, color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: { marginTop: 8, color: 'rgba(255,255,255,0.72)', fontSize: 14, textAlign: 'center' },
});
