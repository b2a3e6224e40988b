// Settings and events of the simulated phone services.
import { addEvent, addSetting } from '/host/host.js';
import { showKeyboard } from '/host/keyboard.js';

// A permission's state: held, refused for good ("don't ask again"), refused once (the app may
// ask again), or not yet asked (a request shows the system's prompt in the frame).
const allow = [
  ['granted', '허용'],
  ['denied', '거부 (다시 묻지 않음)'],
  ['denied-ask-again', '거부 (다시 물을 수 있음)'],
  ['ask', '묻기 (권한 요청 창)'],
];
// The simulated phone's Android version, where the shell behaves differently by version.
addSetting('androidApiLevel', 'Android 버전', [
  ['35', 'Android 15 (API 35)'],
  ['34', 'Android 14 (API 34)'],
  ['33', 'Android 13 (API 33)'],
  ['30', 'Android 11 (API 30)'],
  ['29', 'Android 10 (API 29)'],
  ['24', 'Android 7.0 (API 24)'],
]);
addSetting('cameraPermission', '카메라 권한', allow);
addSetting('photosPermission', '사진 권한', allow);
addSetting('locationPermission', '위치 권한', allow);
addSetting('notificationPermission', '알림 권한', allow);
addSetting('kakaoAccount', '카카오 계정', [
  ['success', '로그인'],
  ['refuse', '취소'],
  ['silent', '응답 없음'],
  ['fail', '실패'],
  ['no-token', '토큰 없음'],
]);
addSetting('googleAccount', 'Google 계정', [
  ['success', '로그인'],
  ['cancel', '취소'],
  ['fail', '실패'],
]);
addSetting('shareAnswer', '공유 시트', [
  ['shared', '공유'],
  ['dismissed', '닫기'],
  ['fail', '실패'],
]);
addSetting('openUrlAnswer', '주소 열기', [
  ['open', '열기'],
  ['refuse', '열 앱 없음'],
]);
addSetting('folderChoice', '폴더 선택', [
  ['ask', '묻기'],
  ['grant', '허용'],
  ['cancel', '취소'],
  ['cloud', '클라우드 드라이브 폴더'],
  ['no-activity', '선택 화면 열 수 없음'],
]);
addSetting('pushToken', 'FCM 토큰', null, 'sim-fcm-token-0001');
addSetting('pushTokenAnswer', 'FCM 토큰 응답', [
  ['token', '토큰'],
  ['fail', '실패'],
]);
addSetting('locationAnswer', '위치 응답', [
  ['position', '위치'],
  ['off', '위치 서비스 꺼짐'],
  ['timeout', '시간 초과'],
]);
addSetting('cameraCapture', '카메라 촬영', [
  ['ok', '촬영'],
  ['fail', '실패'],
]);
addSetting('documentPickerAnswer', '문서 선택기', [
  ['browser', '파일 선택'],
  ['cancel', '취소'],
  ['fail', '실패'],
  ['no-activity', '선택 화면 열 수 없음'],
]);
addSetting('openSettingsAnswer', '앱 설정 열기', [
  ['open', '열기'],
  ['fail', '실패'],
]);
addSetting('notificationTarget', '알림 target_url', null, '/asset');
addEvent('notificationTap', '알림 탭', () => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  data: {
    target_url: window.__SIM_SETTINGS__.notificationTarget,
    type: 'simulator',
    notificationId: `sim-${Date.now()}`,
  },
}));
// The keyboard's height above the navigation bar, as the phone reports it.
const keyboard = (height) => () => {
  showKeyboard(height);
  return height;
};
addEvent('keyboard', '키보드 열기', keyboard(291));
addEvent('keyboard', '키보드 닫기', keyboard(0));
// The activity is recreated (a configuration change): an alert up comes back without its
// callbacks, and the app pauses and resumes.
addEvent('activityRecreated', '액티비티 재생성', () => ({}));
// The app goes to the background (the home button) and comes back: from Android 10 it starts
// no other app meanwhile.
addEvent('background', '홈 (백그라운드로)', () => ({}));
addEvent('foreground', '앱으로 돌아가기', () => ({}));

// The phone's FCM token rotates (a reinstall, cleared data, its expiry): the panel's field takes
// the new token, which later fetches give, and the app is told of it.
addEvent('pushTokenRotated', 'rotate token', () => {
  const token = `sim-fcm-token-${Date.now().toString(36)}`;
  const field = document.querySelector('input[name="pushToken"]');
  if (field != null) field.value = token;
  window.__SIM_SETTINGS__.pushToken = token;
  return { token };
});
