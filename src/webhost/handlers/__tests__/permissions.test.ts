import { setup } from '../../__tests__/dispatchHost';

describe('permissions and location', () => {
  test.each([
    ['{}', 12000],
    ['{"timeoutMs":"soon"}', 12000],
    ['{"timeoutMs":{}}', 12000],
    ['{"timeoutMs":null}', 0],
    ['{"timeoutMs":""}', 0],
    ['{"timeoutMs":" 5000 "}', 5000],
    ['{"timeoutMs":-1}', -1],
  ])('REQUEST_CURRENT_LOCATION payload %s has the time limit %p', async (payload, timeoutMs) => {
    const t = setup();
    await t.send(`{"type":"REQUEST_CURRENT_LOCATION","payload":${payload},"requestId":"l"}`);
    expect(t.services.getCurrentLocation).toHaveBeenCalledWith({ timeoutMs });
    expect(t.posted[0].payload).toEqual({
      ok: true,
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      provider: 'fused',
      timestamp: 4,
    });
  });

  test('REQUEST_CURRENT_LOCATION refused answers permission_denied even without the location module', async () => {
    const t = setup();
    delete t.services.getCurrentLocation;
    t.services.requestLocationPermission.mockResolvedValueOnce({
      ok: true,
      granted: false,
      status: 'blocked',
      canAskAgain: false,
      rawStatus: 'never_ask_again',
    });
    await t.send({ type: 'REQUEST_CURRENT_LOCATION' });
    await t.send({ type: 'REQUEST_CURRENT_LOCATION' });
    expect(t.posted.map((p) => p.payload)).toEqual([
      {
        ok: false,
        error: 'permission_denied',
        status: 'blocked',
        canAskAgain: false,
        rawStatus: 'never_ask_again',
      },
      { ok: false, error: 'native_location_module_missing' },
    ]);
  });

  test.each([
    [
      Object.assign(new Error('too slow'), { code: 'location_timeout' }),
      'location_timeout',
      'too slow',
    ],
    [{ code: 7, message: '' }, 'location_error', 'location_error'],
    ['no fix', 'location_error', 'no fix'],
    [null, 'location_error', 'location_error'],
  ])('a location failure %p answers %s / %s', async (failure, error, message) => {
    const t = setup();
    (t.services.getCurrentLocation as jest.Mock).mockRejectedValueOnce(failure);
    await t.send({ type: 'REQUEST_CURRENT_LOCATION' });
    expect(t.posted[0].payload).toEqual({ ok: false, error, message });
  });
});
