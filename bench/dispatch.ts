/**
 * `dispatch`: the web host receiving a route report, a scroll report and an app info request,
 * through its own message handler and state down to the text handed to the web view, against the
 * bare JSON work of the same messages (and, when replies go out in a delivery script, the reply
 * text escaped once more as a script literal).
 */
import { BASE, benchHost, deliveryFloor } from './host';
import { ms, sideBySide, type Figure } from './measure';

const ITERATIONS = 20_000;

const routeChange = (route: string) =>
  JSON.stringify({
    type: 'ROUTE_CHANGE',
    payload: {
      v: 1,
      url: `${BASE}${route}`,
      route,
      canGoBack: true,
      overlayOpen: false,
      refreshBlocked: false,
    },
  });
const ROUTES = [routeChange('/asset?tab=1'), routeChange('/market/list?sort=price#top')];
const SCROLL = JSON.stringify({ type: 'SCROLL_STATE', payload: { v: 1, top: 120, atTop: false } });
const APP_INFO = JSON.stringify({ type: 'GET_APP_INFO', requestId: 'req-17' });

export async function dispatchBenchmark(): Promise<Figure[]> {
  const { host, sink } = benchHost();
  const url = `${BASE}/asset`;

  const subject = () => {
    for (let n = 0; n < ITERATIONS; n += 1) {
      host.onMessage({ data: ROUTES[n & 1], url, documentUrl: url });
      host.onMessage({ data: SCROLL, url, documentUrl: url });
      host.onMessage({ data: APP_INFO, url, documentUrl: url });
    }
  };
  const appInfo = host.getState().appInfo;
  sink.calls = 0;
  subject();
  if (sink.calls !== ITERATIONS || !sink.last.includes('GET_APP_INFO_RESULT')) {
    throw new Error(`expected one reply per GET_APP_INFO, got ${sink.calls}`);
  }
  const deliver = deliveryFloor(sink);
  let checks = 0;
  const floor = () => {
    for (let n = 0; n < ITERATIONS; n += 1) {
      checks += (JSON.parse(ROUTES[n & 1]) as object) ? 1 : 0;
      checks += (JSON.parse(SCROLL) as object) ? 1 : 0;
      const request = JSON.parse(APP_INFO) as { requestId?: unknown };
      checks += deliver(
        JSON.stringify({
          type: 'GET_APP_INFO_RESULT',
          payload: { ok: true, ...appInfo },
          requestId: request.requestId,
        }),
      );
    }
  };

  const { subjectMs, floorMs, ratio } = await sideBySide(subject, floor, { warmup: 5, runs: 21 });
  host.dispose();
  const per = (value: number) => `${((value * 1000) / (ITERATIONS * 3)).toFixed(2)} µs`;
  return [
    {
      name: 'dispatch',
      ratio,
      goal: 1.5,
      detail: `${ITERATIONS * 3} messages: web host ${per(subjectMs)} vs JSON floor ${per(floorMs)} per message (${ms(subjectMs)} vs ${ms(floorMs)}); replies handed to the web view's ${sink.method}`,
      // The floor's results are counted so that its work cannot be optimised away.
      values: { hostMs: subjectMs, floorMs, floorChecks: checks },
    },
  ];
}
