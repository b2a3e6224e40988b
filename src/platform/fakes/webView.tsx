import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { LoadRequest, WebViewHandle, WebViewProps } from '../webView';
import type { FakePermissionActivity } from './permissionActivity';

const CAMERA = 'android.permission.CAMERA';
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
const FILE_CHOOSER_CAMERA_REQUEST = 4;
const WEB_PERMISSION_REQUEST = 1;

/** A "message" event as a page sees it. */
export interface PageMessageEvent {
  type: string;
  data: unknown;
  origin: string;
  source: unknown;
  /** Where it was dispatched. */
  target: 'document' | 'window';
}

/** The browser's MessageEvent defaults: no source window, an empty origin. */
class FakeMessageEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly lastEventId: string;
  readonly source: unknown;
  constructor(
    readonly type: string,
    init: { data?: unknown; origin?: string; lastEventId?: string; source?: unknown } = {},
  ) {
    this.data = init.data;
    this.origin = init.origin ?? '';
    this.lastEventId = init.lastEventId ?? '';
    this.source = init.source ?? null;
  }
}

const originOf = (address: string): string => {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
};

/**
 * A stateful in-memory web view. The component registers its latest props here; tests drive
 * the page through the controller, in the order react-native-webview reports it on Android,
 * and read what the shell did to the view. Injected scripts run against a small page of the
 * shown document: its location, and a document and window that record message events. The
 * page has no history: scripts that move it do nothing there (`injected` keeps their text).
 */
export class FakeWebViewController {
  props: WebViewProps | null = null;
  mounts = 0;
  /** Every injected script, in order. */
  readonly scripts: string[] = [];
  /** The injected scripts other than those that delivered a message (their texts are in `posted`). */
  readonly injected: string[] = [];
  /** Every message event that scripts dispatched in the page. */
  readonly pageEvents: PageMessageEvent[] = [];
  reloads = 0;
  goBacks = 0;
  /** How often the shell gave the web view the focus. */
  focuses = 0;
  /** Every address the shell had the web view load itself, in order. */
  readonly loads: string[] = [];
  /** The address of the document the fake page shows. */
  documentUrl = '';

  get mounted(): boolean {
    return this.props != null;
  }

  /** The texts the shell delivered into the page, as the Android web view delivers them. */
  get posted(): string[] {
    return this.pageEvents
      .filter((e) => e.target === 'document' && e.source == null && e.origin === '')
      .map((e) => String(e.data));
  }

  /** Posted envelopes parsed from JSON. */
  get postedMessages(): Array<{ type: string; payload?: unknown; requestId?: unknown }> {
    return this.posted.map((text) => JSON.parse(text) as { type: string });
  }

  readonly handle: WebViewHandle = {
    injectJavaScript: (script) => {
      this.scripts.push(script);
      const events = this.pageEvents.length;
      this.runInPage(script);
      if (this.pageEvents.length === events) this.injected.push(script);
    },
    // The web view loads the address a moment later (a new history entry), with Android's load
    // events; a view gone by then loads nothing.
    loadUrl: (address) => {
      // Android's loadSource skips an address equal to the one the view shows.
      if (address === this.documentUrl) return;
      this.loads.push(address);
      void Promise.resolve().then(() => {
        if (this.props != null) this.load(address, true);
      });
    },
    goBack: () => {
      this.goBacks += 1;
    },
    reload: () => {
      this.reloads += 1;
    },
    focus: () => {
      this.focuses += 1;
    },
  };

  private get current(): WebViewProps {
    if (this.props == null) throw new Error('fake web view is not mounted');
    return this.props;
  }

  /**
   * The page posts a text through its channel (an object stands for the page script's JSON
   * text of it); the shell is told the origin of the sending frame (the shown document's by
   * default) and the main document's address (the shown one by default; null as a web view
   * without the message listener feature would leave it). Gives what the shell answered.
   */
  sendFromPage(
    data: string | object,
    origin = originOf(this.documentUrl),
    documentUrl: string | null = this.documentUrl,
  ): boolean | void {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    return this.current.onMessage({ data: text, url: origin, documentUrl });
  }

  /** A document loads and ends: load start, then load end, each with a navigation-state change. */
  load(url = this.documentUrl, canGoBack = false) {
    this.documentUrl = url;
    const props = this.current;
    props.onLoadStart();
    props.onNavigationStateChange({ url, canGoBack });
    props.onLoadEnd();
    props.onNavigationStateChange({ url, canGoBack });
  }

