/**
 * `tab-latency` and `bridge-round-trip`: what a user and a web developer feel in the simulator,
 * in headless Chromium, with the panel and its message inspector open as a developer has them.
 *
 * - `tab-latency`: from the press on a native tab to the page's first frame that shows the route
 *   (a marker the page draws on "popstate", read on the next animation frame), against the floor
 *   of the route sync's own wait plus the same page's render after a bare pushState and
 *   "popstate" in the same document.
 * - `bridge-round-trip`: a GET_APP_INFO request through the web-side client to its reply in the
 *   page, against a bare message round trip between the same frame and its parent that answers
 *   at once; after 1,000 envelopes have passed and again after 120,000 (past what the inspector keeps), the larger ratio counting.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { ROUTE_SYNC_DELAY_MS } from '../src/webhost/routeTracking';
import {
  launchBrowser,
  openApp,
  startSim,
  until,
  waitForBridge,
  type OpenedApp,
} from '../tests/e2e/harness';
import { median, ms, type Figure } from './measure';

const ROOT = join(__dirname, '..');
const PRESSES = 31;
const PRESS_WARMUP = 3;
const ROUND_TRIPS = 100;
const TRIP_ROUNDS = 15;
const TRIP_WARMUP = 6;
const ENVELOPE_POINTS = [1_000, 120_000];
const WARM_REQUESTS = 5_000;

/** Installs the page's marker and both clocks; times are milliseconds on the shared epoch. */
async function installMarker(web: Frame): Promise<void> {
  await web.evaluate(() => {
    const w = window as unknown as { __frames: Array<{ route: string; at: number }> };
    w.__frames = [];
    const marker = document.createElement('div');
    marker.id = 'bench-route-marker';
    marker.style.cssText = 'position:fixed;top:0;right:0;z-index:99999;font:12px monospace;';
    document.body.appendChild(marker);
    addEventListener('popstate', () => {
      marker.textContent = location.pathname;
      requestAnimationFrame(() =>
        w.__frames.push({
          route: location.pathname,
          at: performance.timeOrigin + performance.now(),
        }),
      );
    });
  });
}

async function tabLatency(opened: OpenedApp, web: Frame): Promise<Figure> {
  const app = opened.app();
  await app.evaluate(() => {
    const w = window as unknown as { __pressAt: number };
    addEventListener(
      'click',
      () => (w.__pressAt = performance.timeOrigin + performance.now()),
      true,
    );
  });
  await installMarker(web);
  const frames = () =>
    web.evaluate(
      () => (window as unknown as { __frames: Array<{ route: string; at: number }> }).__frames,
    );
  const tabs: Array<[string, string]> = [
    ['거래', '/trade'],
    ['시세', '/price'],
  ];
  const pressed: number[] = [];
  const bare: number[] = [];
  for (let n = 0; n < PRESS_WARMUP + PRESSES; n += 1) {
    const [name, route] = tabs[n % 2];
    // The press, then the page's first frame that shows its route.
    const seen = (await frames()).length;
    await app.getByRole('tab', { name, exact: true }).click();
    const shown = await until(async () => {
      const list = await frames();
      return list.slice(seen).find((frame) => frame.route === route);
    }, `the page showing ${route}`);
    const pressAt = await app.evaluate(
      () => (window as unknown as { __pressAt: number }).__pressAt,
    );
    // The app hears the page's report before the next press.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The floor: the same page's own move and render, in the same document.
    const own = await web.evaluate(
      (target) =>
        new Promise<number>((resolve) => {
          const start = performance.timeOrigin + performance.now();
          const w = window as unknown as { __frames: Array<{ route: string; at: number }> };
          const count = w.__frames.length;
          history.pushState({}, '', target);
          dispatchEvent(new PopStateEvent('popstate', { state: history.state as unknown }));
          const wait = () =>
            w.__frames.length > count ? resolve(w.__frames[count].at - start) : setTimeout(wait, 1);
          wait();
        }),
      `${route}?bench=${n}`,
    );
    // Back to the route the app knows, so that the next press moves the page.
    await web.evaluate((target) => history.replaceState({}, '', target), route);
    await new Promise((resolve) => setTimeout(resolve, 150));
    if (n < PRESS_WARMUP) continue;
    pressed.push(shown.at - pressAt);
    bare.push(own);
  }
  const latency = median(pressed);
  const floor = ROUTE_SYNC_DELAY_MS + median(bare);
  // Each press against the floor taken right after it, so that the machine's drift between
  // presses weighs on both alike.
  const ratio = median(pressed.map((value, n) => value / (ROUTE_SYNC_DELAY_MS + bare[n])));
  return {
    name: 'tab-latency',
    ratio,
    goal: 1.08,
    detail: `press to the page's frame: median ${ms(latency)}, slowest ${ms(Math.max(...pressed))} over ${PRESSES} presses vs the ${ROUTE_SYNC_DELAY_MS} ms wait + the page's own render ${ms(median(bare))}`,
    values: { medianMs: latency, slowestMs: Math.max(...pressed), floorMs: floor },
  };
}

