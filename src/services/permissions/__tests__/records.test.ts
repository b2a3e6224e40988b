import {
  combinePermissions,
  failedPermission,
  locationRecordFromAnswer,
  normalizePermissionResponse,
} from '../records';
import type { PermissionRecord } from '../../../protocol/catalogue';

describe('normalizePermissionResponse', () => {
  test.each([
    [
      'granted camera',
      { status: 'granted', granted: true, canAskAgain: true },
      { ok: true, granted: true, status: 'granted', canAskAgain: true, rawStatus: 'granted' },
    ],
    [
      'platform word passed through',
      { status: 'undetermined', granted: false, canAskAgain: true },
      {
        ok: true,
        granted: false,
        status: 'undetermined',
        canAskAgain: true,
        rawStatus: 'undetermined',
      },
    ],
    [
      'photo library access level',
      { status: 'granted', granted: true, canAskAgain: false, accessPrivileges: 'limited' },
      {
        ok: true,
        granted: true,
        status: 'granted',
        canAskAgain: false,
        rawStatus: 'granted|limited',
      },
    ],
    [
      'no status, granted flag set, no can-ask-again flag',
      { granted: true },
      { ok: true, granted: true, status: 'granted', rawStatus: 'granted' },
    ],
    ['nothing at all', {}, { ok: true, granted: false, status: 'denied', rawStatus: 'denied' }],
    [
      'empty access level',
      { status: 'denied', granted: false, canAskAgain: false, accessPrivileges: '' },
      { ok: true, granted: false, status: 'denied', canAskAgain: false, rawStatus: 'denied' },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(normalizePermissionResponse(answer)).toStrictEqual(expected);
  });
});

test('failedPermission has no rawStatus and never allows asking', () => {
  expect(failedPermission('camera_permission_check_failed')).toStrictEqual({
    ok: false,
    granted: false,
    status: 'error',
    canAskAgain: false,
    error: 'camera_permission_check_failed',
  });
});

describe('locationRecordFromAnswer', () => {
  test.each([
    ['granted', 'granted', true, 'granted', false],
    ['denied', 'granted', true, 'granted', false],
    ['never_ask_again', 'never_ask_again', false, 'blocked', false],
    ['never_ask_again', 'denied', false, 'denied', true],
    ['denied', 'denied', false, 'denied', true],
  ] as const)('precise %s, approximate %s', (fine, coarse, granted, status, canAskAgain) => {
    expect(locationRecordFromAnswer({ fine, coarse })).toStrictEqual({
      ok: true,
      granted,
      status,
      canAskAgain,
      rawStatus: `${fine}|${coarse}`,
    });
  });
});

describe('combinePermissions', () => {
  const granted: PermissionRecord = { ok: true, granted: true, status: 'granted' };
  const refused: PermissionRecord = { ok: true, granted: false, status: 'denied' };
  const failed = failedPermission('gallery_permission_request_failed');
  test.each([
    ['all granted', granted, granted, true, true],
    ['one refused', refused, granted, true, false],
    ['one failed', failed, granted, false, false],
  ])('%s', (_name, gallery, location, ok, all) => {
    const combined = combinePermissions({ camera: granted, gallery, location });
    expect(combined).toStrictEqual({
      ok,
      granted: all,
      permissions: { camera: granted, gallery, location },
    });
  });
});
