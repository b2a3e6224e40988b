import { buildOpenPayload } from '../openPayload';

const open = (data: unknown) => buildOpenPayload({ actionIdentifier: 'tap', data });

describe('buildOpenPayload', () => {
  test.each([
    ['blank first key, number second', { notification_id: '  ', notificationId: 42 }, 42],
    ['only "id" holding 0', { id: 0 }, 0],
    [
      'non-finite number passed over',
      { notification_id: Number.POSITIVE_INFINITY, id: ' n-7 ' },
      'n-7',
    ],
    [
      'NaN and objects passed over',
      { notification_id: Number.NaN, notificationId: { v: 1 } },
      null,
    ],
    ['key order', { id: 'c', notificationId: 'b', notification_id: 'a' }, 'a'],
  ])('notificationId: %s', (_name, data, expected) => {
    expect(open(data).notificationId).toBe(expected);
  });

  test.each([
    ['number type, text fallback', { type: 5, notification_type: ' chat ' }, 'chat'],
    ['both absent', {}, null],
    ['first key wins', { type: 'a', notification_type: 'b' }, 'a'],
  ])('type: %s', (_name, data, expected) => {
    expect(open(data).type).toBe(expected);
  });

  test.each([
    [
      'empty first, absent second, url third',
      { target_url: '', url: ' https://x.test/a ' },
      'https://x.test/a',
    ],
    ['route last', { route: '/chat/1' }, '/chat/1'],
    ['a number is not text', { targetUrl: 12, route: '/r' }, '/r'],
    ['key order', { route: '/d', url: '/c', targetUrl: '/b', target_url: '/a' }, '/a'],
  ])('targetUrl: %s', (_name, data, expected) => {
    expect(open(data).targetUrl).toBe(expected);
  });

  test.each([
    ['a list', [{ id: 1 }]],
    ['absent', undefined],
    ['a text', 'data'],
  ])('data that is %s gives an empty record and null fields', (_name, data) => {
    expect(open(data)).toStrictEqual({
      actionIdentifier: 'tap',
      notificationId: null,
      type: null,
      targetUrl: null,
      data: {},
    });
  });

  test('data is given as received, all keys included', () => {
    const data = { type: ' chat ', extra: { nested: true } };
    expect(open(data).data).toBe(data);
  });
});
