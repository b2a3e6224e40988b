/**
 * The bridge's message catalogue: every message the page may post to the shell and every
 * message the shell posts into the page, with their payloads and results. This file imports
 * nothing, so the page script and the web-side client share it with the dispatcher.
 */

/** The version number that the page script's reports carry in `v`. */
export const BRIDGE_VERSION = 1;

/** One message in either direction. Members without a value are left out of its JSON text. */
export interface BridgeEnvelope<T extends string = string, P = unknown> {
  type: T;
  payload?: P;
  /** Chosen by the page; returned unchanged in the reply. */
  requestId?: unknown;
}

// ---------------------------------------------------------------- shared records

/** The app info record. */
export interface AppInfoRecord {
  appVersion: string;
  buildVersion?: string;
  appVariant?: string;
  platform: 'android';
}

/** A failure with a snake_case code. */
export interface Failure<E extends string = string> {
  ok: false;
  error: E;
  message?: string;
}

export interface Ok {
  ok: true;
}

/** Why a permission could not be read or asked for. */
export type PermissionErrorCode =
  | 'camera_permission_check_failed'
  | 'camera_permission_request_failed'
  | 'gallery_permission_request_failed'
  | 'location_permission_request_failed';

/** One permission, in the uniform form that screens read and the page receives. */
export interface PermissionRecord {
  /** true when the platform gave an answer; false when reading or asking failed. */
  ok: boolean;
  /** The permission is held now. */
  granted: boolean;
  /** "granted", "denied", "blocked" (location refused for good), "error", or the platform's word. */
  status: string;
  /** Whether asking again can still show the system prompt; absent when the platform gives none. */
  canAskAgain?: boolean;
  /** The platform's answer in compact form, for diagnosis; only when `ok` is true. */
  rawStatus?: string;
  /** Only when `ok` is false. */
  error?: PermissionErrorCode;
}

/** One photo chosen in the gallery, with its whole content as a data URL. */
export interface PickedImage {
  /** The media library's identifier, trimmed; absent when empty. */
  assetId?: string;
  /** The file name the library reports, or "image-{ms}.jpg" when it has none. */
  name: string;
  mimeType: string;
  /** The size is not filled in. */
  size: null;
  /** The local file address when the library gives one, else the library's address. */
  uri: string;
  /** "data:{mimeType};base64,{content}" with the file's whole bytes. */
  dataUrl: string;
}

/** One photograph from the gallery's camera: a picked photo's fields, and its address again. */
export interface GalleryCaptureFile extends PickedImage {
  imageUrl: string;
}

export type CaptureMode = 'asset' | 'sales' | 'contract' | 'authenticity';

/** One photograph of a register result, in stored or inline form. */
export interface RegisterResultFile {
  assetId?: string;
  uri?: string;
  imageRef?: string;
  dataUrl?: string;
  imageUrl?: string;
  mimeType?: string;
}

/** The payload of the four NATIVE_*_RESULT notices. */
export interface RegisterResultRecord {
  ok: true;
  imageUri?: string;
  dataUrl?: string;
  imageUrl?: string;
  imageRef?: string;
  files: RegisterResultFile[];
  mode: CaptureMode;
  captureSessionId?: string;
}

/** What a tapped notification gives the page. */
export interface PushOpenPayload {
  actionIdentifier: string;
  notificationId: string | number | null;
  type: string | null;
  targetUrl: string | null;
  /** The notification's data as received; empty when absent or not a plain record. */
  data: Record<string, unknown>;
}

// ---------------------------------------------------------------- inbound

