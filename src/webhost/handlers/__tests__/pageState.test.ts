import { BASE, setup } from '../../__tests__/dispatchHost';

describe('page state reports', () => {
  // The report is handed on as read: only fields of their catalogued type are kept.
  test.each([
    [{ v: 2, url: `${BASE}/trade` }, null],
    [{ v: '2', url: `${BASE}/trade` }, { url: `${BASE}/trade` }],
    [{ url: `${BASE}/trade` }, { url: `${BASE}/trade` }],
    [
      { v: 1, url: 5, route: '/x', canGoBack: 'yes', overlayOpen: true },
      { v: 1, route: '/x', overlayOpen: true },
    ],
  ])('ROUTE_CHANGE %j applies %j', async (payload, report) => {
    const t = setup();
    await t.send({ type: 'ROUTE_CHANGE', payload });
    expect(t.calls).toEqual(report != null ? [['route', report]] : []);
  });

  test.each([
    [{ v: 1, atTop: false }, [['atTop', false]]],
    [{ v: 2, atTop: false }, []],
    [{ atTop: 'yes' }, []],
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
