/*
 * Checks how RouteTracker keeps the shell's address and the page's route in step in both
 * directions. Reports from the page update the known route, the address and the flags; address
 * changes from the native side are pushed into the page by script after a 50 ms pause, or kept as
 * pendingRoute until a load ends. The known route is what prevents echoes: an address that equals
 * it is not pushed. A mutable host object plays the web view and the shell, and the timing tests
 * run on fake timers.
 */
import { systemTimers } from '../../platform/timers';
import { buildNavigateScript } from '../navigateScript';
import { RouteTracker, type RouteFlags } from '../routeTracking';

const B = 'https://app.example.test';

/**
 * The tracker reads the host's fields through functions, so a test can change pageReady, mounted
 * or ours midway and the next call sees the new value.
 */
function setup(initial: { currentUrl?: string | null; pageReady?: boolean } = {}) {
  const host = {
    currentUrl: initial.currentUrl ?? null,
    pageReady: initial.pageReady ?? true,
    mounted: true,
    /** The document shown is on the web origin (as far as the shell knows). */
    ours: true,
    scripts: [] as string[],
    loads: [] as string[],
    firstLoadEnds: 0,
    flagChanges: [] as RouteFlags[],
  };
  const tracker = new RouteTracker({
    webView: {
      isMounted: () => host.mounted,
      showsWebOrigin: () => host.ours,
      injectJavaScript: (script) => host.scripts.push(script),
      loadUrl: (address) => host.loads.push(address),
    },
    timers: systemTimers,
    baseUrl: B,
    getCurrentUrl: () => host.currentUrl,
    setCurrentUrl: (url) => {
      host.currentUrl = url;
    },
    isPageReady: () => host.pageReady,
    endFirstLoadPhase: () => {
      host.firstLoadEnds += 1;
    },
    onFlagsChange: (flags) => host.flagChanges.push(flags),
  });
  /** The Navigator sets its address and the web host's effect tells the tracker. */
  const setAddress = (route: string) => {
    // A path is completed with the origin; anything else is taken as a full address, which lets a
    // test name another origin.
    host.currentUrl = route.startsWith('/') ? B + route : route;
    tracker.onCurrentUrlChange();
  };
  return { host, tracker, setAddress };
}

/**
 * The script expected for an ordinary move, one that does not replace the history entry.
 */
const push = (route: string) => buildNavigateScript(route, false, B);

describe('reports from the page', () => {
  // A report needs a non-empty url; without one, its route is ignored and the first-load phase
  // goes on. With both, the route wins: url B/x with route /chat/?tab=1 gives /chat?tab=1, the
  // trailing slash dropped. An address of another origin is stored as the current one but leaves
  // no known route.
  test.each<[string, unknown, string | null, string | null, number]>([
    ['a route', { url: `${B}/x`, route: '/chat/?tab=1' }, '/chat?tab=1', `${B}/chat?tab=1`, 1],
    ['an address without a route', { url: `${B}/trade/` }, '/trade', `${B}/trade`, 1],
    ['another origin', { url: 'https://pay.test/p' }, null, 'https://pay.test/p', 1],
    ['an empty address', { url: '', route: '/chat' }, null, null, 0],
    ['no address', { route: '/chat' }, null, null, 0],
    ['no payload', null, null, null, 0],
    // Fields of another type than the catalogue's count as absent; so does a payload that is no record.
    ['an address that is no text', { url: 5, route: '/chat' }, null, null, 0],
    ['a route that is no text', { url: `${B}/trade/`, route: 7 }, '/trade', `${B}/trade`, 1],
    ['a payload that is a text', `${B}/chat`, null, null, 0],
    ['a payload that is a list', [`${B}/chat`, '/chat'], null, null, 0],
  ])('ROUTE_CHANGE with %s', (_case, payload, lastKnownRoute, currentUrl, firstLoadEnds) => {
    const { host, tracker } = setup();
    tracker.onRouteChangeReport(payload);
    expect(tracker.lastKnownRoute).toBe(lastKnownRoute);
    expect(host.currentUrl).toBe(currentUrl);
    expect(host.firstLoadEnds).toBe(firstLoadEnds);
  });

  test('ROUTE_CHANGE flags: canGoBack keeps its value unless boolean, the others fall to false', () => {
    const { host, tracker } = setup();
    const on = { canGoBack: true, overlayOpen: true, refreshBlocked: true };
    expect(tracker.onRouteChangeReport(on)).toEqual({
      webCanGoBack: true,
      routeOverlayOpen: true,
      refreshBlocked: true,
    });
    // None of the three is a boolean. The text 'no' leaves canGoBack at true, while 1 and 'true'
    // do not count as true and switch the other two off.
    tracker.onRouteChangeReport({ canGoBack: 'no', overlayOpen: 1, refreshBlocked: 'true' });
    expect([tracker.webCanGoBack, tracker.routeOverlayOpen, tracker.refreshBlocked]).toEqual([
      true,
      false,
      false,
    ]);
    tracker.onRouteChangeReport({ canGoBack: false });
    expect(tracker.webCanGoBack).toBe(false);
    tracker.onRouteChangeReport({});
    // Four reports were made but only three changed a flag; the empty one repeats the current
    // values and notifies nobody.
    expect(host.flagChanges).toHaveLength(3);
  });

  // The last row shows that the back flag is taken over even when the state has no address, while
  // route and address stay as they were.
  test.each<[string, { url?: string; canGoBack?: boolean }, boolean, string | null, string | null]>(
    [
      ['on the origin', { url: `${B}/asset/`, canGoBack: true }, true, '/asset', `${B}/asset`],
      ['on another origin', { url: 'https://pay.test/p' }, false, null, 'https://pay.test/p'],
      ['without an address', { url: '', canGoBack: true }, true, null, null],
    ],
  )('navigation state %s', (_case, state, canGoBack, lastKnownRoute, currentUrl) => {
    const { host, tracker } = setup();
    tracker.onNavigationStateChange(state);
    expect(tracker.webCanGoBack).toBe(canGoBack);
    expect(tracker.lastKnownRoute).toBe(lastKnownRoute);
    expect(host.currentUrl).toBe(currentUrl);
  });

  // Of the two changes only the first, made before the page was ready, may end the phase.
  test('a navigation state change ends the first-load phase only while the page is not ready', () => {
    const { host, tracker } = setup({ pageReady: false });
    tracker.onNavigationStateChange({ url: `${B}/a` });
    host.pageReady = true;
    tracker.onNavigationStateChange({ url: `${B}/b` });
    expect(host.firstLoadEnds).toBe(1);
  });
});

