import { Keyboard } from 'react-native';
import type { KeyboardSource } from '../keyboard';

let current = 0;
const listeners = new Set<() => void>();

function set(height: number) {
  const next = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

// React Native reports the keyboard's height above the navigation bar (the IME inset less the
// system bars' inset); Android sends no "will" events, only these two.
let attached = false;
function attach() {
  if (attached) return;
  attached = true;
  Keyboard.addListener('keyboardDidShow', (event) => set(event.endCoordinates.height));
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
