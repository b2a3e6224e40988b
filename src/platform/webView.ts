import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewSource {
  uri: string;
  /** false loads without the cache (Android LOAD_NO_CACHE); true uses the default cache. */
  cacheEnabled: boolean;
}

/** A text posted by the page, with the address of the document (or origin) that sent it. */
export interface WebViewMessage {
  data: string;
  /** The sending document's address, or its origin where only that is known. */
  url: string;
}

export interface WebViewNavigationState {
  url: string;
  canGoBack: boolean;
}

/** What the shell can do to the mounted web view. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  /** Delivers the text into the page as a message event whose data is the text. */
  postMessage(text: string): void;
  goBack(): void;
  reload(): void;
}

export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  source: WebViewSource;
  /** Run in every document before its content loads. */
  scriptBeforeContent: string;
  /** Run in every document after it has loaded. */
  scriptAfterContent: string;
  onMessage(message: WebViewMessage): void;
  onNavigationStateChange(state: WebViewNavigationState): void;
  onLoadStart(): void;
  /** A document finished loading successfully. */
  onLoadEnd(): void;
  /** The load failed; the description is the platform's error text. */
  onError(description: string): void;
  onHttpError(statusCode: number, description: string): void;
  /** The renderer process died or was killed; the view must be recreated. */
  onRenderProcessGone(): void;
  style?: StyleProp<ViewStyle>;
}

/** The web view component of the platform. */
export type WebViewComponent = ComponentType<WebViewProps>;
