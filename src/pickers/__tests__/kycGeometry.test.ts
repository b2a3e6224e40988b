import { kycGeometry } from '../kycGeometry';

test.each([
  // width, height, frame width, frame height, left, top
  [390, 844, 358, 225, 16, 317],
  [392, 844, 360, 226, 16, 316],
  [430, 932, 360, 226, 35, 360],
  [392, 700, 360, 226, 16, 250],
  [360, 640, 328, 206, 16, 250],
])('a %d × %d window: frame %d × %d at (%d, %d)', (w, h, width, height, left, top) => {
  expect(kycGeometry(w, h)).toEqual({
    frameWidth: width,
    frameHeight: height,
    frameLeft: left,
    frameTop: top,
    stepTop: 64,
    stepHeight: 2,
  });
});
