import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from '../webView';
import { simConfig, simHost } from './simHost';

const UNHANDLED_MOVE =
  'The app moved the page with its default move (a history entry with a null state and ' +
  '"popstate") because the page registered no navigation. vue-router, react-router, ' +
  "Angular's router and TanStack Router follow it; SvelteKit 2 and the Next.js app router " +
  'keep showing the old route: register handleNavigation of @quorvel/shell-client.';

/**
 * What the page agent (put into every proxied document by the simulator) tells its parent: the
 * events that react-native-webview's Android side sends, each with the document's state.
 */
type AgentEvent =
  | { __sim: 'loadingStart' | 'loadingFinish'; url: string; canGoBack: boolean }
  | { __sim: 'loadingError'; url: string; canGoBack: boolean; description: string }
  | { __sim: 'httpError'; status: number; description: string }
  | { __sim: 'leaving'; url: string }
  | { __sim: 'unhandledMove'; url: string }
  | { __sim: 'message'; data: string }
  | {
      __sim: 'shouldStartLoad';
      url: string;
      isUserGesture: boolean;
      /** A frame of the asking document was given the address (its `src`). */
      frame: boolean;
      /** A form's POST, which the web view does not ask about. */
      post: boolean;
    };

/** A window inside the web view's frame (a frame of the page, at any depth). */
function isInside(source: MessageEventSource | null, frame: Window): boolean {
  let current = source as Window | null;
  for (let depth = 0; current != null && depth < 16; depth += 1) {
    const parent: Window = current.parent;
    if (parent === current) return false;
    if (parent === frame) return true;
    current = parent;
  }
  return false;
}

/** How long a navigation the agent told of stays known, for the server's word of its redirect. */
const REDIRECT_WINDOW_MS = 15000;

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * The web view in the browser: the page in an iframe behind the simulator's proxy, which puts
 * the page script into every HTML document before its content and runs it again after load.
 */
