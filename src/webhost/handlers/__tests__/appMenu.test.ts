import { setup } from '../../__tests__/dispatchHost';

describe('app info and menu', () => {
  test.each([
    [undefined, false],
    ['abc', true],
    [7, true],
  ])('GET_APP_INFO with requestId %p', async (requestId, hasId) => {
    const t = setup({ appVersion: '2.1.0', buildVersion: '57', platform: 'android' });
    const text = `{"type":"GET_APP_INFO"${requestId === undefined ? '' : `,"requestId":${JSON.stringify(requestId)}`}}`;
    await t.send(text);
    expect(t.posted).toEqual([
      {
        type: 'GET_APP_INFO_RESULT',
        payload: { ok: true, appVersion: '2.1.0', buildVersion: '57', platform: 'android' },
        ...(hasId ? { requestId } : {}),
      },
    ]);
    expect('requestId' in t.posted[0]).toBe(hasId);
  });

  test('GET_APP_INFO answers the info the host holds at that moment', async () => {
    const t = setup({ appVersion: '1.0.0', platform: 'android' });
    await t.send({ type: 'GET_APP_INFO', requestId: 1 });
    // The native version arrived: the host holds a new record.
    t.host.getAppInfo = () => ({ appVersion: '2.1.0', buildVersion: '57', platform: 'android' });
    await t.send({ type: 'GET_APP_INFO', requestId: 2 });
    await t.send({ type: 'GET_APP_INFO', requestId: 3 });
    expect(t.posted.map((message) => message.payload)).toEqual([
      { ok: true, appVersion: '1.0.0', platform: 'android' },
      { ok: true, appVersion: '2.1.0', buildVersion: '57', platform: 'android' },
      { ok: true, appVersion: '2.1.0', buildVersion: '57', platform: 'android' },
    ]);
  });

  test.each([
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    ['menu-1', true],
  ])(
    'OPEN_COMMUNITY_ACTIVITY_MENU with requestId %p opens the menu; replies: %s',
    async (requestId, replies) => {
      const t = setup();
      await t.send({ type: 'OPEN_COMMUNITY_ACTIVITY_MENU', payload: { v: 1 }, requestId });
      expect(t.calls).toEqual([['menu']]);
      expect(t.posted).toEqual(
        replies
          ? [{ type: 'OPEN_COMMUNITY_ACTIVITY_MENU_RESULT', payload: { ok: true }, requestId }]
          : [],
      );
    },
  );
});
