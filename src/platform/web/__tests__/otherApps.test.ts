import type { SimHost } from '../simHost';
import { describeLinkInSimulator, openLinkInSimulator } from '../otherApps';

const CARD_APP = 'intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end';
const WITH_FALLBACK =
  'intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;S.browser_fallback_url=https%3A%2F%2Fpg.example.test%2Ff;end';

/** Runs with the panel's answer for addresses, and gives what the panel recorded. */
async function withPanel<T>(answer: 'open' | 'fail', run: () => Promise<T>) {
  const records: Array<{ kind: string; detail: unknown }> = [];
  const host: Partial<SimHost> = {
    record: (kind, detail) => records.push({ kind, detail }),
    setting: <V>(name: string, fallback: V) => (name === 'openUrlAnswer' ? answer : fallback) as V,
  };
  const own = Object.getOwnPropertyDescriptor(window, 'parent');
  Object.defineProperty(window, 'parent', { value: { __SIM_HOST__: host }, configurable: true });
  try {
    return { result: await run(), records };
  } finally {
    if (own != null) Object.defineProperty(window, 'parent', own);
  }
}

describe('links to other apps in the simulator, as the links module hands them over', () => {
  test.each<[string, 'open' | 'fail', string, unknown, unknown]>([
    [
      'a stand-in named from the package takes a card app link',
      'open',
      CARD_APP,
      { opened: true, fallbackUrl: null, inBackground: false },
      { outcome: 'opened', app: 'kvp.jjy.MispAndroid320 (시뮬레이터의 대역 앱)' },
    ],
    [
      'without an app, the store page of its package',
      'fail',
      CARD_APP,
      { opened: true, fallbackUrl: null, inBackground: false },
      { outcome: 'store', app: 'market://details?id=kvp.jjy.MispAndroid320' },
    ],
    [
      'without an app, the fallback for the page',
      'fail',
      WITH_FALLBACK,
      { opened: false, fallbackUrl: 'https://pg.example.test/f', inBackground: false },
      { outcome: 'fallback', app: null },
    ],
    [
      "the app's own package is refused",
      'open',
      'intent://home#Intent;scheme=quorvel;package=com.quorvel.app;end',
      { opened: false, fallbackUrl: null, inBackground: false },
      { outcome: 'refused', app: null },
    ],
  ])('%s', async (_name, answer, url, opening, recorded) => {
    const { result, records } = await withPanel(answer, () => openLinkInSimulator(url, 35));
    expect(result).toEqual(opening);
    expect(records).toEqual([{ kind: 'openLink', detail: expect.objectContaining(recorded) }]);
  });

  test('the question names the stand-in only while an app takes links', async () => {
    expect((await withPanel('open', () => describeLinkInSimulator('ispmobile://pay'))).result).toBe(
      'ispmobile (시뮬레이터의 대역 앱)',
    );
    expect((await withPanel('fail', () => describeLinkInSimulator(CARD_APP))).result).toBeNull();
  });
});