/** Payloads the page sends, by type, in the order in which the dispatcher tests them. */
export interface InboundPayloads {
  ROUTE_CHANGE: {
    v?: number;
    url?: string;
    route?: string;
    canGoBack?: boolean;
    overlayOpen?: boolean;
    refreshBlocked?: boolean;
  };
  SCROLL_STATE: { v?: number; top?: number; atTop?: boolean };
  WEB_OVERLAY_OPEN_CHANGE: { open?: boolean };
  CHAT_UNREAD_COUNT_CHANGED: { count?: number | string };
  GET_APP_INFO: Record<string, never> | undefined;
  OPEN_COMMUNITY_ACTIVITY_MENU: { v?: number } | undefined;
  KAKAO_LOGIN: Record<string, unknown> | undefined;
  GOOGLE_LOGIN: Record<string, unknown> | undefined;
  PUSH_AUTH_STATE: {
    userId?: number | string;
    authenticated?: boolean;
    alarmEnabled?: boolean;
    currentToken?: string;
  };
  AUTH_LOGIN_SUCCESS: { route?: string } | undefined;
  OPEN_CAMERA: { cameraMode?: string; guideTitle?: string; guideSubtitle?: string } | undefined;
  OPEN_SIGNATURE: Record<string, unknown> | undefined;
  OPEN_NATIVE_REGISTER: {
    mode?: string;
    saleAssetTotal?: number | string;
    authenticityInitialCount?: number | string;
    captureSessionId?: string | number;
  };
  OPEN_IMAGE_GALLERY:
    | {
        multiple?: boolean;
        selectedAssetIds?: string[];
        maxSelectionCount?: number;
        maxSelectionMessage?: string;
      }
    | undefined;
  OPEN_FILE_PICKER: { types?: string | string[] } | undefined;
  READ_REGISTER_IMAGE_REF: { ref: string };
  REQUEST_APP_PERMISSIONS: Record<string, never> | undefined;
  REQUEST_CURRENT_LOCATION: { timeoutMs?: number | string | null } | undefined;
  OPEN_PDF: { url: string };
  DOWNLOAD_FILE: { url: string; filename?: string; mimeType?: string };
  START_PAYMENT: { url: string };
  OPEN_APP_SETTINGS: Record<string, never> | undefined;
  SHARE: { title?: string; text?: string; url?: string };
}

export type InboundType = keyof InboundPayloads;

/** Every inbound type, in the dispatcher's order. */
export const INBOUND_TYPES = [
  'ROUTE_CHANGE',
  'SCROLL_STATE',
  'WEB_OVERLAY_OPEN_CHANGE',
  'CHAT_UNREAD_COUNT_CHANGED',
  'GET_APP_INFO',
  'OPEN_COMMUNITY_ACTIVITY_MENU',
  'KAKAO_LOGIN',
  'GOOGLE_LOGIN',
  'PUSH_AUTH_STATE',
  'AUTH_LOGIN_SUCCESS',
  'OPEN_CAMERA',
  'OPEN_SIGNATURE',
  'OPEN_NATIVE_REGISTER',
  'OPEN_IMAGE_GALLERY',
  'OPEN_FILE_PICKER',
  'READ_REGISTER_IMAGE_REF',
  'REQUEST_APP_PERMISSIONS',
  'REQUEST_CURRENT_LOCATION',
  'OPEN_PDF',
  'DOWNLOAD_FILE',
  'START_PAYMENT',
  'OPEN_APP_SETTINGS',
  'SHARE',
] as const satisfies readonly InboundType[];

/** Reports: never answered. */
export type ReportType =
  | 'ROUTE_CHANGE'
  | 'SCROLL_STATE'
  | 'WEB_OVERLAY_OPEN_CHANGE'
  | 'CHAT_UNREAD_COUNT_CHANGED'
  | 'PUSH_AUTH_STATE'
  | 'OPEN_NATIVE_REGISTER';

// ---------------------------------------------------------------- results

export type KakaoLoginError =
  | 'kakao_native_app_key_missing'
  | 'kakao_access_token_missing'
  | 'kakao_login_timeout'
  | 'kakao_login_failed'
  | (string & {});

/** The result of one Kakao login; failures carry a code. Both kinds carry the app's identity. */
export type KakaoLoginResult =
  | {
      ok: true;
      accessToken: string;
      refreshToken?: string | null;
      accessTokenExpiresAt?: number | string | null;
      refreshTokenExpiresAt?: number | string | null;
      kakaoTalkAvailable: boolean;
      /** The app's key hash as the SDK computes it; absent when that failed. */
      keyHash?: string;
      /** The app's Android package name; absent when it cannot be had. */
      packageName?: string;
    }
  | { ok: false; error: KakaoLoginError; message?: string; keyHash?: string; packageName?: string };

