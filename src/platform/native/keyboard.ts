import { Dimensions, Keyboard } from 'react-native';
import { ANDROID_API } from '../androidVersion';
import type { KeyboardSource } from '../keyboard';
import { nativeAndroidVersion } from './androidVersion';

let current = 0;
const listeners = new Set<() => void>();

function set(height: number) {
  const next = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

/** What `keyboardDidShow` reports: the top of the visible frame and the height, in points. */
interface KeyboardShown {
  endCoordinates: { screenY?: number; height: number };
}

/**
 * The keyboard's height from React Native's report. From API 30 it is the IME inset less the
 * system bars' inset. Below it (`ReactRootView.checkForKeyboardEventsLegacy`) the report is the
 * window's height less the visible frame's bottom plus the display cut-out's top inset, which
 * phones with a notch have from API 28: the height is taken without it, from the frame's bottom
 * (`screenY`) itself.
 */
export function keyboardHeight(event: KeyboardShown, apiLevel: number, windowHeight: number) {
  const { height, screenY } = event.endCoordinates;
  if (apiLevel >= ANDROID_API.R || typeof screenY !== 'number') return height;
  const withoutCutout = windowHeight - screenY;
  return Number.isFinite(withoutCutout) && withoutCutout >= 0 && withoutCutout < height
    ? withoutCutout
    : height;
}

// Android sends no "will" events, only these two.
let attached = false;
function attach() {
  if (attached) return;
  attached = true;
  Keyboard.addListener('keyboardDidShow', (event) =>
    set(keyboardHeight(event, nativeAndroidVersion.apiLevel, Dimensions.get('window').height)),
  );
  Keyboard.addListener('keyboardDidHide', () => set(0));
}

export const nativeKeyboard: KeyboardSource = {
  height: () => current,
  subscribe(listener) {
    attach();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
