import { BASE, GOOGLE_SIGNED_IN, setup } from '../../__tests__/dispatchHost';

describe('logins', () => {
  test.each([
    [{ route: '  ' }, '/asset'],
    [undefined, '/asset'],
    [{ route: `${BASE}/trade/` }, '/trade'],
    [{ route: 'chat?tab=1' }, '/chat?tab=1'],
    // Two slashes hidden by a tab or newline stay a path on the web origin.
    [{ route: '/\t/evil.test/x' }, '//evil.test/x'],
    [{ route: '/\r\n/evil.test/x' }, '//evil.test/x'],
  ])('AUTH_LOGIN_SUCCESS %j lands on %s, replacing the history entry', async (payload, route) => {
    const t = setup();
    await t.send({ type: 'AUTH_LOGIN_SUCCESS', payload });
    expect(t.calls).toEqual([
      ['clearLoadError'],
      ['pending', null],
      ['currentUrl', `${BASE}${route}`],
      ['navigate', route, true],
    ]);
    expect(t.posted).toEqual([]);
  });

  test('AUTH_LOGIN_SUCCESS without a web view keeps the route for the next load and answers a set id', async () => {
    const t = setup();
    t.unmount();
    await t.send({ type: 'AUTH_LOGIN_SUCCESS', payload: { route: '/price' }, requestId: 'x' });
    expect(t.calls.slice(-1)).toEqual([['pending', '/price']]);
    expect(t.posted).toEqual([
      { type: 'AUTH_LOGIN_SUCCESS_RESULT', payload: { ok: true }, requestId: 'x' },
    ]);
  });

  test('GOOGLE_LOGIN hands on an object payload whole, anything else as nothing', async () => {
    const t = setup();
    await t.send({ type: 'GOOGLE_LOGIN', payload: { webClientId: 'w' } });
    await t.send({ type: 'GOOGLE_LOGIN', payload: 'text' });
    expect(t.services.runGoogleNativeLogin.mock.calls).toEqual([
      [{ webClientId: 'w' }],
      [undefined],
    ]);
    expect(t.posted[0]).toEqual({
      type: 'GOOGLE_LOGIN_RESULT',
      payload: GOOGLE_SIGNED_IN,
    });
  });
});
