import { FakeHttp } from '../../platform/fakes';
import { systemTimers } from '../../platform/timers';
import {
  LoadRecovery,
  buildNetworkProbeUrl,
  errorCardTexts,
  isLikelyNetworkError,
  probeNetworkReachability,
} from '../loadRecovery';

const BASE = 'https://app.example.test';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

function setup() {
  const http = new FakeHttp();
  let suppressed = false;
  let reloads = 0;
  const recovery = new LoadRecovery({
    timers: systemTimers,
    http,
    isReloadSuppressed: () => suppressed,
    reloadWebView: () => {
      reloads += 1;
    },
  });
  recovery.setProbeTarget(`${BASE}/asset`, BASE);
  const answer = (status: number | 'fail') => {
    http.responder = async () => {
      if (status === 'fail') throw new Error('Network request failed');
      return { status };
    };
  };
  return {
    recovery,
    http,
    answer,
    get reloads() {
      return reloads;
    },
    suppress: (value: boolean) => {
      suppressed = value;
    },
  };
}

test.each([
  ['net::ERR_INTERNET_DISCONNECTED', true],
  ['Unable to resolve host "app"', true],
  ['The request TIMED OUT', true],
  ['net::ERR_CONNECTION_REFUSED', false],
  ['   ', false],
  [undefined, false],
])('isLikelyNetworkError(%p) is %p', (text, expected) => {
  expect(isLikelyNetworkError(text)).toBe(expected);
});

test.each([
  [`${BASE}/asset?a=1&_rn_probe=5`, BASE, `${BASE}/asset?a=1&_rn_probe=42`],
  ['', ` ${BASE} `, `${BASE}/?_rn_probe=42`],
  ['', '', null],
  ['not a url', BASE, null],
])('buildNetworkProbeUrl(%p, %p)', (address, base, expected) => {
  expect(buildNetworkProbeUrl(address, base, 42)).toBe(expected);
});

test.each([
  [204, 'reachable'],
  [404, 'unreachable'],
  ['fail', 'unreachable'],
] as const)(
  'a probe answered %p is %s, sent without caches within 2500 ms',
  async (status, expected) => {
    const t = setup();
    t.answer(status);
    await expect(
      probeNetworkReachability({ http: t.http, timers: systemTimers }, `${BASE}/a`, BASE),
    ).resolves.toBe(expected);
    expect(t.http.calls[0].init).toEqual({
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      timeoutMs: 2500,
    });
  },
);

test('a probe that cannot be built, or has no HTTP client, is undetermined', async () => {
  await expect(
    probeNetworkReachability({ http: new FakeHttp(), timers: systemTimers }, '', ''),
  ).resolves.toBe('undetermined');
  await expect(
    probeNetworkReachability({ http: null, timers: systemTimers }, BASE, BASE),
  ).resolves.toBe('undetermined');
});

test.each([
  ['', 'webview_error', 'undetermined'],
  ['net::ERR_INTERNET_DISCONNECTED', 'net::ERR_INTERNET_DISCONNECTED', 'unreachable'],
])('handleWebError(%p) sets %s, %s', (description, loadError, reachability) => {
  const t = setup();
  t.answer(500);
  t.recovery.handleWebError(description);
  expect(t.recovery.getState()).toEqual({ pageReady: false, loadError, reachability });
});

test.each([
  [503, 'Service Unavailable', 'http_503: Service Unavailable'],
  [404, '', 'http_404'],
])('handleWebHttpError(%p, %p) sets %s', (status, description, loadError) => {
  const t = setup();
  t.answer(500);
  t.recovery.handleWebHttpError(status, description);
  expect(t.recovery.getState().loadError).toBe(loadError);
});

test('a lost network reloads 600 ms after the first probe that gets a 2xx answer', async () => {
  const t = setup();
  t.answer('fail');
  t.recovery.handleWebError('net::ERR_INTERNET_DISCONNECTED');
  await jest.advanceTimersByTimeAsync(3000);
  expect(t.http.calls).toHaveLength(2);
  expect(t.reloads).toBe(0);
  t.answer(200);
  await jest.advanceTimersByTimeAsync(3000);
  expect(t.recovery.getState().reachability).toBe('reachable');
  await jest.advanceTimersByTimeAsync(599);
  expect(t.reloads).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(t.reloads).toBe(1);
  expect(t.recovery.getState()).toMatchObject({ loadError: null, reachability: 'undetermined' });
  // The loop stopped with the error.
  const calls = t.http.calls.length;
  await jest.advanceTimersByTimeAsync(9000);
  expect(t.http.calls).toHaveLength(calls);
});

test('an HTTP failure reloads by itself only after a failed probe and a later good one', async () => {
  const t = setup();
  t.answer(200);
  t.recovery.handleWebHttpError(503, 'Service Unavailable');
  await jest.advanceTimersByTimeAsync(3000 + 600);
  expect(t.reloads).toBe(0);
  expect(errorCardTexts(t.recovery.getState().reachability).title).toBe(
    '페이지를 불러오지 못했습니다',
  );
  t.answer(404);
  await jest.advanceTimersByTimeAsync(3000);
  expect(errorCardTexts(t.recovery.getState().reachability)).toEqual({
    title: '네트워크 연결이 끊어졌습니다',
    caption: '연결이 복구되면 자동으로 다시 시도합니다.',
  });
  t.answer(200);
  await jest.advanceTimersByTimeAsync(3000 + 600);
  expect(t.reloads).toBe(1);
});

