import { URL_IMPLEMENTATIONS, useUrlImplementation } from '../../../tests/urlImplementations';
import { FakeDialogs } from '../../platform/fakes';
import {
  type BackPressDecision,
  type BackPressState,
  decideBackPress,
  resolveNativeBackPolicy,
  showExitConfirmation,
} from '../backPolicy';

const B = 'https://app.example.test';

describe.each(URL_IMPLEMENTATIONS)('with $name', (implementation) => {
  useUrlImplementation(implementation);

  // The route table of exact paths, whole.
  test.each([
    ['/asset/myasset_register_success', '/asset'],
    ['/asset/sell-success', '/asset'],
    ['/deposit/success', '/asset'],
    ['/deposit/cancel', '/asset'],
    ['/asset/myasset_detail', '/asset'],
    ['/asset/portfolio', '/asset'],
    ['/asset/care', '/asset'],
    ['/asset/contracts', '/asset'],
    ['/asset/designs', '/asset'],
    ['/asset/quorvelcard_detail', '/asset'],
    ['/asset/quorvel-card', '/asset'],
    ['/asset/myasset_sell', '/asset'],
    ['/asset/sell', '/asset'],
    ['/asset/register-drafts', '/asset'],
    ['/asset/myasset_sales', '/asset'],
    ['/asset/myasset_summary', '/asset'],
    ['/asset/summary', '/asset'],
    ['/asset/contract_register', '/asset'],
    ['/asset/contract-register', '/asset'],
    ['/price/detail', '/price'],
    ['/price/quorvel-market', '/price'],
    ['/price/briefings', '/price'],
    ['/legal-tracker', '/report'],
    ['/lawyer-matching', '/legal-tracker'],
    ['/lawyer-profile', '/lawyer-matching'],
    ['/seller-profile', '/trade'],
    ['/seller-home', '/trade'],
  ])('the route table sends %s back to %s', (route, fallbackPath) => {
    expect(resolveNativeBackPolicy(route)).toEqual({ mode: 'normal', fallbackPath });
  });

  test.each<[string | null, string | null]>([
    ['/asset/sell?mode=register', '/asset'],
    ['/asset/sell#x?y', '/asset'],
    ['/asset/sell/', null],
    ['/settings/notice', '/settings'],
    ['/settings', null],
    ['/report/forms/a', '/report'],
    ['/chat?roomId=5', '/chat'],
    ['/chat?x=1&ref=roomId=3', '/chat'],
    [
      '/chat?communityActivity=my%20posts&communityPostId=9',
      '/chat?tab=community&communityBoard=request&communityActivity=my%20posts',
    ],
    [
      "/chat?communityActivity=%ED%95%9C+a!~*'()&communityPostId=1&communityBoard=lawyer",
      "/chat?tab=community&communityBoard=lawyer&communityActivity=%ED%95%9C%20a!~*'()",
    ],
    // A lone surrogate cannot be percent-encoded; it goes out as U+FFFD.
    [
      '/chat?communityActivity=\uD800&communityPostId=1',
      '/chat?tab=community&communityBoard=request&communityActivity=%EF%BF%BD',
    ],
    // Beside a lone low surrogate, a pair and plain letters keep their own encoding.
    [
      '/chat?communityActivity=a\uD83D\uDE00\uDC00b&communityPostId=1',
      '/chat?tab=community&communityBoard=request&communityActivity=a%F0%9F%98%80%EF%BF%BDb',
    ],
    [
      '/chat?communityActivity=x&communityBoard=lawyer',
      '/chat?tab=community&communityBoard=lawyer',
    ],
    [
      '/chat?communityActivity=x&communityPostId=&communityBoard=lawyer',
      '/chat?tab=community&communityBoard=lawyer',
    ],
    ['/chat?communityActivity=&communityPostId=1', null],
    ['/chat?tab=community', null],
    ['/chatroom?roomId=5', null],
    ['', null],
    [null, null],
  ])('the back policy of %j falls back to %j', (route, fallbackPath) => {
    expect(resolveNativeBackPolicy(route)).toEqual({ mode: 'normal', fallbackPath });
  });

  const state = (changes: Partial<BackPressState>): BackPressState => ({
    cameraOpen: false,
    signatureOpen: false,
    currentUrl: `${B}/price`,
    baseUrl: B,
    webCanGoBack: false,
    webViewMounted: true,
    pageReady: true,
    ...changes,
  });

  test.each<[string, Partial<BackPressState>, BackPressDecision]>([
    ['an open camera', { cameraOpen: true, signatureOpen: true }, { kind: 'cancelCamera' }],
    ['an open signature pad', { signatureOpen: true }, { kind: 'cancelSignature' }],
    ['a tab root with web history', { webCanGoBack: true }, { kind: 'exitApp' }],
    ['a tab root with a trailing slash', { currentUrl: `${B}/price/` }, { kind: 'confirmExit' }],
    ['a tab path with a query', { currentUrl: `${B}/price?tab=2` }, { kind: 'confirmExit' }],
    [
      'a tab path with a query and web history',
      { currentUrl: `${B}/price?tab=2`, webCanGoBack: true },
      { kind: 'goBack' },
    ],
    [
      'web history without a mounted web view',
      { currentUrl: `${B}/chat/room`, webCanGoBack: true, webViewMounted: false },
      { kind: 'confirmExit' },
    ],
    [
      'a route with a fallback',
      { currentUrl: `${B}/price/detail?id=3` },
      { kind: 'navigateFallback', route: '/price' },
    ],
    [
      'a fallback before the page is ready',
      { currentUrl: `${B}/price/detail`, pageReady: false },
      { kind: 'setCurrentUrl', url: `${B}/price` },
    ],
    [
      'a fallback without a mounted web view',
      { currentUrl: `${B}/settings/notice`, webViewMounted: false },
      { kind: 'setCurrentUrl', url: `${B}/settings` },
    ],
    ['a page outside the tab sections', { currentUrl: `${B}/login` }, { kind: 'notConsumed' }],
    ['"/settings" itself', { currentUrl: `${B}/settings` }, { kind: 'notConsumed' }],
    ['another origin', { currentUrl: 'https://other.test/login' }, { kind: 'notConsumed' }],
    ['no address', { currentUrl: null }, { kind: 'notConsumed' }],
    ['a page inside a tab section', { currentUrl: `${B}/chat/room` }, { kind: 'confirmExit' }],
  ])('back on %s', (_case, changes, expected) => {
    expect(decideBackPress(state(changes))).toEqual(expected);
  });
});

test('the exit dialog leaves the app only on "확인"', () => {
  const dialogs = new FakeDialogs();
  const exitApp = jest.fn();
  showExitConfirmation(dialogs, exitApp);
  expect(dialogs.last).toMatchObject({
    title: '앱 종료',
    message: '앱을 종료하시겠습니까?',
    buttons: [
      { text: '취소', style: 'cancel' },
      { text: '확인', style: 'destructive' },
    ],
  });
  dialogs.press('취소');
  expect(exitApp).not.toHaveBeenCalled();
  showExitConfirmation(dialogs, exitApp);
  dialogs.press('확인');
  expect(exitApp).toHaveBeenCalledTimes(1);
});
