import type { Accessibility } from '../accessibility';
import type { AppConfiguration, ExtraSection } from '../config';
import type { Log } from '../log';
import type { AppInfoModule, NativeAppVersion } from '../appInfo';
import type { Http, HttpRequest, HttpResponse } from '../http';
import { BackWindowStack, type BackButton, type BackPressHandler } from '../backButton';
import type { AlertOptions, DialogButton, Dialogs } from '../dialogs';
import type { AppForegroundState, AppStateSource } from '../appState';
import type { KeyboardSource } from '../keyboard';

export class FakeConfig implements AppConfiguration {
  manifest: ExtraSection = null;
  build: ExtraSection = {
    WEB_URL: 'https://app.example.test',
    APP_VARIANT: 'test',
    APP_VERSION: '1.0.0',
  };
  nativeBuild: string | null = null;
  androidCode: string | null = null;
  readonly manifestExtra = () => this.manifest;
  readonly buildExtra = () => this.build;
  readonly nativeBuildVersion = () => this.nativeBuild;
  readonly androidVersionCode = () => this.androidCode;
}

export interface LogLine {
  level: 'info' | 'warn';
  message: string;
  details: unknown[];
}

export class FakeLog implements Log {
  readonly lines: LogLine[] = [];
  info(message: string, ...details: unknown[]) {
    this.lines.push({ level: 'info', message, details });
  }
  warn(message: string, ...details: unknown[]) {
    this.lines.push({ level: 'warn', message, details });
  }
  messages(level?: 'info' | 'warn'): string[] {
    return this.lines.filter((l) => level == null || l.level === level).map((l) => l.message);
  }
}

/** `QuorvelAppInfo`: absent methods unless a test sets them. */
export class FakeAppInfo implements AppInfoModule {
  getAppVersion?: () => Promise<NativeAppVersion>;
  getPackageName?: () => Promise<string> = async () => 'com.quorvel.app';
}

export interface HttpCall {
  url: string;
  init: HttpRequest;
}

/** Answers requests from a responder that tests replace; by default every request gets 200. */
export class FakeHttp implements Http {
  readonly calls: HttpCall[] = [];
  responder: (call: HttpCall) => Promise<HttpResponse> = async () => ({ status: 200 });
  request(url: string, init: HttpRequest): Promise<HttpResponse> {
    const call = { url, init };
    this.calls.push(call);
    return this.responder(call);
  }
}

export class FakeBackButton implements BackButton {
  private handlers: BackPressHandler[] = [];
  /** The modal screens and dialogs open over the app. */
  readonly windows = new BackWindowStack();
  exited = 0;
  addHandler(handler: BackPressHandler) {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  openWindow(onBack: () => void) {
    return this.windows.open(onBack);
  }
  exitApp() {
    this.exited += 1;
  }
  get handlerCount() {
    return this.handlers.length;
  }
  /**
   * Presses back as Android delivers it: to the topmost open window, else the latest handler
   * first; true when something took it.
   */
  press(): boolean {
    if (this.windows.press()) return true;
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}

export interface ShownDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
}

/**
 * The system alert as React Native shows it on Android (`DialogModule`, `AlertFragment`): one at
 * a time, a new alert dismissing the one up (which answers `onDismiss`, no button); while one is
 * open the back press stays with it (the app's alerts are not cancelable, so the press does
 * nothing) until one of its buttons closes it. `recreateActivity` restores the alert on screen
 * without its callbacks, as Android restores the fragment: its buttons then close it and
 * answer nothing.
 */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  /** Titles of dialogs the user answers as soon as they open, with the button to press. */
  readonly answers = new Map<string, string>();
  private open: {
    dialog: ShownDialog;
    close: () => void;
    onDismiss: (() => void) | undefined;
    lost: boolean;
  } | null = null;
  constructor(private readonly backButton?: Pick<BackButton, 'openWindow'>) {}
  alert(title: string, message: string, buttons: DialogButton[], options?: AlertOptions) {
    const earlier = this.open;
    this.open = null;
    if (earlier != null) {
      earlier.close();
      if (!earlier.lost) earlier.onDismiss?.();
    }
    const dialog = { title, message, buttons };
    this.shown.push(dialog);
    this.open = {
      dialog,
      close: this.backButton?.openWindow(() => undefined) ?? (() => undefined),
      onDismiss: options?.onDismiss,
      lost: false,
    };
    const answer = this.answers.get(title);
    if (answer != null) this.press(answer);
  }
  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }
  /** The alert on screen, if any. */
  get showing(): ShownDialog | undefined {
    return this.open?.dialog;
  }
  /** Presses the button with this text on the alert on screen, which closes it. */
  press(text: string) {
    const open = this.open;
    const button = open?.dialog.buttons.find((b) => b.text === text);
    if (open == null || button == null) throw new Error(`no dialog button ${text}`);
    this.open = null;
    open.close();
    if (!open.lost) button.onPress?.();
  }
  /** The activity is recreated: the alert on screen comes back without its callbacks. */
  recreateActivity() {
    if (this.open != null) this.open.lost = true;
  }
}

export class FakeAppState implements AppStateSource {
  state: AppForegroundState = 'active';
  private listeners = new Set<(state: AppForegroundState) => void>();
  current() {
    return this.state;
  }
  subscribe(listener: (state: AppForegroundState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(state: AppForegroundState) {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The on-screen keyboard; `show` and `hide` play the phone's reports. */
export class FakeKeyboard implements KeyboardSource {
  private current = 0;
  private listeners = new Set<() => void>();
  readonly height = () => this.current;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  show(height: number) {
    this.current = height;
    for (const listener of [...this.listeners]) listener();
  }
  hide() {
    this.show(0);
  }
}

/** Records where the screen reader's focus was sent and what it was told to say. */
export class FakeAccessibility implements Accessibility {
  readonly focused: unknown[] = [];
  /** Every announcement, in order (an empty text is not sent, as on the phone). */
  readonly announced: string[] = [];
  focus(target: unknown) {
    this.focused.push(target);
  }
  announce(message: string) {
    if (message !== '') this.announced.push(message);
  }
}