export function WebFrameView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const sourceOrigin = originOf(props.source.uri);
  const sourceOriginRef = useRef(sourceOrigin);
  sourceOriginRef.current = sourceOrigin;
  const [src, setSrc] = useState<string | null>(null);
  /**
   * The address of another origin our page last left for, until a document of ours starts. The
   * browser hides a frame of another origin from the app, but its loads happen on the phone too:
   * each load of the frame while this is set is that document's (a later move inside it is
   * reported with the address it was entered by).
   */
  const outside = useRef<string | null>(null);
  /** The address of the main document as last reported. */
  const shown = useRef<string | null>(null);
  /** Navigations the agent told of, by address: whether the main frame's, and when. */
  const started = useRef(new Map<string, { isForMainFrame: boolean; time: number }>());

  // The simulator's proxy puts the shell's current script text into each document it serves.
  useEffect(() => {
    let cancelled = false;
    const publish = fetch(`${simConfig().simOrigin}/__sim/page-script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ before: props.scriptBeforeContent, after: props.scriptAfterContent }),
    });
    publish
      .catch(() => undefined)
      .finally(() => {
        if (!cancelled) setSrc((current) => current ?? props.source.uri);
      });
    return () => {
      cancelled = true;
    };
  }, [props.scriptBeforeContent, props.scriptAfterContent, props.source.uri]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (target == null) return;
      const data = event.data as AgentEvent | null;
      if (data == null || typeof data !== 'object' || typeof data.__sim !== 'string') return;
      const handlers = latest.current;
      // The question before a navigation comes from the frame that navigates, the page's own
      // or one inside it, and only from a document served through the proxy.
      if (data.__sim === 'shouldStartLoad') {
        if (event.origin !== sourceOriginRef.current || typeof data.url !== 'string') return;
        const main = event.source === target;
        if (!main && !isInside(event.source, target)) return;
        const isForMainFrame = main && data.frame !== true;
        const now = Date.now();
        for (const [address, seen] of started.current)
          if (now - seen.time > REDIRECT_WINDOW_MS) started.current.delete(address);
        started.current.set(data.url, { isForMainFrame, time: now });
        // Android does not ask about a form's POST.
        if (data.post === true) return;
        // The answer cannot hold a load the browser has begun; the addresses it cannot show
        // were held by the agent, as the web view holds what the shell refuses.
        handlers.onShouldStartLoad?.({
          url: data.url,
          isUserGesture: data.isUserGesture === true,
          isForMainFrame,
          mainDocumentUrl: outside.current ?? shown.current,
          isRedirect: false,
        });
        return;
      }
      // Only the web view's own main frame speaks; nested frames and other windows don't.
      if (event.source !== target) return;
      // Load events come from the web view itself on the phone: here only from the agent of a
      // document served through the simulator's proxy, never from a page of another origin.
      if (data.__sim !== 'message' && event.origin !== sourceOriginRef.current) return;
      // As the library's own handlers pass them on (WebViewShared.tsx).
      switch (data.__sim) {
        case 'leaving':
          if (typeof data.url === 'string') outside.current = data.url;
          break;
        case 'loadingStart':
          outside.current = null;
          shown.current = data.url;
          handlers.onLoadStart();
          handlers.onNavigationStateChange({ url: data.url, canGoBack: data.canGoBack });
          break;
        case 'loadingFinish':
          handlers.onLoadEnd();
          handlers.onNavigationStateChange({ url: data.url, canGoBack: data.canGoBack });
          break;
        case 'loadingError':
          handlers.onError(data.description);
          break;
        case 'httpError':
          handlers.onHttpError(data.status, data.description);
          break;
        case 'unhandledMove':
          simHost()?.warnOnce?.('unhandledMove', UNHANDLED_MOVE);
          break;
        case 'message':
          // The phone names the sending frame by its origin, which here is the browser's word;
          // only the main frame's agent reaches the app, so the frame is the main document.
          if (typeof data.data === 'string')
            handlers.onMessage({ data: data.data, url: event.origin, documentUrl: event.origin });
          break;
      }
    };
    window.addEventListener('message', onMessage);
    // A server's redirect of a navigation to another app, which the simulator's proxy saw: asked
    // with the redirected navigation's facts, for a navigation of this web view only.
    const stopRedirects = simHost()?.on('webViewRedirect', (detail) => {
      const { url, from, isUserGesture } = (detail ?? {}) as Record<string, unknown>;
      if (typeof url !== 'string' || typeof from !== 'string') return;
      const navigation = started.current.get(from);
      if (navigation == null || Date.now() - navigation.time > REDIRECT_WINDOW_MS) return;
      started.current.delete(from);
      latest.current.onShouldStartLoad?.({
        url,
        isUserGesture: isUserGesture === true,
        isForMainFrame: navigation.isForMainFrame,
        mainDocumentUrl: outside.current ?? shown.current,
        isRedirect: true,
      });
    });
    return () => {
      window.removeEventListener('message', onMessage);
      stopRedirects?.();
    };
  }, []);

  const toPage = (message: unknown) => {
    const target = frame.current?.contentWindow;
    if (target == null || sourceOrigin == null) return;
    target.postMessage(message, sourceOrigin);
  };
  const toPageRef = useRef(toPage);
  toPageRef.current = toPage;

  // The panel's "웹 뷰 새로고침": the web view reloads its document, as its reload() does.
  useEffect(() => simHost()?.on('reloadWebView', () => toPageRef.current({ __sim: 'reload' })), []);

  useImperativeHandle(props.ref, () => ({
    // Only into a document on the source's origin: the browser keeps other origins apart.
    injectJavaScript: (script) => toPage({ __sim: 'inject', script }),
    // The frame's own history, not the whole page's joint history.
    goBack: () =>
      toPage({
        __sim: 'inject',
        script:
          'if (window.navigation && navigation.canGoBack) navigation.back(); else history.back(); true;',
      }),
    // The frame navigates without a script in the document shown: a new history entry.
    loadUrl: (address) => {
      if (frame.current != null) frame.current.src = address;
    },
    // The proxy serves every document with the agent, its own error page included.
    reload: () => toPage({ __sim: 'reload' }),
    // The frame takes the focus, as the view does on the phone once the native screen's window
    // has gone: react-native-web's modal keeps the focus inside itself until it is dismissed
    // (its slide out ended), so the focus waits for that, half a second at most.
    focus: () => {
      const deadline = Date.now() + 500;
      const attempt = () => {
        if (document.querySelector('[aria-modal="true"]') != null && Date.now() < deadline) {
          setTimeout(attempt, 20);
          return;
        }
        frame.current?.focus();
      };
      attempt();
    },
  }));

  // A document of another origin committed and loaded: reported as the phone would.
  const onFrameLoad = () => {
    const url = outside.current;
    if (url == null) return;
    const handlers = latest.current;
    handlers.onLoadStart();
    handlers.onNavigationStateChange({ url, canGoBack: true });
    handlers.onLoadEnd();
    handlers.onNavigationStateChange({ url, canGoBack: true });
  };

  return (
    <View style={[{ flex: 1 }, props.style]}>
      {src != null
        ? createElement('iframe', {
            ref: frame,
            src,
            title: 'web-view',
            name: 'web-view',
            allow: 'camera; geolocation; clipboard-write',
            onLoad: onFrameLoad,
            style: {
              border: '0',
              width: '100%',
              height: '100%',
              display: 'block',
              background: 'transparent',
            },
          })
        : null}
    </View>
  );
}
