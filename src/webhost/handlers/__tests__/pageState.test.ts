import { BASE, setup } from '../../__tests__/dispatchHost';

describe('page state reports', () => {
  // A report of another version is dropped; any other is handed on whole, as the page sent it:
  // the route tracker reads each field by its catalogued type (routeTracking tests).
  test.each<[unknown, boolean]>([
    [{ v: 2, url: `${BASE}/trade` }, false],
    [{ v: '2', url: `${BASE}/trade` }, true],
    [{ url: `${BASE}/trade` }, true],
    [{ v: 1, url: 5, route: '/x', canGoBack: 'yes', overlayOpen: true }, true],
    ['text', true],
  ])('ROUTE_CHANGE %j is applied: %p', async (payload, applied) => {
    const t = setup();
    await t.send({ type: 'ROUTE_CHANGE', payload });
    expect(t.calls).toEqual(applied ? [['route', payload]] : []);
  });

  test.each([
    [{ v: 1, atTop: false }, [['atTop', false]]],
    [{ v: 2, atTop: false }, []],
    [{ atTop: 'yes' }, []],
    [{ v: '2', atTop: true }, [['atTop', true]]],
    [[false], []],
  ])('SCROLL_STATE %j', async (payload, expected) => {
    const t = setup();
    await t.send({ type: 'SCROLL_STATE', payload });
    expect(t.calls).toEqual(expected);
  });

  test.each([
    [3, 3],
    ['3', 3],
    [2.5, 3],
    [4.5, 5],
    [-4, 0],
    ['many', 0],
    [undefined, 0],
  ])('CHAT_UNREAD_COUNT_CHANGED count %p reports %p', async (count, expected) => {
    const t = setup();
    await t.send({ type: 'CHAT_UNREAD_COUNT_CHANGED', payload: { count } });
    expect(t.calls).toEqual([['unread', expected]]);
    expect(t.posted).toEqual([]);
  });
});
