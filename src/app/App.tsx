import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NativePermissionsProvider } from '../services/permissions';
import { Navigator } from './Navigator';

/** The root screen: safe-area insets and the permission state around the Navigator. */
export function App() {
  return (
    <SafeAreaProvider>
      <NativePermissionsProvider>
        <Navigator />
      </NativePermissionsProvider>
    </SafeAreaProvider>
  );
}
