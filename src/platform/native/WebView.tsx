import { useImperativeHandle, useRef, useState } from 'react';
import { WebView as RNWebView } from 'react-native-webview';
import type { WebViewProps } from '../webView';

/** An address the shell asked to load, and whether its source says GET (see `loadUrl`). */
interface NativeLoad {
  uri: string;
  get: boolean;
}

/** The web view on react-native-webview. */
export function NativeWebView(props: WebViewProps) {
  const inner = useRef<RNWebView>(null);
  const [load, setLoad] = useState<NativeLoad | null>(null);
  useImperativeHandle(
    props.ref,
    () => ({
      injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
      // The library loads a source only when the prop differs from the one it has (its diff of
      // props), so the same address asked for twice would load once: every load flips the
      // source's method between unset and GET, which Android loads alike (RNCWebViewManagerImpl
      // loadSource). It also skips a source equal to the address the view shows.
      loadUrl: (address: string) =>
        setLoad((previous) => ({ uri: address, get: !(previous?.get ?? false) })),
      goBack: () => inner.current?.goBack(),
      reload: () => inner.current?.reload(),
      // The library's requestFocus command, WebView.requestFocus() (RNCWebViewManagerImpl): the
      // view takes the input focus.
      focus: () => inner.current?.requestFocus(),
    }),
    [],
  );
  return (
    <RNWebView
      ref={inner}
      // The shell's start source until it loads an address itself; a recreated view starts anew.
      source={
        load == null
          ? { uri: props.source.uri }
          : load.get
            ? { uri: load.uri, method: 'GET' }
            : { uri: load.uri }
      }
      cacheEnabled={props.source.cacheEnabled}
      cacheMode={props.source.cacheEnabled ? 'LOAD_DEFAULT' : 'LOAD_NO_CACHE'}
      style={props.style}
      javaScriptEnabled
      domStorageEnabled
      geolocationEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowFileAccess
      // Pages from file addresses get no access to other files or origins.
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      nestedScrollEnabled
      automaticallyAdjustContentInsets={false}
      injectedJavaScriptBeforeContentLoaded={props.scriptBeforeContent}
      injectedJavaScript={props.scriptAfterContent}
      onMessage={(event) => {
        // The patched library adds the main document's address (RNCWebView.onMessage), and
        // tells once that its older channel is closed (RNCWebViewBridge.reportClosedOnce).
        const { documentUrl, bridgeClosed } = event.nativeEvent as {
          documentUrl?: unknown;
          bridgeClosed?: unknown;
        };
        if (bridgeClosed === true) {
          props.onBridgeUnavailable?.();
          return;
        }
        props.onMessage({
          data: event.nativeEvent.data ?? '',
          url: event.nativeEvent.url ?? '',
          documentUrl: typeof documentUrl === 'string' && documentUrl !== '' ? documentUrl : null,
        });
      }}
      onNavigationStateChange={(state) =>
        props.onNavigationStateChange({ url: state.url ?? '', canGoBack: state.canGoBack === true })
      }
      onLoadStart={() => props.onLoadStart()}
      onLoad={() => props.onLoadEnd()}
      onError={(event) => {
        // Left alone, the library swaps the page for its own English error view, which on
        // Android clears only when a later load ends on the very first address. The shell's
        // error card is the only thing drawn over the page.
        event.preventDefault();
        props.onError(event.nativeEvent.description ?? '');
      }}
      onHttpError={(event) =>
        props.onHttpError(event.nativeEvent.statusCode, event.nativeEvent.description ?? '')
      }
      onRenderProcessGone={() => props.onRenderProcessGone()}
      // With originWhitelist "*" the library asks this for every navigation and never opens
      // another app by itself.
      onShouldStartLoadWithRequest={(request) => {
        // The patched library adds the gesture, the frame, the main document and whether the
        // navigation is a server's redirect (RNCWebViewClient.putRequestDetails).
        const details = request as {
          isUserGesture?: unknown;
          isForMainFrame?: unknown;
          mainDocumentUrl?: unknown;
          isRedirect?: unknown;
        };
        return (
          props.onShouldStartLoad?.({
            url: request.url,
            isUserGesture:
              typeof details.isUserGesture === 'boolean' ? details.isUserGesture : null,
            isForMainFrame:
              typeof details.isForMainFrame === 'boolean' ? details.isForMainFrame : null,
            mainDocumentUrl:
              typeof details.mainDocumentUrl === 'string' ? details.mainDocumentUrl : null,
            isRedirect: typeof details.isRedirect === 'boolean' ? details.isRedirect : null,
          }) ?? true
        );
      }}
    />
  );
}