/** Medians of one request through the client and one bare round trip, alternating in rounds. */
async function roundTrips(web: Frame): Promise<{ requestMs: number; bareMs: number }> {
  return web.evaluate(
    async ({ trips, rounds, warmup }) => {
      const client = (
        window as unknown as { shellClient: { request(type: string): Promise<unknown> } }
      ).shellClient;
      const ping = () =>
        new Promise<void>((resolve) => {
          const onPong = (event: MessageEvent) => {
            if ((event.data as { __bench?: string } | null)?.__bench !== 'pong') return;
            removeEventListener('message', onPong);
            resolve();
          };
          addEventListener('message', onPong);
          parent.postMessage({ __bench: 'ping' }, '*');
        });
      const time = async (work: () => Promise<unknown>) => {
        const start = performance.now();
        for (let n = 0; n < trips; n += 1) await work();
        return (performance.now() - start) / trips;
      };
      const requests: number[] = [];
      const bares: number[] = [];
      for (let round = 0; round < warmup + rounds; round += 1) {
        const order: Array<[() => Promise<unknown>, number[]]> = [
          [() => client.request('GET_APP_INFO'), requests],
          [ping, bares],
        ];
        if (round % 2 === 1) order.reverse();
        for (const [work, times] of order) {
          const each = await time(work);
          if (round >= warmup) times.push(each);
        }
      }
      const middle = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
      return { requestMs: middle(requests), bareMs: middle(bares) };
    },
    { trips: ROUND_TRIPS, rounds: TRIP_ROUNDS, warmup: TRIP_WARMUP },
  );
}

async function bridgeRoundTrip(opened: OpenedApp, web: Frame): Promise<Figure> {
  // The parent of the web view's frame answers a bare message at once.
  await opened.app().evaluate(() =>
    addEventListener('message', (event) => {
      if ((event.data as { __bench?: string } | null)?.__bench !== 'ping') return;
      (event.source as Window).postMessage({ __bench: 'pong' }, '*');
    }),
  );
  const listed = () =>
    opened.page.evaluate(() =>
      Number(
        /(\d+) messages?/.exec(
          document.getElementById('inspector-count')?.textContent ?? '',
        )?.[1] ?? 0,
      ),
    );
  const requests = (count: number) =>
    web.evaluate(async (total) => {
      const client = (
        window as unknown as { shellClient: { request(type: string): Promise<unknown> } }
      ).shellClient;
      for (let n = 0; n < total; n += 1) await client.request('GET_APP_INFO');
    }, count);
  // The app's code warmed up as in a session that has run a while, then the list cleared, so
  // that the first point is the inspector holding 1,000 envelopes, not a cold start.
  await requests(WARM_REQUESTS);
  await opened.page.getByRole('button', { name: 'Clear' }).click();
  await new Promise((resolve) => setTimeout(resolve, 300));
  let passed = await listed();
  const points: Array<{ envelopes: number; requestMs: number; bareMs: number }> = [];
  for (const target of ENVELOPE_POINTS) {
    // Requests and their replies until the envelopes asked for have passed.
    const missing = Math.ceil(Math.max(0, target - passed) / 2);
    await requests(missing);
    passed += missing * 2;
    await new Promise((resolve) => setTimeout(resolve, 300));
    const trips = await roundTrips(web);
    points.push({ envelopes: passed, ...trips });
    passed += (TRIP_WARMUP + TRIP_ROUNDS) * ROUND_TRIPS * 2;
  }
  const worst = points.reduce((a, b) => (b.requestMs / b.bareMs > a.requestMs / a.bareMs ? b : a));
  return {
    name: 'bridge-round-trip',
    ratio: worst.requestMs / worst.bareMs,
    goal: 3,
    detail: points
      .map(
        (p) =>
          `after ${p.envelopes} envelopes: GET_APP_INFO ${ms(p.requestMs)} vs bare round trip ${ms(p.bareMs)} (${(p.requestMs / p.bareMs).toFixed(2)})`,
      )
      .join('; '),
    values: Object.fromEntries(
      points.flatMap((p) => [
        [`requestMsAt${p.envelopes}`, p.requestMs],
        [`bareMsAt${p.envelopes}`, p.bareMs],
      ]),
    ),
  };
}

export async function simulatorBenchmarks(): Promise<Figure[]> {
  if (!existsSync(join(ROOT, 'sim/dist/app/index.html'))) {
    const built = spawnSync('bash', [join(ROOT, 'scripts/build-web.sh')], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the web build failed');
  }
  const [browser, sim] = await Promise.all([launchBrowser(), startSim()]);
  try {
    const opened = await openApp(browser, sim);
    // The panel and the inspector beside the phone, as on a developer's screen.
    await opened.page.setViewportSize({ width: 1920, height: 1000 });
    let web = await waitForBridge(opened);
    await web.getByRole('button', { name: '로그인하고 시작하기' }).click();
    await until(
      async () => (await opened.app().getByRole('tab', { name: '시세', exact: true }).count()) > 0,
      'the tab bar',
    );
    web = await waitForBridge(opened);
    const latency = await tabLatency(opened, web);
    const trips = await bridgeRoundTrip(opened, web);
    return [latency, trips];
  } finally {
    await browser.close();
    await sim.close();
  }
}