test('an automatic reload is skipped while suppressed and not repeated; a manual one always runs', async () => {
  const t = setup();
  t.answer(200);
  t.suppress(true);
  t.recovery.handleWebError('offline');
  await jest.advanceTimersByTimeAsync(600);
  expect(t.reloads).toBe(0);
  expect(t.recovery.getState().loadError).toBe('offline');
  await jest.advanceTimersByTimeAsync(9000);
  expect(t.reloads).toBe(0);
  t.recovery.reloadPage(false);
  expect(t.reloads).toBe(1);
});

test('a result of a stopped loop is dropped, and a new target starts the loop over', async () => {
  const t = setup();
  let release: (status: number) => void = () => {};
  t.http.responder = () =>
    new Promise((resolve) => {
      release = (status) => resolve({ status });
    });
  t.recovery.handleWebError('offline');
  t.recovery.onLoadStart();
  release(200);
  await jest.advanceTimersByTimeAsync(0);
  expect(t.recovery.getState().reachability).toBe('unreachable');

  t.answer(404);
  t.recovery.handleWebHttpError(500, '');
  expect(t.http.calls).toHaveLength(2);
  t.recovery.setProbeTarget(`${BASE}/trade`, BASE);
  expect(t.http.calls.map((c) => new URL(c.url).pathname)).toEqual(['/asset', '/asset', '/trade']);
  t.recovery.setProbeTarget(`${BASE}/trade`, BASE);
  expect(t.http.calls).toHaveLength(3);
});

test('a load that ends after a failure keeps the card until the next load start', () => {
  const t = setup();
  t.answer(500);
  t.recovery.handleWebError('boom');
  t.recovery.onLoadEnd();
  expect(t.recovery.getState()).toEqual({
    pageReady: true,
    loadError: 'boom',
    reachability: 'reachable',
  });
  t.recovery.onLoadStart();
  expect(t.recovery.getState().loadError).toBeNull();
});

test('pageReady: a load end sets it; an HTTP error or a recreated web view clears it', () => {
  const t = setup();
  t.answer(500);
  const ready = () => t.recovery.getState().pageReady;
  t.recovery.onLoadEnd();
  expect(ready()).toBe(true);
  t.recovery.handleWebHttpError(502, 'Bad Gateway');
  expect(ready()).toBe(false);
  t.recovery.onLoadEnd();
  expect(ready()).toBe(true);
  t.recovery.onViewRecreated();
  expect(ready()).toBe(false);
  t.recovery.onLoadEnd();
  expect(ready()).toBe(true);
});

test('clearing the load error stops the probes', async () => {
  const t = setup();
  t.answer(500);
  t.recovery.handleWebError('boom');
  await jest.advanceTimersByTimeAsync(3000);
  expect(t.http.calls).toHaveLength(2);
  t.recovery.clearLoadError();
  await jest.advanceTimersByTimeAsync(9000);
  expect(t.http.calls).toHaveLength(2);
  expect(t.recovery.getState().loadError).toBeNull();
});

// Probes that never answer leave the reachability to the load events alone.
test.each<[string, number, (recovery: LoadRecovery) => void]>([
  [
    'a disconnected load and its load end',
    1,
    (recovery) => {
      recovery.handleWebError('net::ERR_INTERNET_DISCONNECTED');
      recovery.onLoadEnd();
    },
  ],
  [
    'a disconnected load, a new load start and its end',
    0,
    (recovery) => {
      recovery.handleWebError('net::ERR_INTERNET_DISCONNECTED');
      recovery.onLoadStart();
      recovery.onLoadEnd();
    },
  ],
  [
    'a disconnected load, then an HTTP error and its load end',
    0,
    (recovery) => {
      recovery.handleWebError('net::ERR_INTERNET_DISCONNECTED');
      recovery.handleWebHttpError(503, '');
      recovery.onLoadEnd();
    },
  ],
])('after %s: %p automatic reload(s), 600 ms later', async (_name, reloads, events) => {
  const t = setup();
  t.http.responder = () => new Promise(() => {});
  events(t.recovery);
  await jest.advanceTimersByTimeAsync(599);
  expect(t.reloads).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(t.reloads).toBe(reloads);
  await jest.advanceTimersByTimeAsync(10000);
  expect(t.reloads).toBe(reloads);
});

test('dispose stops the loop and the retry timer', async () => {
  const t = setup();
  t.answer(200);
  t.recovery.handleWebError('offline');
  t.recovery.dispose();
  await jest.advanceTimersByTimeAsync(10000);
  expect(t.reloads).toBe(0);
  expect(t.http.calls).toHaveLength(1);
});
