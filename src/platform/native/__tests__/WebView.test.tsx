import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { WebViewHandle, WebViewProps } from '../../webView';
import { NativeWebView } from '../WebView';

/** An event as React Native hands it to the library's handlers. */
function nativeEvent(fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: { canGoBack: false, loading: false, title: '', ...fields },
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function renderWebView() {
  const calls: string[] = [];
  const ref = createRef<WebViewHandle>();
  const props: WebViewProps = {
    ref,
    source: { uri: 'https://app.example.test/login', cacheEnabled: true },
    scriptBeforeContent: 'before',
    scriptAfterContent: 'after',
    onMessage: (m) => {
      calls.push(`message ${m.data} ${m.url} ${m.documentUrl}`);
    },
    onNavigationStateChange: (s) => calls.push(`nav ${s.url} ${s.canGoBack}`),
    onLoadStart: () => calls.push('start'),
    onLoadEnd: () => calls.push('end'),
    onError: (description) => calls.push(`error ${description}`),
    onHttpError: (status) => calls.push(`http ${status}`),
    onRenderProcessGone: () => calls.push('gone'),
    onBridgeUnavailable: () => calls.push('bridge closed'),
  };
  render(<NativeWebView {...props} />);
  const host = screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
  // The native side as RNCWebViewClient sends it: a failed load is finished, then failed.
  const fire = (name: string, fields: Record<string, unknown>) =>
    fireEvent(host, name, nativeEvent(fields));
  return { calls, host, fire, ref };
}

test('a load error leaves the page drawn, also after a later load ends on another address', () => {
  const { calls, fire } = renderWebView();
  const failing = 'https://app.example.test/login';
  fire('loadingStart', { url: failing });
  fire('loadingFinish', { url: failing });
  fire('loadingError', { url: failing, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
  expect(screen.queryByText('Error loading page')).toBeNull();
  // The automatic reload lands on another route than the first address.
  fire('loadingStart', { url: 'https://app.example.test/asset' });
  fire('loadingFinish', { url: 'https://app.example.test/asset' });
  expect(screen.queryByText('Error loading page')).toBeNull();
  expect(calls).toEqual([
    'start',
    `nav ${failing} false`,
    'end',
    `nav ${failing} false`,
    'error net::ERR_INTERNET_DISCONNECTED',
    'start',
    'nav https://app.example.test/asset false',
    'end',
    'nav https://app.example.test/asset false',
  ]);
});

test('messages carry the text, the sender frame origin and the main document; the configuration carries the behaviour', () => {
  const { calls, host, fire } = renderWebView();
  // The patched library names the main document; an unpatched one (or its older bridge) does not.
  fire('message', {
    url: 'https://frame.example',
    documentUrl: 'https://app.example.test/asset',
    data: '{"type":"X"}',
  });
  fire('message', { url: 'https://app.example.test', data: '{"type":"Y"}' });
  // Its closed older channel tells so once, with no text of the page: no message.
  fire('message', { url: 'https://app.example.test/asset', data: '', bridgeClosed: true });
  expect(calls).toEqual([
    'message {"type":"X"} https://frame.example https://app.example.test/asset',
    'message {"type":"Y"} https://app.example.test null',
    'bridge closed',
  ]);
  expect(host.props).toMatchObject({
    messagingEnabled: true,
    injectedJavaScriptBeforeContentLoaded: 'before',
    injectedJavaScript: 'after',
    cacheMode: 'LOAD_DEFAULT',
    setSupportMultipleWindows: false,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    geolocationEnabled: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  });
});

test('a native load hands the library a changed source each time, the same address twice too', () => {
  const { host, ref } = renderWebView();
  // What the new architecture's view manager is given (`setNewSource`).
  const source = () => (host.props as { newSource: { uri: string; method?: string } }).newSource;
  expect(source()).toEqual({ uri: 'https://app.example.test/login' });
  // The library's diff of props passes on only a source unlike the last one, and Android loads a
  // source whose method is GET as one without.
  const seen = [source()];
  for (const address of ['https://app.example.test/trade', 'https://app.example.test/trade']) {
    act(() => ref.current!.loadUrl(address));
    const next = source();
    expect(next).toMatchObject({ uri: address });
    expect(next).not.toEqual(seen.at(-1));
    expect(next.method ?? 'GET').toBe('GET');
    seen.push(next);
  }
});
