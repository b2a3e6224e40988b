import { useImperativeHandle, useRef } from 'react';
import { WebView as RNWebView } from 'react-native-webview';
import type { WebViewProps } from '../webView';

/** The web view on react-native-webview. */
export function NativeWebView(props: WebViewProps) {
  const inner = useRef<RNWebView>(null);
  useImperativeHandle(
    props.ref,
    () => ({
      injectJavaScript: (script: string) => inner.current?.injectJavaScript(script),
      goBack: () => inner.current?.goBack(),
      reload: () => inner.current?.reload(),
    }),
    [],
  );
  return (
    <RNWebView
      ref={inner}
      source={{ uri: props.source.uri }}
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
      onMessage={(event) =>
        props.onMessage({ data: event.nativeEvent.data ?? '', url: event.nativeEvent.url ?? '' })
      }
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
    />
  );
}
