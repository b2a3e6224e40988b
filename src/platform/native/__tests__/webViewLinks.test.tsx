import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebView as RNWebView } from 'react-native-webview';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { LoadRequest } from '../../webView';
import { NativeWebView } from '../WebView';

afterEach(() => jest.restoreAllMocks());

type LoadQuestion = Parameters<typeof createOnShouldStartLoadWithRequest>;

// The props the wrapper gives react-native-webview (a plain View under Jest), run through the
// library's own JavaScript that answers Android's shouldOverrideUrlLoading.
function askLibrary(
  onShouldStartLoad: (request: LoadRequest) => boolean,
  url: string,
  details: Record<string, unknown> = {},
) {
  const view = render(
    <NativeWebView
      source={{ uri: 'https://app.example.test/login', cacheEnabled: true }}
      scriptBeforeContent=""
      scriptAfterContent=""
      onMessage={jest.fn()}
      onNavigationStateChange={jest.fn()}
      onLoadStart={jest.fn()}
      onLoadEnd={jest.fn()}
      onError={jest.fn()}
      onHttpError={jest.fn()}
      onRenderProcessGone={jest.fn()}
      onShouldStartLoad={onShouldStartLoad}
    />,
  );
  const props = view.UNSAFE_getByType(RNWebView).props as {
    originWhitelist: LoadQuestion[1];
    onShouldStartLoadWithRequest: LoadQuestion[2];
  };
  const loadRequest = jest.fn();
  createOnShouldStartLoadWithRequest(
    loadRequest,
    props.originWhitelist,
    props.onShouldStartLoadWithRequest,
  )({ nativeEvent: { url, lockIdentifier: 7, ...details } } as never);
  return loadRequest.mock.calls;
}

test.each([
  ['tel:1588-0000', false],
  ['intent://x#Intent;scheme=app;end', false],
  ['https://partner.example.test/pay', true],
])('the library asks the shell about %s and never opens it itself', (url, answer) => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  const asked: string[] = [];
  const calls = askLibrary((request) => {
    asked.push(request.url);
    return answer;
  }, url);
  expect(asked).toEqual([url]);
  expect(calls).toEqual([[answer, url, 7]]);
  expect(openURL).not.toHaveBeenCalled();
  expect(canOpenURL).not.toHaveBeenCalled();
});

test.each([
  [
    'the patched library',
    {
      isUserGesture: false,
      isForMainFrame: false,
      mainDocumentUrl: 'https://ads.example.test/',
      isRedirect: true,
    },
    {
      isUserGesture: false,
      isForMainFrame: false,
      mainDocumentUrl: 'https://ads.example.test/',
      isRedirect: true,
    },
  ],
  [
    'a library that does not tell',
    {},
    { isUserGesture: null, isForMainFrame: null, mainDocumentUrl: null, isRedirect: null },
  ],
])(
  '%s: the question carries the gesture, the frame, the main document and the redirect',
  (_name, details, expected) => {
    const asked: LoadRequest[] = [];
    askLibrary(
      (request) => {
        asked.push(request);
        return false;
      },
      'ispmobile://pay',
      details,
    );
    expect(asked).toEqual([{ url: 'ispmobile://pay', ...expected }]);
  },
);