/** The Google account that signed in. */
export interface GoogleAccount {
  id: string;
  name: string | null;
  email: string;
  photo: string | null;
  familyName: string | null;
  givenName: string | null;
}

/** The result of one Google sign-in, relayed unchanged. */
export type GoogleLoginResult =
  | {
      ok: true;
      /** The ID token for the configured web client; null when no web client is configured. */
      idToken: string | null;
      serverAuthCode: string | null;
      scopes: string[];
      user: GoogleAccount;
    }
  | { ok: false; error: 'google_login_canceled' | 'google_login_failed'; message: string };

export type CameraResult =
  | { ok: true; uri: string; dataUrl?: string; width: number; height: number }
  | Failure<'capture_failed' | 'canceled'>;

export type SignatureResult = { ok: true; dataUrl: string } | Failure<'canceled'>;

export type GalleryResult =
  | {
      ok: true;
      name: string;
      mimeType: string;
      size: null;
      uri: string;
      dataUrl: string;
      imageUrl?: string;
      files: PickedImage[] | GalleryCaptureFile[];
    }
  | Failure<'canceled' | 'failed' | (string & {})>;

/** A document over the app's size limit fails as "failed", with a `message` that names the limit. */
export type FilePickerResult =
  | { ok: true; name: string; mimeType: string; size: number | null; base64: string }
  | Failure<'canceled' | 'failed'>;

export type ReadImageRefResult =
  | { ok: true; ref: string; imageUrl: string; mimeType: string }
  | { ok: false; error: 'missing_ref' }
  | { ok: false; error: 'image_not_found'; ref: string }
  | { ok: false; error: 'image_read_failed'; message: string; ref: string };

export interface AppPermissionsResult {
  ok: boolean;
  granted: boolean;
  permissions: { camera: PermissionRecord; gallery: PermissionRecord; location: PermissionRecord };
}

export type LocationResult =
  | {
      ok: true;
      latitude: number;
      longitude: number;
      accuracy: number | null;
      provider: string | null;
      timestamp: number | null;
    }
  | {
      ok: false;
      error: 'permission_denied';
      status: string;
      canAskAgain: boolean;
      rawStatus?: unknown;
    }
  | { ok: false; error: 'native_location_module_missing' }
  | { ok: false; error: string; message: string };

/** `app_in_background`: nothing opened, as Android starts no other app from the background. */
export type OpenUrlResult = Ok | Failure<'missing_url' | 'open_url_failed' | 'app_in_background'>;

export type DownloadResult =
  /** `filename`: the name the document was saved under (numbered, timestamped, fitted to its type). */
  | { ok: true; uri: string; filename: string; savedToDownloads: true }
  | { ok: false; error: 'missing_download_payload' | 'download_failed'; message: string };

export type OpenSettingsResult = Ok | Failure<'open_settings_failed'>;

export type ShareResult =
  | { ok: true; dismissed: boolean }
  | { ok: false; error: 'missing_share_content' }
  | { ok: false; error: 'share_failed'; message: string };

export type PushTokenReady =
  | {
      ok: true;
      provider: 'fcm';
      token: string;
      tokenType: string;
      platform: 'android';
      userId: number;
    }
  | { ok: false; error: 'permission_denied'; status: string; canAskAgain: boolean; userId: number }
  | { ok: false; error: 'push_token_request_failed'; message: string; userId: number }
  | { ok: false; error: 'empty_device_push_token'; userId: number };

/** The result payload of each request, by request type. */
export interface RequestResults {
  GET_APP_INFO: Ok & AppInfoRecord;
  OPEN_COMMUNITY_ACTIVITY_MENU: Ok;
  KAKAO_LOGIN: KakaoLoginResult;
  GOOGLE_LOGIN: GoogleLoginResult;
  AUTH_LOGIN_SUCCESS: Ok;
  OPEN_CAMERA: CameraResult;
  OPEN_SIGNATURE: SignatureResult;
  OPEN_IMAGE_GALLERY: GalleryResult;
  OPEN_FILE_PICKER: FilePickerResult;
  READ_REGISTER_IMAGE_REF: ReadImageRefResult;
  REQUEST_APP_PERMISSIONS: AppPermissionsResult;
  REQUEST_CURRENT_LOCATION: LocationResult;
  OPEN_PDF: OpenUrlResult;
  DOWNLOAD_FILE: DownloadResult;
  START_PAYMENT: OpenUrlResult;
  OPEN_APP_SETTINGS: OpenSettingsResult;
  SHARE: ShareResult;
}

