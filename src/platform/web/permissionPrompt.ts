/**
 * The simulated phone's runtime permissions. The panel's choice for each permission is its
 * state: "granted"; "denied" (refused with "don't ask again": no prompt, `canAskAgain` false);
 * "denied-ask-again" (refused once, the app may ask again); or "ask", where a request shows the
 * system's permission prompt in the frame and the user's answer is kept for the rest of the
 * app's process, as Android keeps it: "허용" grants, "허용 안함" refuses until the next request,
 * "허용 안함 및 다시 묻지 않음" refuses for good. Back on the prompt refuses, as on the phone.
 */
import type { BackButton } from '../backButton';
import { drawDialog } from './dialogs';
import { simHost } from './simHost';

export type PermissionKind = 'camera' | 'photos' | 'location' | 'notifications';

/** The state of one permission: held, refused (asking again allowed or not), or never asked. */
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'undetermined';

const SETTINGS: Record<PermissionKind, string> = {
  camera: 'cameraPermission',
  photos: 'photosPermission',
  location: 'locationPermission',
  notifications: 'notificationPermission',
};

const WHAT: Record<PermissionKind, string> = {
  camera: '사진 촬영 및 동영상 녹화',
  photos: '기기의 사진 및 동영상 액세스',
  location: '이 기기의 위치 정보 액세스',
  notifications: '알림 전송',
};

/** Answers given in the prompt during this process of the app. */
const answered = new Map<PermissionKind, Exclude<PermissionState, 'undetermined'>>();
let backButton: Pick<BackButton, 'openWindow'> | undefined;

export function setPromptBackButton(button: Pick<BackButton, 'openWindow'>) {
  backButton = button;
}

/** The permission's state now, without asking. */
export function permissionState(kind: PermissionKind): PermissionState {
  const choice = simHost()?.setting<string>(SETTINGS[kind], 'granted') ?? 'granted';
  if (choice === 'ask') return answered.get(kind) ?? 'undetermined';
  if (choice === 'denied') return 'blocked';
  if (choice === 'denied-ask-again') return 'denied';
  return 'granted';
}

/** A request: the prompt when the user may still be asked, else the state as it is. */
export function requestPermission(kind: PermissionKind): Promise<PermissionState> {
  const state = permissionState(kind);
  const choice = simHost()?.setting<string>(SETTINGS[kind], 'granted');
  if (choice !== 'ask' || state === 'granted' || state === 'blocked') return Promise.resolve(state);
  simHost()?.record('permissionPrompt', kind);
  return new Promise((resolve) => {
    const answer = (state: 'granted' | 'denied' | 'blocked') => () => {
      answered.set(kind, state);
      resolve(state);
    };
    drawDialog(
      '권한 요청',
      `Quorvel에서 ${WHAT[kind]}을(를) 허용하시겠습니까?`,
      [
        { text: '허용', onPress: answer('granted') },
        { text: '허용 안함', style: 'cancel', onPress: answer('denied') },
        { text: '허용 안함 및 다시 묻지 않음', style: 'destructive', onPress: answer('blocked') },
      ],
      backButton,
      answer('denied'),
    );
  });
}

/** The permission record of the expo modules for a state. */
export function expoPermission(state: PermissionState) {
  return {
    status: state === 'granted' ? 'granted' : state === 'undetermined' ? 'undetermined' : 'denied',
    granted: state === 'granted',
    canAskAgain: state !== 'blocked',
  } as const;
}
