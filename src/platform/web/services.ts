/**
 * The phone's services in the simulator. Each answers from the simulator page's panel: its
 * settings choose the simulated user's answer, and every request the app makes of the phone
 * is recorded there. Without the panel, a service answers as a refusing phone would.
 */
import type { BackButton } from '../backButton';
import type { DocumentPicker } from '../documentPicker';
import type { FolderAccess } from '../folderAccess';
import type { GoogleSignIn } from '../googleSignIn';
import type { KakaoSdk } from '../kakao';
import type { LocationService } from '../location';
import type { MediaLibrary, MediaPermission } from '../mediaLibrary';
import type { Notifications, NotificationResponse } from '../notifications';
import type { ShareSheet } from '../share';
import type { SystemOpener } from '../systemOpener';
import { ANDROID_API, type AndroidVersion } from '../androidVersion';
import { drawDialog } from './dialogs';
import { describeLinkInSimulator, openLinkInSimulator } from './otherApps';
import { webFileSystem } from './fileSystem';
import { simConfig, simHost } from './simHost';
import {
  expoPermission,
  permissionState,
  requestPermission,
  type PermissionState,
} from './permissionPrompt';
import { failureAnswer } from './answers';

const setting = (name: string, fallback: string): string =>
  simHost()?.setting(name, fallback) ?? fallback;
const record = (kind: string, detail: unknown) => simHost()?.record(kind, detail);

function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

