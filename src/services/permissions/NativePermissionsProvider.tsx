import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { usePlatform } from '../../platform';
import {
  ensureCameraPermission,
  getCameraPermission,
  requestRequiredAppPermissions,
} from './permissions';
import type { AppPermissionsResult, PermissionRecord } from '../../protocol/catalogue';

/** The shared permission state and the operations that screens use. */
export interface NativePermissions {
  /** The latest camera permission record; null until the first reading has finished. */
  cameraPermission: PermissionRecord | null;
  /** Reads the camera permission, stores it and gives it. */
  refreshCameraPermission(): Promise<PermissionRecord>;
  /** Reads the camera permission and asks for it when it is not granted; stores and gives the record. */
  ensureCameraPermission(): Promise<PermissionRecord>;
  /** Asks for camera (stored), photo library and location, one after another. */
  requestRequiredPermissions(): Promise<AppPermissionsResult>;
}

const NativePermissionsContext = createContext<NativePermissions | null>(null);

/** Holds the camera permission for every screen below it and refreshes it in the foreground. */
export function NativePermissionsProvider({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const [cameraPermission, setCameraPermission] = useState<PermissionRecord | null>(null);
  const mounted = useRef(true);

  const store = useCallback((record: PermissionRecord) => {
    if (mounted.current) setCameraPermission(record);
    return record;
  }, []);

  const refreshCameraPermission = useCallback(
    async () => store(await getCameraPermission(platform)),
    [platform, store],
  );

  const ensure = useCallback(
    async () => store(await ensureCameraPermission(platform)),
    [platform, store],
  );

  const requestRequiredPermissions = useCallback(
    () => requestRequiredAppPermissions(platform, store),
    [platform, store],
  );

  useEffect(() => {
    mounted.current = true;
    void refreshCameraPermission();
    const unsubscribe = platform.appState.subscribe((state) => {
      if (state === 'active') void refreshCameraPermission();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [platform, refreshCameraPermission]);

  const value = useMemo<NativePermissions>(
    () => ({
      cameraPermission,
      refreshCameraPermission,
      ensureCameraPermission: ensure,
      requestRequiredPermissions,
    }),
    [cameraPermission, refreshCameraPermission, ensure, requestRequiredPermissions],
  );

  return (
    <NativePermissionsContext.Provider value={value}>{children}</NativePermissionsContext.Provider>
  );
}

export function useNativePermissions(): NativePermissions {
  const value = useContext(NativePermissionsContext);
  if (value == null) {
    throw new Error('useNativePermissions must be used inside NativePermissionsProvider');
  }
  return value;
}