export type RequestType = keyof RequestResults;
export type ResultType<T extends RequestType = RequestType> = `${T}_RESULT`;

// ---------------------------------------------------------------- outbound

/** Notices the shell sends on its own; they never carry `requestId`. */
export interface NoticePayloads {
  PUSH_TOKEN_READY: PushTokenReady;
  PUSH_NOTIFICATION_OPENED: PushOpenPayload;
  OPEN_REGISTER_PRODUCT: Record<string, never>;
  NATIVE_REGISTER_RESULT: RegisterResultRecord;
  NATIVE_SALES_IMAGE_RESULT: RegisterResultRecord;
  NATIVE_CONTRACT_IMAGE_RESULT: RegisterResultRecord;
  NATIVE_AUTHENTICITY_IMAGE_RESULT: RegisterResultRecord;
}

export type NoticeType = keyof NoticePayloads;

export type OutboundPayloads = {
  [K in RequestType as ResultType<K>]: RequestResults[K];
} & NoticePayloads;
export type OutboundType = keyof OutboundPayloads;

/** Which replies carry the request's `requestId`: always, only when it is set, or never. */
export const REQUEST_ID_RULE: { readonly [K in OutboundType]: 'always' | 'whenSet' | 'never' } = {
  GET_APP_INFO_RESULT: 'always',
  KAKAO_LOGIN_RESULT: 'always',
  GOOGLE_LOGIN_RESULT: 'always',
  OPEN_CAMERA_RESULT: 'always',
  OPEN_SIGNATURE_RESULT: 'always',
  OPEN_FILE_PICKER_RESULT: 'always',
  READ_REGISTER_IMAGE_REF_RESULT: 'always',
  REQUEST_APP_PERMISSIONS_RESULT: 'always',
  REQUEST_CURRENT_LOCATION_RESULT: 'always',
  OPEN_PDF_RESULT: 'always',
  DOWNLOAD_FILE_RESULT: 'always',
  START_PAYMENT_RESULT: 'always',
  OPEN_APP_SETTINGS_RESULT: 'always',
  SHARE_RESULT: 'always',
  OPEN_COMMUNITY_ACTIVITY_MENU_RESULT: 'whenSet',
  AUTH_LOGIN_SUCCESS_RESULT: 'whenSet',
  OPEN_IMAGE_GALLERY_RESULT: 'whenSet',
  PUSH_TOKEN_READY: 'never',
  PUSH_NOTIFICATION_OPENED: 'never',
  OPEN_REGISTER_PRODUCT: 'never',
  NATIVE_REGISTER_RESULT: 'never',
  NATIVE_SALES_IMAGE_RESULT: 'never',
  NATIVE_CONTRACT_IMAGE_RESULT: 'never',
  NATIVE_AUTHENTICITY_IMAGE_RESULT: 'never',
};

export const OUTBOUND_TYPES = Object.keys(REQUEST_ID_RULE) as OutboundType[];

/** The function that posts one envelope into the page; it does nothing while no web view is there. */
export type PostToPage = <T extends OutboundType>(
  type: T,
  payload?: OutboundPayloads[T],
  requestId?: unknown,
) => void;

// ---------------------------------------------------------------- the page's own navigation

/**
 * The page's global under which the web-side client keeps the navigation the page registered;
 * the shell's moves hand it the route instead of changing the page's history themselves. Only
 * the document's own scripts reach it: a frame of another origin cannot read or set it.
 */
export const PAGE_NAVIGATION_GLOBAL = '__QUORVEL_NATIVE_NAVIGATE__';
/** Its name as a type, for the web-side client (which takes only types from here). */
export type PageNavigationGlobal = typeof PAGE_NAVIGATION_GLOBAL;

/** What that global holds: a move to a route, replacing the current history entry or not. */
export type PageNavigation = (route: string, replace: boolean) => void;
