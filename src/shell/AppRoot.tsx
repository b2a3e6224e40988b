import { useMemo } from 'react';
import { Text } from 'react-native';
import { PlatformProvider } from '../platform';
import { createDevicePlatform } from '../platform/device';

/** The app's one root: the device platform around the app. */
export function AppRoot() {
  const platform = useMemo(() => createDevicePlatform(), []);
  return (
    <PlatformProvider platform={platform}>
      <Text>Quorvel</Text>
    </PlatformProvider>
  );
}