  /**
   * A document fails to load. The library reports a load end first and the error after it
   * (RNCWebViewClient.onReceivedError); the failed address stays the shown one.
   */
  fail(description: string, url = this.documentUrl, canGoBack = false) {
    this.load(url, canGoBack);
    this.current.onError(description);
  }

  /** The main document's response had an error status; its content still loads. */
  httpFail(status: number, description: string) {
    this.current.onHttpError(status, description);
  }

  /**
   * A document loads whose main response has an error status (the server's error page): the
   * library reports the HTTP error while it loads (onReceivedHttpError), then its load end
   * (onPageFinished), so the page counts as loaded while the error card is up.
   */
  loadWithHttpError(status: number, description: string, url = this.documentUrl) {
    this.documentUrl = url;
    const props = this.current;
    props.onLoadStart();
    props.onNavigationStateChange({ url, canGoBack: false });
    props.onHttpError(status, description);
    props.onLoadEnd();
    props.onNavigationStateChange({ url, canGoBack: false });
  }

  /**
   * The page moves in its own history (pushState, replaceState, a hash change, back): on
   * Android that is a load start with a navigation-state change (doUpdateVisitedHistory).
   */
  navigate(url: string, canGoBack = false) {
    this.documentUrl = url;
    this.current.onLoadStart();
    this.current.onNavigationStateChange({ url, canGoBack });
  }

  renderProcessGone() {
    this.current.onRenderProcessGone();
  }

  /**
   * The page posts on a system web view without the message listener feature: the patched
   * library refuses the text and tells JavaScript once that the bridge is closed.
   */
  postOnOutdatedWebView() {
    this.current.onBridgeUnavailable?.();
  }

  private runInPage(script: string) {
    const record = (target: 'document' | 'window') => ({
      dispatchEvent: (event: FakeMessageEvent) => {
        if (event instanceof FakeMessageEvent) {
          const { type, data, origin, source } = event;
          this.pageEvents.push({ type, data, origin, source, target });
        }
        return true;
      },
      addEventListener: () => undefined,
    });
    const document = {
      ...record('document'),
      createEvent: () => {
        throw new Error('createEvent is not needed in this page');
      },
    };
    const url = ((): URL | null => {
      try {
        return new URL(this.documentUrl);
      } catch {
        return null;
      }
    })();
    const location = {
      href: this.documentUrl,
      origin: originOf(this.documentUrl),
      pathname: url?.pathname ?? '',
      search: url?.search ?? '',
      hash: url?.hash ?? '',
    };
    const window = { ...record('window'), location, document };
    // An injected script cannot reach the shell: what it throws stays in the page, as the web
    // view swallows it too.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own scripts
    const run = new Function('window', 'document', 'location', 'MessageEvent', script) as (
      ...page: unknown[]
    ) => void;
    try {
      run(window, document, location, FakeMessageEvent);
    } catch {
      // Nothing leaves the page.
    }
  }

  /**
   * React Native's activity, for the permission prompts of the page's file inputs; set by a test
   * that follows them.
   */
  activity: FakePermissionActivity | null = null;
  /** The file choosers the page's inputs opened, and whether the camera was among the choices. */
  readonly fileChoosers: Array<{ camera: boolean }> = [];

  /**
   * The user presses an `<input type=file accept="image/*">` of a document on the web origin, as
   * the patched library serves it (RNCWebViewModuleImpl.startPhotoPickerIntent): without the
   * camera permission it asks first and opens the chooser with the answer; when its listener
   * was replaced (another request while its prompt was up), the chooser opens once the app is
   * back, after the activity has handed out the prompt's result. While another prompt is up
   * (the app is paused) it asks only once the app is back.
   */
  pressFileInput(): void {
    const activity = this.requireActivity('the file input');
    const open = () => this.fileChoosers.push({ camera: activity.held.has(CAMERA) });
    if (activity.held.has(CAMERA)) {
      open();
      return;
    }
    this.whenResumed(activity, () =>
      this.askAndHearBack(activity, [CAMERA], FILE_CHOOSER_CAMERA_REQUEST, open),
    );
  }

  /** The answers of the page's `getUserMedia` and `navigator.geolocation` requests, in order. */
  readonly webPermissionAnswers: Array<{ kind: 'media' | 'location'; granted: boolean }> = [];