describe('native address changes reach the page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The changes come at 0, 20 and 40 ms, and each restarts the wait, so the script is due at 90
  // ms. The check after 49 ms stands at 89 ms, the next at 90.
  test('three changes within 50 ms push only the last, 50 ms after it', async () => {
    const { host, setAddress } = setup();
    setAddress('/price');
    await jest.advanceTimersByTimeAsync(20);
    setAddress('/trade');
    await jest.advanceTimersByTimeAsync(20);
    setAddress('/chat/');
    await jest.advanceTimersByTimeAsync(49);
    expect(host.scripts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(host.scripts).toEqual([push('/chat')]);
  });

  // The page reports /trade while the push is still waiting. Sending it anyway would add a second
  // move to the same place.
  test('a route the page reached meanwhile is not pushed', async () => {
    const { host, tracker, setAddress } = setup();
    setAddress('/trade');
    tracker.onRouteChangeReport({ url: `${B}/trade`, route: '/trade' });
    await jest.advanceTimersByTimeAsync(100);
    expect(host.scripts).toEqual([]);
  });

  test.each([
    ['another origin', 'https://other.test/price'],
    ['the route the page shows', '/asset'],
  ])('an address on %s is never pushed', async (_case, address) => {
    // The page first reports /asset, so that the second row compares against a known route.
    const { host, tracker, setAddress } = setup();
    tracker.onRouteChangeReport({ url: `${B}/asset`, route: '/asset' });
    setAddress(address);
    await jest.advanceTimersByTimeAsync(100);
    expect(host.scripts).toEqual([]);
    expect(tracker.pendingRoute).toBeNull();
  });

  test.each([
    ['is applied 50 ms after the next load end', null, [push('/trade')]],
    ['is dropped when the page reports it first', '/trade', []],
  ])('a route set before the page is ready %s', async (_case, reported, scripts) => {
    const { host, tracker, setAddress } = setup({ pageReady: false });
    setAddress('/trade');
    expect(tracker.pendingRoute).toBe('/trade');
    // Time alone applies nothing while the page is not ready; the route stays pending until
    // onLoadEnd.
    await jest.advanceTimersByTimeAsync(100);
    if (reported != null) tracker.onRouteChangeReport({ url: B + reported, route: reported });
    host.pageReady = true;
    tracker.onLoadEnd();
    // The pending route is cleared at the load end itself, 50 ms before the script runs: from here
    // on it is held by the timer.
    expect(tracker.pendingRoute).toBeNull();
    await jest.advanceTimersByTimeAsync(49);
    expect(host.scripts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(host.scripts).toEqual(scripts);
  });

  // The known route is set without waiting for the page's report. Otherwise setAddress would see a
  // difference and push /asset a second time.
  test('navigateWebRoute claims the route at once, so the address change that follows schedules nothing', async () => {
    const { host, tracker, setAddress } = setup();
    tracker.navigateWebRoute('/asset/', true);
    expect(tracker.lastKnownRoute).toBe('/asset');
    expect(host.scripts).toEqual([buildNavigateScript('/asset', true, B)]);
    setAddress('/asset');
    await jest.advanceTimersByTimeAsync(100);
    expect(host.scripts).toHaveLength(1);
  });

  test.each([
    ['a move', false],
    ['a replacing move', true],
  ])(
    '%s while a document of another origin is shown loads the full address natively',
    (_case, replace) => {
      const { host, tracker } = setup();
      // The script is meant for our own page, so with another document shown the tracker loads the
      // address natively. A native load makes no use of the replace flag, which is why both rows
      // expect the same result.
      host.ours = false;
      tracker.navigateWebRoute('/trade/?invite=t0k#top', replace);
      expect(host.scripts).toEqual([]);
      expect(host.loads).toEqual([`${B}/trade?invite=t0k#top`]);
      expect(tracker.lastKnownRoute).toBe('/trade?invite=t0k#top');
      // Without a web origin there is no address to load.
      tracker.baseUrl = 'not an address';
      tracker.navigateWebRoute('/chat', replace);
      expect(host.loads).toHaveLength(1);
      expect(host.scripts).toEqual([]);
    },
  );

  test('without a mounted web view nothing is navigated and the route waits for the load end', async () => {
    const { host, tracker, setAddress } = setup();
    // The page still counts as ready, so it is the missing web view alone that turns the move away
    // and makes /trade pending.
    host.mounted = false;
    tracker.navigateWebRoute('/asset');
    setAddress('/trade');
    expect(tracker.lastKnownRoute).toBeNull();
    expect(tracker.pendingRoute).toBe('/trade');
    await jest.advanceTimersByTimeAsync(100);
    expect(host.scripts).toEqual([]);
  });

  describe('the last press wins: a move back to where the page is cancels the earlier one', () => {
    test.each([
      ['on a ready page', true],
      ['across a load failure and the reload', false],
    ])('%s', async (_case, ready) => {
      // Going back to /price, the known route, withdraws /trade in both forms: from the running
      // timer on a ready page, and from pendingRoute on one that is not ready. The load end that
      // follows then finds nothing to apply.
      const { host, tracker, setAddress } = setup({ pageReady: ready });
      tracker.onRouteChangeReport({ url: `${B}/price`, route: '/price' });
      setAddress('/trade');
      await jest.advanceTimersByTimeAsync(20);
      setAddress('/price');
      expect(tracker.pendingRoute).toBeNull();
      host.pageReady = true;
      tracker.onLoadEnd();
      await jest.advanceTimersByTimeAsync(100);
      expect(host.scripts).toEqual([]);
    });

    test('a failure right after a load end keeps the route for the next load end', async () => {
      const { host, tracker, setAddress } = setup({ pageReady: false });
      setAddress('/trade');
      host.pageReady = true;
      tracker.onLoadEnd();
      // Android reports a failed load as ended first and failed just after.
      host.pageReady = false;
      // The load end had already moved the route into the 50 ms timer. The failure has to stop
      // that timer and put the route back, or it would be lost with the failed document.
      tracker.onLoadFailure();
      await jest.advanceTimersByTimeAsync(100);
      expect(host.scripts).toEqual([]);
      expect(tracker.pendingRoute).toBe('/trade');
      host.pageReady = true;
      tracker.onLoadEnd();
      await jest.advanceTimersByTimeAsync(50);
      expect(host.scripts).toEqual([push('/trade')]);
    });
  });

  // Each row gives the route the page reports, the address the shell wants and the scripts
  // expected. The parameter is left out of the comparison, so /login?_rnWebViewCacheBust=1700#a
  // equals /login#a, while an added x=1 is still a move.
  test.each([
    [
      'the start stamp',
      '/login?nativeShell=1&_rnWebViewCacheBust=1700',
      '/login?nativeShell=1',
      [],
    ],
    ['only the stamp', '/login?_rnWebViewCacheBust=1700#a', '/login#a', []],
    ['a real move', '/login?_rnWebViewCacheBust=1700', '/login?x=1', [push('/login?x=1')]],
  ])(
    "the shell's own cache-bust parameter is not a move of the page: %s",
    async (_case, shown, address, scripts) => {
      const { host, tracker, setAddress } = setup({ pageReady: false });
      setAddress(address);
      tracker.onRouteChangeReport({ url: B + shown, route: shown });
      host.pageReady = true;
      tracker.onLoadEnd();
      // Offers the same address once more after the load end. Both paths could push it, yet the
      // last row expects exactly one script.
      tracker.onCurrentUrlChange();
      await jest.advanceTimersByTimeAsync(100);
      expect(host.scripts).toEqual(scripts);
    },
  );

  // Dispose must stop the push already waiting and also make later calls harmless: the address
  // stays at /trade although a report names /x.
  test('nothing runs after dispose', async () => {
    const { host, tracker, setAddress } = setup();
    setAddress('/trade');
    tracker.dispose();
    await jest.advanceTimersByTimeAsync(100);
    tracker.navigateWebRoute('/chat');
    tracker.onRouteChangeReport({ url: `${B}/x` });
    expect(host.scripts).toEqual([]);
    expect(host.currentUrl).toBe(`${B}/trade`);
  });
});
