/*
 * Checks what handlePushOpen does with a tapped notification: move the page now, leave the route
 * for the next load end, or only tell the page. A recording host stands in for the shell and keeps
 * all calls in one list, so the tests compare their order as well as their arguments. In each case
 * the payload is posted last.
 */
import type { PushOpenPayload } from '../../protocol/catalogue';
import { handlePushOpen, type PushOpenHost } from '../pushTaps';

const BASE = 'https://app.example.test';

function host(ready: boolean, mounted: boolean) {
  const calls: unknown[][] = [];
  // Builds a host method that notes its own name and arguments, so calls to different methods land
  // in one ordered list.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const pushHost: PushOpenHost = {
    getBaseUrl: () => BASE,
    post: record('post'),
    canMovePage: () => ready,
    isWebViewMounted: () => mounted,
    setPendingRoute: record('setPendingRoute'),
    setCurrentUrl: record('setCurrentUrl'),
    navigateWebRoute: record('navigateWebRoute'),
  };
  return { calls, pushHost };
}

const tap = (targetUrl: string | null): PushOpenPayload => ({
  actionIdentifier: 'default',
  notificationId: 7,
  type: 'chat',
  targetUrl,
  data: {},
});

describe('a tapped notification', () => {
  test('moves a ready page at once with a new history entry, then tells the page', () => {
    const t = host(true, true);
    const payload = tap(`${BASE}/community/chat/3?x=1`);
    handlePushOpen(payload, t.pushHost);
    expect(t.calls).toEqual([
      ['setPendingRoute', null],
      ['setCurrentUrl', `${BASE}/community/chat/3?x=1`],
      // A push, not a replace: Back returns to the page the user was on.
      ['navigateWebRoute', '/community/chat/3?x=1', false],
      ['post', 'PUSH_NOTIFICATION_OPENED', payload],
    ]);
  });

  // Either condition alone is enough to hold the route back. The relative /asset still becomes a
  // full address for setCurrentUrl, while the pending route stays a path.
  test.each([
    ['a page still loading, or behind the error card', false, true],
    ['no web view mounted', true, false],
  ])('%s: the route waits for the next load end', (_name, ready, mounted) => {
    const t = host(ready, mounted);
    const payload = tap('/asset');
    handlePushOpen(payload, t.pushHost);
    expect(t.calls).toEqual([
      ['setPendingRoute', '/asset'],
      ['setCurrentUrl', `${BASE}/asset`],
      ['post', 'PUSH_NOTIFICATION_OPENED', payload],
    ]);
  });

  // The address //evil.example/x begins with a slash but names another host, so it must not pass
  // as a path.
  test.each([null, '', '//evil.example/x', 'https://evil.example/asset'])(
    'with no route of ours (%p) only tells the page',
    (targetUrl) => {
      const t = host(true, true);
      const payload = tap(targetUrl);
      handlePushOpen(payload, t.pushHost);
      expect(t.calls).toEqual([['post', 'PUSH_NOTIFICATION_OPENED', payload]]);
    },
  );
});
