import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewSource {
  uri: string;
  /** false loads without the cache (Android LOAD_NO_CACHE); true uses the default cache. */
  cacheEnabled: boolean;
}

/**
 * A text posted through the page's channel (`window.ReactNativeWebView.postMessage`, present in
 * every frame), with the origin of the frame that sent it and the main document's address at
 * the time it was posted.
 */
export interface WebViewMessage {
  data: string;
  /** The origin of the frame that posted. */
  url: string;
  /**
   * The address of the main document the frame sits in; null when the web view cannot tell
   * (a message is then not taken).
   */
  documentUrl: string | null;
}

/** A navigation the web view asks about, with what the patched library tells of it. */
export interface LoadRequest {
  url: string;
  /** The navigation follows a user gesture (a tap); null when the web view does not tell. */
  isUserGesture: boolean | null;
  /** The main frame navigates (not a frame inside the page); null when the web view does not tell. */
  isForMainFrame: boolean | null;
  /** The main document's address at the time (the one navigating away); null when not told. */
  mainDocumentUrl: string | null;
  /** The navigation is a server's redirect of another one; null when the web view does not tell. */
  isRedirect: boolean | null;
}

export interface WebViewNavigationState {
  url: string;
  canGoBack: boolean;
}

/** What the shell can do to the mounted web view. */
export interface WebViewHandle {
  /** Runs the script in the main frame's current document, whatever its origin. */
  injectJavaScript(script: string): void;
  /**
   * Loads the address as a new document in the main frame, natively (a new history entry, as a
   * link would): no script runs in the document shown, whatever its origin.
   */
  loadUrl(address: string): void;
  goBack(): void;
  reload(): void;
  /**
   * Gives the web view the focus, as the screen reader's place and for the keyboard; the page
   * moves it on to an element of its own.
   */
  focus(): void;
}

export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  source: WebViewSource;
  /** Run in every document before its content loads. */
  scriptBeforeContent: string;
  /** Run in every document after it has loaded. */
  scriptAfterContent: string;
  /** Gives false when the shell dropped the message unread (shown so by the simulator's inspector). */
  onMessage(message: WebViewMessage): boolean | void;
  onNavigationStateChange(state: WebViewNavigationState): void;
  /** A document was committed, or the page moved in its own history (pushState, hash, back). */
  onLoadStart(): void;
  /** A document finished loading; on Android a failed load ends this way too, just before `onError`. */
  onLoadEnd(): void;
  /** The load failed; the description is the platform's error text. The page stays drawn. */
  onError(description: string): void;
  onHttpError(statusCode: number, description: string): void;
  /** The renderer process died or was killed; the view must be recreated. */
  onRenderProcessGone(): void;
  /**
   * The system web view lacks the message listener feature: the page's channel stays closed
   * and nothing it posts arrives. Told once per view, at the page's first post.
   */
  onBridgeUnavailable?(): void;
  /**
   * Asked before the page navigates to an address (not for the source's own load); false keeps
   * the web view from loading it. Answered at once: the web view waits for the answer.
   */
  onShouldStartLoad?(request: LoadRequest): boolean;
  style?: StyleProp<ViewStyle>;
}

/** The web view component of the platform. */
export type WebViewComponent = ComponentType<WebViewProps>;
