/*
 * Wraps a screen in the safe area, platform and permission providers it needs, renders it with
 * Testing Library, and hands back the fake platform that the test can then change or inspect.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlatformProvider } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fakes';
import { NativePermissionsProvider } from '../../src/services/permissions';

export type Insets = { top: number; bottom: number; left: number; right: number };

/** Renders a screen as the app does on a phone of 393 by 852 points with the given insets. */
export function renderOnPhone(
  ui: ReactNode,
  fake: FakePlatform = createFakePlatform(),
  insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 },
) {
  // Without initial metrics the safe area provider holds back its children until a native
  // measurement arrives.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 393, height: 852 }, insets }}>
      <PlatformProvider platform={fake.platform}>
        <NativePermissionsProvider>{ui}</NativePermissionsProvider>
      </PlatformProvider>
    </SafeAreaProvider>,
  );
  return fake;
}