async function media<T>(body: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${simConfig().simOrigin}/__sim/media`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { ok: boolean; value?: T; error?: string };
  if (!answer.ok) throw new Error(answer.error ?? 'media library failed');
  return answer.value as T;
}

const photosPermission = (state: PermissionState): MediaPermission => ({
  ...expoPermission(state),
  accessPrivileges: state === 'granted' ? 'all' : 'none',
});

/** The fixture photo library of the simulator's sandbox. */
export const webMediaLibrary: MediaLibrary = {
  getPermission: async () => photosPermission(permissionState('photos')),
  requestPermission: async () => photosPermission(await requestPermission('photos')),
  getAlbums: () => media({ op: 'albums' }),
  getAssets: (query) => media({ op: 'assets', ...query }),
  getAssetInfo: (id) => media({ op: 'info', id }),
};

/** The browser's file chooser; the chosen file is copied into the sandbox's cache. */
export const webDocumentPicker: DocumentPicker = {
  async pickOne(types) {
    // The panel's "문서 선택기": the user backs out, the picker fails, or it cannot start.
    if (setting('documentPickerAnswer', 'browser') === 'cancel') return { canceled: true };
    await failureAnswer('documentPickerAnswer');
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      const list = Array.isArray(types) ? types : [types];
      if (!list.includes('*/*')) input.accept = list.join(',');
      input.style.display = 'none';
      input.addEventListener('cancel', () => {
        input.remove();
        resolve({ canceled: true });
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (file == null) {
          resolve({ canceled: true });
          return;
        }
        const reader = new FileReader();
        reader.onerror = () => reject(new Error('the chosen file could not be read'));
        reader.onload = () => {
          const base64 = (typeof reader.result === 'string' ? reader.result : '').replace(
            /^data:[^,]*,/,
            '',
          );
          const uri = `${webFileSystem.cacheDirectory()}DocumentPicker/${Date.now()}-${encodeURIComponent(file.name)}`;
          webFileSystem
            .makeDirectory(`${webFileSystem.cacheDirectory()}DocumentPicker/`)
            .then(() => webFileSystem.writeAsBase64(uri, base64))
            .then(() =>
              resolve({
                canceled: false,
                documents: [{ uri, name: file.name, mimeType: file.type || null, size: file.size }],
              }),
            )
            .catch(reject);
        };
        reader.readAsDataURL(file);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

const DOWNLOADS = 'content://sim/downloads';
/**
 * A folder of a cloud drive, which the picker's drawer offers: granted, but expo-file-system
 * writes only into the phone's own storage (the panel's "folderChoice" "cloud").
 */
export const CLOUD_FOLDER = 'content://com.google.android.apps.docs.storage/tree/sim-drive-folder';
/** The folder the user makes inside "Download" where the picker refuses "Download" itself. */
const DOWNLOADS_SUBFOLDER = `${DOWNLOADS}/Quorvel`;

/**
 * The folder question drawn in the frame; granted documents land in the sandbox's "Download"
 * folder. On the phone the folder picker is an activity of its own: Back there cancels the
 * choice, as "취소" does. From Android 11 the picker cannot grant "Download" itself: the user
 * makes a folder inside it and grants that one.
 */
export const createWebFolderAccess = (
  backButton: Pick<BackButton, 'openWindow'>,
): FolderAccess => ({
  requestFolder(startFolderName) {
    const rootRefused = webAndroidVersion.apiLevel >= ANDROID_API.R;
    const granted = rootRefused ? DOWNLOADS_SUBFOLDER : DOWNLOADS;
    // The panel may answer for the user ("folderChoice"); by default the user is asked.
    const preset = setting('folderChoice', 'ask');
    if (preset === 'no-activity') return failureAnswer('folderChoice').then(() => null);
    if (preset === 'cloud') return Promise.resolve(CLOUD_FOLDER);
    if (preset !== 'ask') return Promise.resolve(preset === 'grant' ? granted : null);
    return new Promise((resolve) => {
      drawDialog(
        '폴더 선택',
        rootRefused
          ? `저장할 폴더: ${startFolderName}\n이 폴더는 사용할 수 없습니다. 그 안에 새 폴더를 만들어 사용하세요.`
          : `저장할 폴더: ${startFolderName}\n이 폴더에 파일을 만들도록 허용할까요?`,
        [
          { text: '취소', style: 'cancel', onPress: () => resolve(null) },
          {
            text: rootRefused ? '새 폴더 만들어 사용' : '이 폴더 사용',
            onPress: () => resolve(granted),
          },
        ],
        backButton,
        () => resolve(null),
      );
    });
  },
  // The simulated phone's storage: only its own folders take documents (not a cloud drive's).
  isWritable: (folderUri) => folderUri === DOWNLOADS || folderUri === DOWNLOADS_SUBFOLDER,
  async createDocument(folderUri, name, mimeType) {
    if (folderUri !== DOWNLOADS && folderUri !== DOWNLOADS_SUBFOLDER)
      throw new Error('no access to that folder');
    await webFileSystem.makeDirectory(`${folderUri}/`);
    // Like the system, an existing name gets a number rather than being overwritten.
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    for (let n = 0; n < 100; n += 1) {
      const candidate = n === 0 ? name : `${stem} (${n})${extension}`;
      const uri = `${folderUri}/${encodeURIComponent(candidate)}`;
      if (!(await webFileSystem.getInfo(uri)).exists) {
        await webFileSystem.writeAsString(uri, '');
        record('createDocument', { name: candidate, mimeType });
        return uri;
      }
    }
    throw new Error('could not create the document');
  },
  writeBase64: (documentUri, base64) => webFileSystem.writeAsBase64(documentUri, base64),
});

/** The simulated phone's Android version: the panel's setting, else Android 15. */
export const webAndroidVersion: AndroidVersion = {
  get apiLevel() {
    const level = Number(setting('androidApiLevel', '35'));
    return Number.isInteger(level) && level > 0 ? level : 35;
  },
};

export const webSystemOpener: SystemOpener = {
  async openUrl(url) {
    record('openUrl', url);
    if (setting('openUrlAnswer', 'open') !== 'open')
      throw new Error(`No Activity found to handle ${url}`);
  },
  // The browser opens no other app: a stand-in named from the link takes it when the panel's
  // answer for addresses says one does (otherApps.ts). As the links module: a link Android's
  // parser refuses opens nothing, one that opens nothing gives its web fallback, and from
  // Android 10 a hidden tab (the app in the background) starts nothing.
  openLink: (url) => openLinkInSimulator(url, webAndroidVersion.apiLevel),
  describeLink: describeLinkInSimulator,
  async openAppSettings() {
    record('openAppSettings', true);
    await failureAnswer('openSettingsAnswer');
  },
};

export const webShareSheet: ShareSheet = {
  async share(content) {
    record('share', content);
    const answer = setting('shareAnswer', 'shared');
    if (answer === 'fail') throw new Error('share sheet unavailable');
    return { dismissed: answer === 'dismissed' };
  },
};

function launchResponse(): NotificationResponse | null {
  const tap = simHost()?.launchNotification?.() as
    { actionIdentifier?: string; data?: unknown } | null | undefined;
  if (tap == null) return null;
  return { actionIdentifier: tap.actionIdentifier ?? 'default', data: tap.data ?? {} };
}

export function createWebNotifications(): Notifications {
  let last: NotificationResponse | null = null;
  const permission = (state: PermissionState) => {
    const { status, canAskAgain } = expoPermission(state);
    return { status, canAskAgain };
  };
  return {
    setChannel: async (channel) => record('notificationChannel', channel),
    getPermission: async () => permission(permissionState('notifications')),
    requestPermission: async () => permission(await requestPermission('notifications')),
    async getDevicePushToken() {
      // The panel's "FCM 토큰 응답": Firebase failing (no Play services, no network) or the
      // token field emptied.
      await failureAnswer('pushTokenAnswer');
      return { type: 'android', data: setting('pushToken', 'sim-fcm-token-0001') };
    },
    // The panel's "rotate token" control: the phone is given a new token and says so.
    addPushTokenListener: (listener) =>
      simHost()?.on('pushTokenRotated', (detail) =>
        listener({ type: 'android', data: (detail as { token?: unknown }).token }),
      ) ?? (() => undefined),
    setForegroundPresentation: () => undefined,
    addResponseListener(listener) {
      return (
        simHost()?.on('notificationTap', (detail) => {
          const tap = detail as { actionIdentifier?: string; data?: unknown };
          last = { actionIdentifier: tap.actionIdentifier ?? 'default', data: tap.data ?? {} };
          listener(last);
        }) ?? (() => undefined)
      );
    },
    // As on Android, the tap that started the app is the last response until it is cleared.
    getLastResponse: async () => last ?? launchResponse(),
    clearLastResponse: async () => {
      last = null;
      simHost()?.clearLaunchNotification?.();
    },
  };
}

export const webKakao: KakaoSdk = {
  initialize: async () => record('kakaoInitialize', true),
  getKeyHash: async () => 'c2ltdWxhdG9yLWtleS1oYXNo',
  isKakaoTalkLoginAvailable: async () => false,
  login() {
    const answer = setting('kakaoAccount', 'success');
    record('kakaoLogin', answer);
    if (answer === 'refuse')
      return Promise.reject(codedError('Cancelled', '사용자가 로그인을 취소했습니다.'));
    if (answer === 'silent') return new Promise(() => undefined);
    if (answer === 'fail')
      return Promise.reject(new Error('Kakao login failed: the server did not answer'));
    const now = Date.now();
    // The SDK answered, but without an access token.
    if (answer === 'no-token')
      return Promise.resolve({
        accessToken: '',
        refreshToken: '',
        accessTokenExpiresAt: '',
        refreshTokenExpiresAt: '',
      });
    return Promise.resolve({
      accessToken: `sim-kakao-access-${now}`,
      refreshToken: `sim-kakao-refresh-${now}`,
      accessTokenExpiresAt: new Date(now + 6 * 3600_000).toISOString(),
      refreshTokenExpiresAt: new Date(now + 60 * 24 * 3600_000).toISOString(),
    });
  },
};

export const webGoogleSignIn: GoogleSignIn = {
  configure: (options) => record('googleConfigure', { webClientId: options.webClientId != null }),
  ensurePlayServices: async () => undefined,
  async signIn() {
    const answer = setting('googleAccount', 'success');
    record('googleSignIn', answer);
    if (answer === 'cancel') return { kind: 'canceled' };
    if (answer === 'fail') throw codedError('SIGN_IN_FAILED', 'Google sign-in failed');
    return {
      kind: 'success',
      idToken: 'sim.google.id-token',
      serverAuthCode: null,
      scopes: ['email', 'profile'],
      user: {
        id: 'sim-google-1',
        name: '김시뮬',
        email: 'sim@example.com',
        photo: null,
        familyName: '김',
        givenName: '시뮬',
      },
    };
  },
};

const ANDROID_RESULT = {
  granted: 'granted',
  denied: 'denied',
  blocked: 'never_ask_again',
  undetermined: 'denied',
} as const;

/** A fixed position, with the permission and the answer chosen in the panel. */
export const webLocation: LocationService = {
  checkPermission: async () => {
    const held = permissionState('location') === 'granted';
    return { fine: held, coarse: held };
  },
  requestPermission: async () => {
    const result = ANDROID_RESULT[await requestPermission('location')];
    return { fine: result, coarse: result };
  },
  async getCurrentLocation({ timeoutMs }) {
    // The panel's "위치 응답": location services off, or no fix within the time limit.
    await failureAnswer('locationAnswer', { timeoutMs });
    return {
      latitude: 37.5663,
      longitude: 126.9779,
      accuracy: 12,
      provider: 'simulator',
      timestamp: Date.now(),
    };
  },
};
