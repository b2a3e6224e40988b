import type { AppConfiguration } from './config';
import type { Log } from './log';
import type { Timers } from './timers';
import type { AppInfoModule } from './appInfo';
import type { Http } from './http';
import type { BackButton } from './backButton';
import type { Dialogs } from './dialogs';
import type { AppStateSource } from './appState';
import type { WebViewComponent } from './webView';
import type { CameraService } from './camera';
import type { MediaLibrary } from './mediaLibrary';
import type { FileSystem } from './fileSystem';
import type { DocumentPicker } from './documentPicker';
import type { FolderAccess } from './folderAccess';
import type { SystemOpener } from './systemOpener';
import type { ShareSheet } from './share';
import type { Notifications } from './notifications';
import type { KakaoSdk } from './kakao';
import type { GoogleSignIn } from './googleSignIn';
import type { LocationService } from './location';
import type { SignaturePadService } from './signaturePad';
import type { ImageSources } from './images';
import type { KeyboardSource } from './keyboard';
import type { Accessibility } from './accessibility';
import type { AndroidVersion } from './androidVersion';

/** Everything the phone provides, each behind an interface shaped by what the app needs. */
export interface Platform {
  config: AppConfiguration;
  log: Log;
  timers: Timers;
  appInfo: AppInfoModule;
  http: Http;
  backButton: BackButton;
  dialogs: Dialogs;
  appState: AppStateSource;
  WebView: WebViewComponent;
  camera: CameraService;
  mediaLibrary: MediaLibrary;
  fileSystem: FileSystem;
  documentPicker: DocumentPicker;
  folderAccess: FolderAccess;
  systemOpener: SystemOpener;
  share: ShareSheet;
  notifications: Notifications;
  kakao: KakaoSdk;
  googleSignIn: GoogleSignIn;
  location: LocationService;
  signaturePad: SignaturePadService;
  images: ImageSources;
  keyboard: KeyboardSource;
  accessibility: Accessibility;
  androidVersion: AndroidVersion;
}

export { PlatformProvider, usePlatform } from './PlatformContext';
export { ModalScreen } from './ModalScreen';
