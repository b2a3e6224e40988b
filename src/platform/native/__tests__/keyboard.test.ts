import { DeviceEventEmitter } from 'react-native';
import { nativeKeyboard } from '../keyboard';

// React Native's own Keyboard module, fed the events its Android root view sends.
test('the height follows the keyboard events, whole points, and 0 once hidden', () => {
  const heights: number[] = [];
  const unsubscribe = nativeKeyboard.subscribe(() => heights.push(nativeKeyboard.height()));
  DeviceEventEmitter.emit('keyboardDidShow', {
    endCoordinates: { screenX: 0, screenY: 500.5, width: 393, height: 291.4 },
  });
  expect(nativeKeyboard.height()).toBe(291);
  DeviceEventEmitter.emit('keyboardDidHide', {
    endCoordinates: { screenX: 0, screenY: 852, width: 393, height: 0 },
  });
  expect(nativeKeyboard.height()).toBe(0);
  unsubscribe();
  DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
  expect(heights).toEqual([291, 0]);
});
