import { createShellClient, NotInShellError, ShellTimeoutError } from '../src';

type Listener = (event: { data: unknown; origin: string; source: unknown }) => void;

/** A page window with the shell's global; `reply` delivers a text as the app does. */
function fakeWindow(inShell = true) {
  const listeners = new Set<Listener>();
  const posted: Array<{ type: string; payload?: unknown; requestId?: unknown }> = [];
  const win = {
    __QUORVEL_NATIVE_SHELL__: inShell,
    NativeShell: inShell
      ? {
          postMessage: (type: string, payload?: unknown, requestId?: unknown) =>
            posted.push({ type, payload, requestId }),
          getAppInfo: () => ({ appVersion: '2.1.0', platform: 'android' as const }),
        }
      : undefined,
    document: {
      addEventListener: (_: 'message', listener: Listener) => listeners.add(listener),
      removeEventListener: (_: 'message', listener: Listener) => listeners.delete(listener),
    },
    crypto: undefined as
      { randomUUID?(): string; getRandomValues?(a: Uint8Array<ArrayBuffer>): unknown } | undefined,
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  /** A message event on the document: the app's has no source and an empty origin. */
  const dispatch = (data: unknown, origin = '', source: unknown = null) =>
    listeners.forEach((listener) => listener({ data, origin, source }));
  const reply = (data: unknown) => dispatch(data);
  return { win, posted, reply, dispatch, listeners };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a request resolves with the reply of its own type and requestId only', async () => {
  const { win, posted, reply } = fakeWindow();
  const client = createShellClient(win);
  const answer = client.request('GET_APP_INFO');
  const { requestId } = posted[0];
  reply(
    JSON.stringify({
      type: 'GET_APP_INFO_RESULT',
      payload: { ok: true, n: 'other' },
      requestId: 'someone-else',
    }),
  );
  reply(JSON.stringify({ type: 'SHARE_RESULT', payload: { ok: true }, requestId }));
  reply({ not: 'a text' });
  reply('not json');
  reply(
    JSON.stringify({
      type: 'GET_APP_INFO_RESULT',
      payload: { ok: true, appVersion: '2.1.0' },
      requestId,
    }),
  );
  await expect(answer).resolves.toEqual({ ok: true, appVersion: '2.1.0' });
});

test('a time limit rejects with a clear error, and a late reply changes nothing', async () => {
  const { win, posted, reply } = fakeWindow();
  const client = createShellClient(win);
  const answer = client.request('KAKAO_LOGIN', undefined, { timeoutMs: 1000 });
  jest.advanceTimersByTime(1000);
  await expect(answer).rejects.toBeInstanceOf(ShellTimeoutError);
  expect(() =>
    reply(
      JSON.stringify({
        type: 'KAKAO_LOGIN_RESULT',
        payload: { ok: true },
        requestId: posted[0].requestId,
      }),
    ),
  ).not.toThrow();
});

test('notices reach their listeners until they stop listening', () => {
  const { win, reply } = fakeWindow();
  const client = createShellClient(win);
  const seen: unknown[] = [];
  const stop = client.on('PUSH_NOTIFICATION_OPENED', (payload) => seen.push(payload.targetUrl));
  reply(JSON.stringify({ type: 'PUSH_NOTIFICATION_OPENED', payload: { targetUrl: '/asset' } }));
  stop();
  reply(JSON.stringify({ type: 'PUSH_NOTIFICATION_OPENED', payload: { targetUrl: '/chat' } }));
  expect(seen).toEqual(['/asset']);
});

test('outside the app requests reject, sends do nothing, and there is no app info', async () => {
  const { win, listeners } = fakeWindow(false);
  const client = createShellClient(win);
  expect(client.isInsideShell()).toBe(false);
  expect(client.appInfo()).toBeNull();
  expect(() => client.send('OPEN_NATIVE_REGISTER', { mode: 'asset' })).not.toThrow();
  await expect(client.request('GET_APP_INFO')).rejects.toBeInstanceOf(NotInShellError);
  client.dispose();
  expect(listeners.size).toBe(0);
});

test('inside the app: the app info and sends go through the shell global', () => {
  const { win, posted } = fakeWindow();
  const client = createShellClient(win);
  expect(client.isInsideShell()).toBe(true);
  expect(client.appInfo()).toEqual({ appVersion: '2.1.0', platform: 'android' });
  client.send('OPEN_NATIVE_REGISTER', { mode: 'contract' });
  expect(posted).toEqual([
    { type: 'OPEN_NATIVE_REGISTER', payload: { mode: 'contract' }, requestId: undefined },
  ]);
});

test.each([
  ['a frame or window of another origin', 'https://evil.example', { frame: 1 }],
  ['a window of the same origin', 'https://app.example.test', { frame: 2 }],
  ['a sender with a source but no origin', '', { frame: 3 }],
  ['a sender with an origin but no source', 'https://evil.example', null],
])('a message from %s resolves nothing and reaches no listener', async (_case, origin, source) => {
  const { win, posted, dispatch } = fakeWindow();
  const client = createShellClient(win);
  const seen: unknown[] = [];
  client.on('PUSH_NOTIFICATION_OPENED', (payload) => seen.push(payload));
  let settled = false;
  void client.request('GET_APP_INFO').then(() => (settled = true));
  const { requestId } = posted[0];
  dispatch(
    JSON.stringify({ type: 'GET_APP_INFO_RESULT', payload: { ok: true }, requestId }),
    origin,
    source,
  );
  dispatch(JSON.stringify({ type: 'PUSH_NOTIFICATION_OPENED', payload: {} }), origin, source);
  await Promise.resolve();
  expect(settled).toBe(false);
  expect(seen).toEqual([]);
});

test.each([
  [
    'randomUUID',
    { randomUUID: () => 'c0ffee00-0000-4000-8000-000000000001' },
    /^web-c0ffee00-0000-4000-8000-000000000001$/,
  ],
  [
    'getRandomValues',
    { getRandomValues: (a: Uint8Array<ArrayBuffer>) => a.fill(171) },
    /^web-(ab){16}$/,
  ],
])('request identifiers come from crypto.%s', (_case, crypto, pattern) => {
  const { win, posted } = fakeWindow();
  win.crypto = crypto;
  void createShellClient(win).request('GET_APP_INFO');
  expect(posted[0].requestId).toMatch(pattern);
});