  /**
   * A document on the web origin calls `getUserMedia` (with `audio` when asked) or
   * `navigator.geolocation`, as the patched chrome client serves it (`RNCWebChromeClient`
   * `onPermissionRequest`, `onGeolocationPermissionsShowPrompt`): held permissions answer at
   * once; a request that needs the microphone, which the app does not declare, is refused at
   * once without a prompt; otherwise the Android permission is asked (once the app is back when
   * another prompt is up) and the page answered from the permissions as they stand when the
   * listener hears back, or when the app comes back from the prompt.
   */
  requestWebPermission(kind: 'camera' | 'camera+microphone' | 'location'): void {
    const activity = this.requireActivity("the page's permission request");
    const permissions = kind === 'location' ? [FINE_LOCATION, COARSE_LOCATION] : [CAMERA];
    const holds = () =>
      kind === 'location'
        ? activity.held.has(FINE_LOCATION) || activity.held.has(COARSE_LOCATION)
        : activity.held.has(CAMERA);
    const record = (granted: boolean) =>
      this.webPermissionAnswers.push({ kind: kind === 'location' ? 'location' : 'media', granted });
    if (kind === 'camera+microphone') {
      record(false);
      return;
    }
    if (holds()) {
      record(true);
      return;
    }
    this.whenResumed(activity, () =>
      this.askAndHearBack(activity, permissions, WEB_PERMISSION_REQUEST, () => record(holds())),
    );
  }

  /**
   * Asks the activity for the permissions and answers once: when the listener hears back with
   * the request's code, or when the app comes back from the prompt (an answer lost).
   */
  private askAndHearBack(
    activity: FakePermissionActivity,
    permissions: string[],
    requestCode: number,
    answered: () => void,
  ): void {
    let waiting = true;
    // Already paused when another prompt is up: the next resume is the return from it.
    let paused = !activity.isResumed;
    const answer = () => {
      if (!waiting) return;
      waiting = false;
      stopListening();
      answered();
    };
    const stopListening = activity.addLifecycleListener({
      onHostResume: () => {
        // The echo of being added while resumed is not the return from the prompt.
        if (paused) void Promise.resolve().then(answer);
      },
      onHostPause: () => {
        paused = true;
      },
    });
    activity.requestPermissions(permissions, requestCode, (code) => {
      if (code !== requestCode) return false;
      answer();
      return true;
    });
  }

  private requireActivity(what: string): FakePermissionActivity {
    const activity = this.activity;
    if (activity == null) throw new Error(`set the activity to follow ${what}`);
    return activity;
  }

  /** Runs at once while the app is resumed; else once it is back (posted after the resume). */
  private whenResumed(activity: FakePermissionActivity, run: () => void): void {
    if (activity.isResumed) {
      run();
      return;
    }
    const stop = activity.onPauseAndResume({
      onHostResume: () => {
        stop();
        void Promise.resolve().then(() => {
          if (activity.isResumed) run();
          else this.whenResumed(activity, run);
        });
      },
      onHostPause: () => undefined,
    });
  }

  /**
   * The page navigates to `url`: whether the web view would load it (true when nobody asks). By
   * default the main frame navigates after a tap; a test says otherwise (an advertisement frame,
   * a script without a tap).
   */
  requestLoad(url: string, details: Partial<Omit<LoadRequest, 'url'>> = {}): boolean {
    return (
      this.current.onShouldStartLoad?.({
        url,
        isUserGesture: true,
        isForMainFrame: true,
        mainDocumentUrl: this.documentUrl,
        isRedirect: false,
        ...details,
      }) ?? true
    );
  }
}

export function createFakeWebView(controller: FakeWebViewController) {
  return function FakeWebView(props: WebViewProps) {
    const own = useRef(props);
    own.current = props;
    controller.props = props;
    useImperativeHandle(props.ref, () => controller.handle, []);
    useEffect(() => {
      // A recreated view (a new key) loads its source again.
      if (controller.documentUrl === '' || controller.mounts > 0) {
        controller.documentUrl = own.current.source.uri;
      }
      controller.mounts += 1;
      controller.props = own.current;
      return () => {
        // Across a remount the new view has registered itself before this view goes.
        if (controller.props === own.current) controller.props = null;
      };
    }, []);
    return <View testID="fake-web-view" style={props.style} />;
  };
}
