import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PlatformProvider } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import {
  NativePermissionsProvider,
  useNativePermissions,
  type NativePermissions,
} from '../NativePermissionsProvider';

const denied = { status: 'denied', granted: false, canAskAgain: true };
const granted = { status: 'granted', granted: true, canAskAgain: true };

function renderProvider(fake: FakePlatform) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider platform={fake.platform}>
      <NativePermissionsProvider>{children}</NativePermissionsProvider>
    </PlatformProvider>
  );
  return renderHook(() => useNativePermissions(), { wrapper });
}

function CameraStatus() {
  const { cameraPermission } = useNativePermissions();
  return <Text>{cameraPermission?.status ?? 'none'}</Text>;
}

test('refreshes the camera record at start and each time the app becomes active', async () => {
  const fake = createFakePlatform();
  fake.camera.permission = denied;
  render(
    <PlatformProvider platform={fake.platform}>
      <NativePermissionsProvider>
        <CameraStatus />
      </NativePermissionsProvider>
    </PlatformProvider>,
  );
  expect(await screen.findByText('denied')).toBeTruthy();

  // Allowed in the system settings while the app was away.
  fake.camera.permission = granted;
  act(() => fake.appState.set('background'));
  expect(screen.getByText('denied')).toBeTruthy();
  act(() => fake.appState.set('active'));
  expect(await screen.findByText('granted')).toBeTruthy();
  expect(fake.camera.permissionRequests).toBe(0);
});

test('stops listening to the app state when it goes away', async () => {
  const fake = createFakePlatform();
  let subscriptions = 0;
  const subscribe = fake.appState.subscribe.bind(fake.appState);
  fake.appState.subscribe = (listener) => {
    subscriptions += 1;
    const unsubscribe = subscribe(listener);
    return () => {
      subscriptions -= 1;
      unsubscribe();
    };
  };
  const { result, unmount } = renderProvider(fake);
  await waitFor(() => expect(result.current.cameraPermission).not.toBeNull());
  expect(subscriptions).toBe(1);
  unmount();
  expect(subscriptions).toBe(0);
});

describe('ensureCameraPermission', () => {
  test('asks when the reading is not granted and stores the answer', async () => {
    const fake = createFakePlatform();
    fake.camera.permission = denied;
    fake.camera.requestAnswer = granted;
    const { result } = renderProvider(fake);
    await waitFor(() => expect(result.current.cameraPermission?.status).toBe('denied'));

    let answer: Awaited<ReturnType<NativePermissions['ensureCameraPermission']>> | undefined;
    await act(async () => {
      answer = await result.current.ensureCameraPermission();
    });
    expect(answer).toMatchObject({ granted: true });
    expect(result.current.cameraPermission).toMatchObject({ granted: true });
    expect(fake.camera.permissionRequests).toBe(1);
  });

  test('reading and asking both failing leaves the request failure stored', async () => {
    const fake = createFakePlatform();
    fake.camera.getPermission = () => Promise.reject(new Error('x'));
    fake.camera.requestPermission = () => Promise.reject(new Error('y'));
    const { result } = renderProvider(fake);
    await waitFor(() => expect(result.current.cameraPermission?.status).toBe('error'));
    await act(() => result.current.ensureCameraPermission());
    expect(result.current.cameraPermission).toMatchObject({
      granted: false,
      status: 'error',
      error: 'camera_permission_request_failed',
    });
  });
});

test('requestRequiredPermissions stores the camera answer and gives the combined record', async () => {
  const fake = createFakePlatform();
  fake.camera.permission = denied;
  fake.camera.requestAnswer = granted;
  const { result } = renderProvider(fake);
  await waitFor(() => expect(result.current.cameraPermission?.status).toBe('denied'));
  let combined: Awaited<ReturnType<NativePermissions['requestRequiredPermissions']>> | undefined;
  await act(async () => {
    combined = await result.current.requestRequiredPermissions();
  });
  expect(combined).toMatchObject({ ok: true, granted: true });
  expect(result.current.cameraPermission).toMatchObject({ status: 'granted' });
});

test('useNativePermissions outside the provider is a programming error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useNativePermissions())).toThrow(
    'useNativePermissions must be used inside NativePermissionsProvider',
  );
});
