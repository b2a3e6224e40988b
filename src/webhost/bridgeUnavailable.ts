/**
 * A system web view without the message listener feature: the patched web view keeps the
 * page's older channel closed (it cannot tell which frame posted), so logins, cameras, the
 * gallery and files stop. The user is told once, with the way to the store page of Android
 * System WebView, and it is logged.
 */
import type { Dialogs } from '../platform/dialogs';
import type { Log } from '../platform/log';

export const BRIDGE_UNAVAILABLE_LOG =
  '[RN][WebView] bridge closed: the system web view lacks the message listener feature (update Android System WebView)';

export const BRIDGE_UNAVAILABLE_NOTICE = {
  title: '시스템 웹뷰 업데이트 필요',
  message:
    '휴대폰의 Android System WebView가 오래되어 로그인, 카메라, 사진, 파일 기능을 사용할 수 없습니다. Play 스토어에서 Android System WebView를 업데이트한 뒤 앱을 다시 시작해주세요.',
  later: '나중에',
  update: '업데이트',
} as const;

/** The store page of Android System WebView: the store app, else its web page. */
export const SYSTEM_WEBVIEW_STORE_URLS = [
  'market://details?id=com.google.android.webview',
  'https://play.google.com/store/apps/details?id=com.google.android.webview',
] as const;

export function tellBridgeUnavailable(
  platform: { dialogs: Dialogs; log: Log },
  openUrl: (url: string) => Promise<void>,
): void {
  platform.log.warn(BRIDGE_UNAVAILABLE_LOG);
  const { title, message, later, update } = BRIDGE_UNAVAILABLE_NOTICE;
  platform.dialogs.alert(title, message, [
    { text: later, style: 'cancel' },
    {
      text: update,
      onPress: () => {
        const [store, web] = SYSTEM_WEBVIEW_STORE_URLS;
        openUrl(store)
          .catch(() => openUrl(web))
          .catch(() => undefined);
      },
    },
  ]);
}
