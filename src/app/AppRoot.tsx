import { useMemo } from 'react';
import { PlatformProvider } from '../platform';
import { createDevicePlatform } from '../platform/device';
import { App } from './App';

/** The app's one root: the device platform around the app. */
export function AppRoot() {
  const platform = useMemo(() => createDevicePlatform(), []);
  return (
    <PlatformProvider platform={platform}>
      <App />
    </PlatformProvider>
  );
}
