import { fontScaleFromAddress, textSizeMultiplier } from '../fontScale';

// As Android scales a text: by the system's scale, capped by a multiplier of 1 or more (0 and
// values below 1 mean no cap), and not at all with font scaling off.
test.each<[number, boolean | undefined, number | null | undefined, number]>([
  [2, undefined, undefined, 2],
  [2, true, 1.3, 1.3],
  [1.3, true, 2, 1.3],
  [2, undefined, 0, 2],
  [2, undefined, 0.5, 2],
  [2, false, 3, 1],
])('scale %p, scaling %p, cap %p gives %p', (scale, allow, cap, expected) => {
  expect(textSizeMultiplier(scale, allow, cap)).toBe(expected);
});

test.each([
  ['?fontScale=2', 2],
  ['?fontScale=1.3&x=1', 1.3],
  ['', 1],
  ['?fontScale=abc', 1],
  ['?fontScale=40', 1],
])('the simulator address %p plays the font scale %p', (search, expected) => {
  expect(fontScaleFromAddress(search)).toBe(expected);
});
