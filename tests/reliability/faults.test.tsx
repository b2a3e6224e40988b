import { act } from '@testing-library/react-native';
import fc from 'fast-check';
import { createRegisterImageStore } from '../../src/capture/store';
import { WRITE_OPERATIONS, createFakePlatform } from '../../src/platform/fakes';
import { BASE, renderShell, START } from '../../src/webhost/__tests__/shellHarness';

describe('register image store under concurrent calls with failing writes', () => {
  /** One call of a run: a persist of some images, or a read of an earlier stored one. */
  const callArb = fc.oneof(
    fc.record({ kind: fc.constant('persist' as const), images: fc.integer({ min: 0, max: 3 }) }),
    fc.record({ kind: fc.constant('read' as const), pick: fc.nat() }),
  );
  const failureArb = fc.record({
    ops: fc.subarray([...WRITE_OPERATIONS, 'move', 'makeDirectory'] as const, { minLength: 1 }),
    after: fc.nat({ max: 12 }),
    times: fc.integer({ min: 1, max: 4 }),
    partial: fc.boolean(),
  });

  test('no record that a call reported stored is lost', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(callArb, { minLength: 1, maxLength: 8 }), { minLength: 1, maxLength: 3 }),
        fc.array(failureArb, { maxLength: 3 }),
        async (waves, failures) => {
          const { platform, fileSystem } = createFakePlatform();
          // Two store objects on one file system, as the hand-off and the web host hold.
          const stores = [createRegisterImageStore(platform), createRegisterImageStore(platform)];
          for (const failure of failures) fileSystem.injectFailure(failure);
          const stored = new Map<string, string>();
          let serial = 0;
          try {
            for (const wave of waves) {
              const known = [...stored.keys()];
              await Promise.all(
                wave.map(async (call, index) => {
                  const store = stores[index % 2];
                  if (call.kind === 'read') {
                    if (known.length === 0) return;
                    await store
                      .readRegisterDraftImage(known[call.pick % known.length])
                      .catch(() => null);
                    return;
                  }
                  const contents = Array.from({ length: call.images }, () => {
                    serial += 1;
                    return Buffer.from(`image-${serial}`).toString('base64');
                  });
                  const entries = await store
                    .persistRegisterDraftImages(
                      contents.map((base64) => ({ dataUrl: `data:image/png;base64,${base64}` })),
                    )
                    .catch(() => null);
                  entries?.forEach((entry, at) => stored.set(entry.imageRef, contents[at]));
                }),
              );
            }
            fileSystem.clearFailures();
            for (const [ref, base64] of stored) {
              const image = await stores[0].readRegisterDraftImage(ref);
              expect(image?.imageUrl).toBe(`data:image/png;base64,${base64}`);
            }
          } finally {
            fileSystem.dispose();
          }
        },
      ),
      { seed: 5150, numRuns: 60 },
    );
  }, 30_000);
});

describe('web host recovery', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  /** The routes that the page was sent to by history scripts, in order. */
  const pushedRoutes = (scripts: string[]) =>
    scripts
      .filter((script) => script.includes('pushState') || script.includes('replaceState'))
      .map((script) => /"(\/[^"]*)"/.exec(script)?.[1]);

  test.each([
    ['after one route', ['/trade?tab=mine'], 1],
    ['after several routes', ['/asset', '/chat/room?id=3', '/price'], 1],
    ['twice in a row', ['/community#top'], 2],
  ])('a renderer that dies %s comes back on the last route', async (_name, routes, deaths) => {
    const t = await renderShell();
    await t.loadPage(START);
    for (const route of routes) await t.report(route);
    const last = routes[routes.length - 1];
    for (let death = 0; death < deaths; death += 1) {
      const before = t.web.injected.length;
      await t.run(() => t.web.renderProcessGone());
      expect(t.web.props!.source.uri).toBe(START);
      await t.loadPage(START);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(pushedRoutes(t.web.injected.slice(before))).toEqual([last]);
      // The page script reports the route it was moved to.
      await t.report(last);
    }
    expect(t.web.mounts).toBe(1 + deaths);
    // Unmounted under the fake timers: the cleanup after them waits on timers that never run.
    t.view.unmount();
  });

  test('a load failure followed by a reachable probe reloads exactly once', async () => {
    let online = false;
    const t = await renderShell({
      prepare: (fake) => {
        fake.http.responder = async () => {
          if (!online) throw new Error('offline');
          return { status: 200 };
        };
      },
    });
    await t.loadPage(`${BASE}/asset`);
    await t.run(() => t.web.fail('net::ERR_INTERNET_DISCONNECTED'));
    await act(() => jest.advanceTimersByTimeAsync(3000 * 2));
    expect(t.web.reloads).toBe(0);

    online = true;
    await act(() => jest.advanceTimersByTimeAsync(3000 + 600));
    expect(t.web.reloads).toBe(1);
    // Later probes and the reloaded page's own events bring no second reload.
    await act(() => jest.advanceTimersByTimeAsync(3000 * 3));
    await t.loadPage(`${BASE}/asset`);
    await act(() => jest.advanceTimersByTimeAsync(3000 * 5));
    expect(t.web.reloads).toBe(1);
    t.view.unmount();
  });
});
