import { DeviceEventEmitter } from 'react-native';
import { keyboardHeight, nativeKeyboard } from '../keyboard';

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

// Below API 30 React Native reports the window's height less the visible frame's bottom plus the
// display cut-out's top inset (ReactRootView.checkForKeyboardEventsLegacy): a 852-point window
// whose frame ends at 500, on a phone with a 24-point notch, reports 376.
test.each([
  { name: 'API 29 with a notch', apiLevel: 29, screenY: 500, height: 376, expected: 352 },
  { name: 'API 28 with a notch', apiLevel: 28, screenY: 500, height: 376, expected: 352 },
  { name: 'API 29 without one', apiLevel: 29, screenY: 500, height: 352, expected: 352 },
  {
    name: 'API 30, the inset less the bars',
    apiLevel: 30,
    screenY: 500,
    height: 291,
    expected: 291,
  },
  { name: 'API 35', apiLevel: 35, screenY: 561, height: 291, expected: 291 },
])('$name: the keyboard is $expected points high', ({ apiLevel, screenY, height, expected }) => {
  expect(keyboardHeight({ endCoordinates: { screenY, height } }, apiLevel, 852)).toBe(expected);
});
